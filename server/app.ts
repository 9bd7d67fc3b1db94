// Starting and stopping the simulator: the market's tick, the rate service below /rates/, the
// public pictures and the built app at /.
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { readSettings } from '../settings.js';
import { AlarmService, type AlarmServiceOptions } from './alarms.js';
import { rateService } from './api.js';
import { basicChecker } from './auth.js';
import { readSimulatorEnv } from './config.js';
import { prepareAnswer, simulatorServer, type ConnectionLimits } from './connections.js';
import type { Advertisement } from './content.js';
import { JSON_TYPE } from './http.js';
import { encodeJson, type EncodedJson } from './jsonEncoding.js';
import { FEED_NAMES, type FeedName } from './market/instruments.js';
import { Market, type Snapshot } from './market/market.js';
import { PushHub, type PushHubOptions } from './push.js';
import { pictureRoutes } from './routes/pictures.js';
import {
  COMMON_HEADERS,
  CORS_HEADERS,
  contentSecurityPolicy,
  inlineScriptHashes,
  PREFLIGHT_HEADERS,
} from './security.js';
import { staticFiles } from './static.js';
import { openDatabase } from './storage.js';

export interface SimulatorOptions extends ConnectionLimits {
  /** 0 = any free port; default the PORT setting. */
  port?: number;
  host?: string;
  dataDir?: string;
  distDir?: string;
  seed?: number;
  tickMs?: number;
  /** The advertisement to publish; default from AD_IMAGE_URL / AD_LINK. */
  advertisement?: Advertisement | null;
  /** The clock, for tests; default Date.now. */
  now?: () => number;
  /** The key push/send asks for; default the PUSH_SEND_KEY setting (empty: sending off). */
  pushSendKey?: string;
  /** The push channel's limits, for tests; default from the settings. */
  push?: PushHubOptions;
  /** The alarms' limits, for tests; default from the settings. */
  alarms?: AlarmServiceOptions;
}

export interface Simulator {
  readonly url: string;
  readonly port: number;
  /** Publishes another advertisement (null: none). */
  setAdvertisement(ad: Advertisement | null): void;
  close(): Promise<void>;
}

const HOUR_MS = 3_600_000;

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const settings = readSettings();
  const env = readSimulatorEnv();
  const now = options.now ?? Date.now;
  const tickMs = options.tickMs ?? env.tickMs;
  const market = new Market(options.seed ?? env.seed);
  const db = openDatabase(options.dataDir ?? env.dataDir);
  const push = new PushHub(db, now, {
    registerPerMinute: env.pushRegisterPerMinute,
    maxStreams: env.maxPushStreams,
    ...options.push,
  });

  const tickAt = (time: number) => Math.floor(time / tickMs);
  let current: Snapshot = market.snapshot(tickAt(now()), tickAt(now()) * tickMs);
  const alarms = new AlarmService(db, push, () => current, now, {
    maxAlarms: env.maxAlarms,
    ...options.alarms,
  });
  let advertisement =
    options.advertisement === undefined ? env.advertisement : options.advertisement;

  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastExpiry = now();
  const tick = () => {
    const index = tickAt(now());
    if (index !== current.tick) {
      current = market.snapshot(index, index * tickMs);
      try {
        alarms.check(current);
      } catch (err) {
        console.error('Alarm check failed:', err);
      }
      push.reportDrops();
      if (now() - lastExpiry > HOUR_MS) {
        push.expire();
        lastExpiry = now();
      }
    }
    timer = setTimeout(tick, Math.max(1, (index + 1) * tickMs - now()));
  };
  tick();

  const credentials = { user: settings.RATE_USER, password: settings.RATE_PASSWORD };
  const service = rateService({
    credentials,
    market,
    current: () => current,
    now,
    db,
    push,
    alarms,
    advertisement: () => advertisement,
    pushSendKey: options.pushSendKey ?? env.pushSendKey,
  });
  const policySettings = {
    rateRoot: settings.RATE_ROOT,
    webHost: settings.WEB_HOST,
    firebaseConfig: settings.FIREBASE_CONFIG,
    mapsApiKey: settings.MAPS_API_KEY,
  };
  const serveApp = staticFiles(options.distDir ?? env.distDir, (page) => ({
    'content-security-policy': contentSecurityPolicy(policySettings, {
      advertisementImage: advertisement?.ResimUrl,
      scriptHashes: page === undefined ? [] : inlineScriptHashes(page),
    }),
  }));
  const app = new Hono();
  app.all('/rates', (c) => c.redirect('/rates/', 301));
  app.route('/rates', service);
  app.route('/', pictureRoutes());
  app.on(['GET', 'HEAD'], '*', (c) =>
    serveApp(c.req.path, c.req.method === 'HEAD', c.req.header('accept-encoding')),
  );
  app.all('*', (c) => c.json({ error: 'Not found.' }, 404));

  // The price feeds are what every board polls every few seconds: they skip the router and
  // are written straight from the tick's bytes. Everything else, and every request that
  // fails the credentials check, goes through the router.
  const feedPaths = new Map<string, FeedName>(FEED_NAMES.map((name) => [`/rates/${name}`, name]));
  const authorized = basicChecker(credentials);
  const routed = getRequestListener(app.fetch);
  // The headers of each feed's answer, made once per body sent (a feed text in one coding).
  const headersOf = new WeakMap<Buffer, Record<string, string | number>>();
  const feedHeaders = ({ body, encoding }: EncodedJson) => {
    let headers = headersOf.get(body);
    if (!headers) {
      headers = {
        ...COMMON_HEADERS,
        ...CORS_HEADERS,
        'content-type': JSON_TYPE,
        'content-length': body.length,
        'cache-control': 'no-store',
        vary: 'accept-encoding',
        ...(encoding ? { 'content-encoding': encoding } : {}),
      };
      headersOf.set(body, headers);
    }
    return headers;
  };
  const server = simulatorServer(options, (req, res) => {
    const feed = req.method === 'GET' && req.url ? feedPaths.get(req.url) : undefined;
    const bytes = feed && current.feeds.get(feed);
    if (bytes && authorized(req.headers.authorization)) {
      const sent = encodeJson(bytes, req.headers['accept-encoding']);
      res.writeHead(200, feedHeaders(sent));
      res.end(sent.body);
      return;
    }
    prepareAnswer(req, res);
    if (req.url === '/rates' || req.url?.startsWith('/rates/')) {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, PREFLIGHT_HEADERS);
        res.end();
        return;
      }
      for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    }
    void routed(req, res);
  });
  const host = options.host ?? env.host;
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? Number(settings.PORT), host, () => done());
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}/`,
    port,
    setAdvertisement(ad) {
      advertisement = ad;
    },
    async close() {
      if (timer) clearTimeout(timer);
      push.closeAll();
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
      db.close();
    },
  };
}
