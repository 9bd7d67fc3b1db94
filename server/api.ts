// The rate service below /rates/: the price feeds, the chart feeds, the REST interface below
// "Api/" and the push channel, all behind HTTP Basic.
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { isOwnerKey, type AlarmService } from './alarms.js';
import type { Credentials } from './auth.js';
import { basicChecker } from './auth.js';
import { STORES, type Advertisement } from './content.js';
import { InputError, isObject, optionalText, parseObject, requireText } from './input.js';
import { FEED_NAMES, findInstrument, type FeedName } from './market/instruments.js';
import { CHART_PERIODS, type ChartPeriod, type Market, type Snapshot } from './market/market.js';
import { localParts } from './market/time.js';
import { ADVERTISEMENT_PICTURE, ADVERTISEMENT_PICTURE_PATH, SHOP_PICTURES } from './pictures.js';
import type { PushHub } from './push.js';
import type { Db } from './storage.js';

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_BODY = 64 * 1024;
/** .NET ticks (100 ns since 0001-01-01) of 1970-01-01 00:00 UTC. */
const EPOCH_TICKS = 621355968000000000n;
const FIRST_HISTORY_DAY = Date.UTC(1995, 0, 1);
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export interface ServiceDeps {
  readonly credentials: Credentials;
  readonly market: Market;
  readonly current: () => Snapshot;
  readonly now: () => number;
  readonly db: Db;
  readonly push: PushHub;
  readonly alarms: AlarmService;
  readonly advertisement: () => Advertisement | null;
}

const error = (c: Context, status: 400 | 401 | 404 | 413 | 500, message: string) =>
  c.json({ error: message }, status);

const svg = (c: Context, text: string) =>
  c.body(text, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });

