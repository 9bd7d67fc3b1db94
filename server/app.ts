// Starting and stopping the simulator: the market's tick, the rate service below /rates/, the
// public pictures and the built app at /.
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { readSettings } from '../settings.js';
import { AlarmService, type AlarmServiceOptions } from './alarms.js';
import { addRateService, answerErrors, anyOrigin, type ServiceDeps } from './api.js';
import { readSimulatorEnv } from './config.js';
import { prepareAnswer, simulatorServer, type ConnectionLimits } from './connections.js';
import type { Advertisement } from './content.js';
import { Market, type Snapshot } from './market/market.js';
import { requestHeader } from './http.js';
import { PushHub, type PushHubOptions } from './push.js';
import { pictureRoutes } from './routes/pictures.js';
import { contentSecurityPolicy, inlineScriptHashes } from './security.js';
import { staticFiles } from './static.js';
import { openStorage, refuseWrites, type Db } from './storage.js';
import { StorageWatch } from './storageWatch.js';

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
  /** Given the database once it is open, for tests (which fill it up). */
  withDatabase?: (db: Db) => void;
}

export interface Simulator {
  readonly url: string;
  /**
   * The port actually bound, so a caller that asked for 0 learns here which one it got.
   */
  readonly port: number;
  /** Publishes another advertisement (null: none). */
  setAdvertisement(ad: Advertisement | null): void;
  /**
   * Resolves once the connections have ended and the database is closed.
   */
  close(): Promise<void>;
}

const HOUR_MS = 3_600_000;

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const settings = readSettings();
  const env = readSimulatorEnv();
  const now = options.now ?? Date.now;
  const tickMs = options.tickMs ?? env.tickMs;
  const market = new Market(options.seed ?? env.seed);
  const storage = new StorageWatch(now);
  // A data folder that cannot be written leaves the prices served and writes answered 503.
  const { db, failure } = openStorage(options.dataDir ?? env.dataDir);
  options.withDatabase?.(db);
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
  if (failure) {
    storage.failed(failure);
    refuseWrites(db);
  }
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
        // Alarms that cannot be fired for want of storage stay stored and fire at a later tick.
        if (!storage.failed(err)) console.error('Alarm check failed:', err);
      }
      push.reportDrops();
      if (now() - lastExpiry > HOUR_MS) {
        try {
          push.expire();
        } catch (err) {
          if (!storage.failed(err)) throw err;
        }
        lastExpiry = now();
      }
    }
    timer = setTimeout(tick, Math.max(1, (index + 1) * tickMs - now()));
  };
  tick();

  const credentials = { user: settings.RATE_USER, password: settings.RATE_PASSWORD };
  const deps: ServiceDeps = {
    credentials,
    market,
    current: () => current,
    now,
    db,
    push,
    alarms,
    advertisement: () => advertisement,
    pushSendKey: options.pushSendKey ?? env.pushSendKey,
    storage,
  };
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
  app.onError(answerErrors(storage));
  app.use('/rates', anyOrigin);
  app.all('/rates', (c) => c.redirect('/rates/', 301));
  addRateService(app.basePath('/rates'), deps);
  app.route('/', pictureRoutes());
  app.on(['GET', 'HEAD'], '*', (c) =>
    serveApp(c.req.path, c.req.method === 'HEAD', requestHeader(c, 'accept-encoding')),
  );
  app.all('*', (c) => c.json({ error: 'Not found.' }, 404));

  const routed = getRequestListener(app.fetch);
  const server = simulatorServer(options, (req, res) => {
    prepareAnswer(req, res);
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