/** The day a historical-rates request names: its UTC calendar day, or an error text. */
export function historyDay(
  ticksText: string,
  now: number,
): { year: number; month: number; day: number } | string {
  if (!/^\d{1,19}$/.test(ticksText)) return 'The day must be given as a number of ticks.';
  const ms = Number((BigInt(ticksText) - EPOCH_TICKS) / 10000n);
  const date = new Date(ms);
  const dayStart = Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  const today = localParts(now);
  const yesterday = Date.UTC(today.year, today.month - 1, today.day - 1);
  if (!Number.isFinite(dayStart) || dayStart < FIRST_HISTORY_DAY || dayStart > yesterday) {
    return 'Rates are kept from 1 January 1995 to yesterday.';
  }
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** Pictures of the dealer's web host, which the app also finds without credentials. */
export function addPictures(app: Hono, prefix: string): void {
  app.get(`${prefix}/resources/onlinestores/:name`, (c) => {
    const picture = SHOP_PICTURES[c.req.param('name')];
    return picture ? svg(c, picture) : error(c, 404, 'No such picture.');
  });
  app.get(`${prefix}${ADVERTISEMENT_PICTURE_PATH}`, (c) => svg(c, ADVERTISEMENT_PICTURE));
}

export function rateService(deps: ServiceDeps): Hono {
  const app = new Hono();
  const authorized = basicChecker(deps.credentials);
  const feeds = new Set<string>(FEED_NAMES);
  const charts = new Map<string, Buffer>();
  let chartsTick = -1;
  const history = new Map<string, Buffer>();

  const json = (c: Context, bytes: Buffer | string) =>
    c.body(typeof bytes === 'string' ? bytes : new Uint8Array(bytes), 200, {
      'content-type': JSON_TYPE,
      'cache-control': 'no-store',
    });
  const readBody = async (c: Context, options?: { emptyIsObject?: boolean }) =>
    parseObject(await c.req.text(), options);

  app.use('*', async (c, next) => {
    if (!authorized(c.req.header('authorization'))) {
      c.header('www-authenticate', 'Basic realm="Varonta rates", charset="UTF-8"');
      return c.json({ error: 'Wrong or missing credentials.' }, 401);
    }
    await next();
  });
  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY,
      onError: (c) => error(c, 413, 'The body is larger than 64 KiB.'),
    }),
  );
  app.onError((err, c) => {
    if (err instanceof InputError) return error(c, 400, err.message);
    console.error(err);
    return error(c, 500, 'Internal error.');
  });
  app.notFound((c) => error(c, 404, 'Not found.'));

  app.get('/:feed{[A-Za-z_]+\\.json}', (c, next) => {
    const name = c.req.param('feed');
    if (!feeds.has(name)) return next();
    const bytes = deps.current().feeds.get(name as FeedName);
    return bytes ? json(c, bytes) : next();
  });

  app.get('/chart/:file', (c) => {
    const match = /^(Store_)?(\d{1,9})_(\d{1,6})\.json$/.exec(c.req.param('file'));
    const period = Number(match?.[3]);
    const source = match?.[1] ? 1 : 0;
    const instrument = match ? findInstrument(Number(match[2]), source) : undefined;
    if (!instrument || !(CHART_PERIODS as readonly number[]).includes(period)) {
      return error(c, 404, 'No chart for this instrument and period.');
    }
    const snapshot = deps.current();
    if (snapshot.tick !== chartsTick) {
      charts.clear();
      chartsTick = snapshot.tick;
    }
    const key = `${source}_${instrument.id}_${period}`;
    let bytes = charts.get(key);
    if (!bytes) {
      bytes = deps.market.chart(source, instrument, period as ChartPeriod, snapshot);
      charts.set(key, bytes);
    }
    return json(c, bytes);
  });

  app.get('/Api/Kur/:view/GetAll/:ticks', (c) => {
    const view = c.req.param('view');
    if (view !== 'Doviz' && view !== 'Altin') return error(c, 404, 'Not found.');
    const day = historyDay(c.req.param('ticks'), deps.now());
    if (typeof day === 'string') return error(c, 400, day);
    const key = `${view}_${day.year}_${day.month}_${day.day}`;
    let bytes = history.get(key);
    if (!bytes) {
      if (history.size > 5000) history.clear();
      bytes = deps.market.history(view, day.year, day.month, day.day);
      history.set(key, bytes);
    }
    return json(c, bytes);
  });

  app.post('/Api/Reminder', async (c) => {
    const alarm = deps.alarms.create(await readBody(c));
    return c.json(alarm, 200);
  });
  app.get('/Api/Reminder/:owner', (c) => {
    const owner = c.req.param('owner');
    if (!isOwnerKey(owner))
      return error(c, 400, 'The owner key is the first 10 characters of the token.');
    return c.json(deps.alarms.list(owner), 200);
  });
  app.delete('/Api/Reminder/:owner/:id', (c) => {
    const owner = c.req.param('owner');
    const id = c.req.param('id');
    if (!isOwnerKey(owner))
      return error(c, 400, 'The owner key is the first 10 characters of the token.');
    if (!/^\d{1,18}$/.test(id)) return error(c, 400, 'The alarm id must be a number.');
    return deps.alarms.remove(owner, Number(id))
      ? c.json({ deleted: Number(id) }, 200)
      : error(c, 404, 'This owner has no alarm with this id.');
  });

  app.get('/Api/Reklam', (c) => {
    const ad = deps.advertisement();
    return json(c, ad === null ? 'null' : JSON.stringify(ad));
  });
  const stores = JSON.stringify(STORES);
  app.get('/Api/Address', (c) => json(c, stores));

  const saveContact = deps.db.prepare<[string, string, string, string, string, number]>(
    `INSERT INTO contact_messages (ad_soyad, gsm, eposta, mesaj, one_signal_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  app.post('/Api/Iletisim', async (c) => {
    const body = await readBody(c);
    const name = requireText(body, 'AdSoyad', { nonEmpty: true });
    const gsm = requireText(body, 'GSM');
    const email = requireText(body, 'EPosta', { nonEmpty: true });
    const message = requireText(body, 'Mesaj', { nonEmpty: true });
    const oneSignal = requireText(body, 'OneSignalId');
    if (!EMAIL.test(email)) throw new InputError('"EPosta" is not an e-mail address.');
    saveContact.run(name, gsm, email, message, oneSignal, deps.now());
    return json(c, 'true');
  });

  app.post('/push/register', async (c) => {
    const body = await readBody(c, { emptyIsObject: true });
    return c.json({ token: deps.push.register(optionalText(body, 'token')) }, 200);
  });
  app.get('/push/stream/:token', (c) => {
    const token = c.req.param('token');
    if (!deps.push.isKnown(token)) return error(c, 404, 'Unknown token.');
    return deps.push.stream(token);
  });
  app.post('/push/send', async (c) => {
    const body = await readBody(c);
    const token = requireText(body, 'token');
    const notification = body['notification'];
    if (!isObject(notification)) throw new InputError('"notification" must be an object.');
    const title = requireText(notification, 'title');
    const text = requireText(notification, 'body');
    const data = readData(body['data']);
    if (!deps.push.isKnown(token)) return error(c, 404, 'Unknown token.');
    const message = deps.push.send(token, { title, body: text }, data);
    return c.json({ messageId: message.messageId }, 200);
  });

  addPictures(app, '');
  // Registered last and inside this app, so that unknown paths below /rates/ answer here
  // (after the credentials check) and never fall through to the app's pages.
  app.all('*', (c) => error(c, 404, 'Not found.'));
  return app;
}

function readData(value: unknown): Record<string, string> {
  if (value === undefined) return {};
  if (!isObject(value)) throw new InputError('"data" must be an object of texts.');
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item !== 'string') throw new InputError(`"data"."${key}" must be a string.`);
    out[key] = item;
  }
  return out;
}
