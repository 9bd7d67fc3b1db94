// The rate service below /rates/: the price feeds, the chart feeds, the REST interface below
// "Api/" and the push channel, all behind HTTP Basic. Each resource is a sub-app of its own in
// routes/.
import { Hono, type Context, type ErrorHandler, type MiddlewareHandler } from 'hono';
import type { AlarmService } from './alarms.js';
import type { Credentials } from './auth.js';
import { basicChecker } from './auth.js';
import type { Advertisement } from './content.js';
import {
  BODY_TOO_LARGE,
  BodyTooLargeError,
  ClientGoneError,
  clientGone,
  error,
  MAX_BODY,
  requestHeader,
  withAnswerHeaders,
} from './http.js';
import { InputError } from './input.js';
import { LimitError } from './limits.js';
import type { Market, Snapshot } from './market/market.js';
import type { PushHub } from './push.js';
import { advertisementRoutes } from './routes/advertisement.js';
import { chartRoutes } from './routes/charts.js';
import { contactRoutes } from './routes/contact.js';
import { feedRoutes } from './routes/feeds.js';
import { historyRoutes } from './routes/history.js';
import { pictureRoutes } from './routes/pictures.js';
import { pushRoutes } from './routes/push.js';
import { reminderRoutes } from './routes/reminders.js';
import { storeRoutes } from './routes/stores.js';
import { CORS_HEADERS, PREFLIGHT_HEADERS } from './security.js';
import type { Db } from './storage.js';
import { NOT_WRITABLE, type StorageWatch } from './storageWatch.js';

export interface ServiceDeps {
  readonly credentials: Credentials;
  readonly market: Market;
  readonly current: () => Snapshot;
  readonly now: () => number;
  readonly db: Db;
  readonly push: PushHub;
  readonly alarms: AlarmService;
  readonly advertisement: () => Advertisement | null;
  /** The key push/send asks for; empty turns sending off. */
  readonly pushSendKey: string;
  /** Failures to write the database: writes then answer 503. */
  readonly storage: StorageWatch;
}

/** A browser's preflight of a rate-service request, answered without credentials. */
const preflight = (c: Context) => c.body(null, 204, PREFLIGHT_HEADERS);

/**
 * Any origin may read the rate service's answers (see CORS_HEADERS), and a browser's preflight
 * is answered without credentials.
 */
export const anyOrigin: MiddlewareHandler = (c, next) =>
  c.req.method === 'OPTIONS'
    ? Promise.resolve(preflight(c))
    : withAnswerHeaders(c, CORS_HEADERS, next);

/** Status 499 (client closed request) for the log; the client never reads it. */
const goneAnswer = () => new Response(null, { status: 499 });

/** The answers to the errors the rate service's routes raise. */
export const answerErrors =
  (storage: StorageWatch): ErrorHandler =>
  (err, c) => {
    if (err instanceof InputError) return error(c, 400, err.message);
    if (storage.failed(err)) return error(c, 503, NOT_WRITABLE);
    if (err instanceof BodyTooLargeError) return error(c, 413, err.message);
    if (err instanceof LimitError) {
      if (err.retryAfterSeconds !== undefined) c.header('retry-after', `${err.retryAfterSeconds}`);
      return error(c, err.status, err.message);
    }
    if (err instanceof ClientGoneError || clientGone(c)) {
      console.warn(
        `${c.req.method} ${c.req.path}: the client went away before its request was in.`,
      );
      return goneAnswer();
    }
    console.error(err);
    return error(c, 500, 'Internal error.');
  };

/** The rate service as an app of its own, as the tests use it. */
export function rateService(deps: ServiceDeps): Hono {
  const app = new Hono();
  app.onError(answerErrors(deps.storage));
  app.notFound((c) => error(c, 404, 'Not found.'));
  addRateService(app, deps);
  return app;
}

/**
 * Adds the rate service's routes to `app`: the simulator adds them below /rates/ of its own
 * app, whose error handler is `answerErrors`. (Mounted as an app with an error handler of its
 * own, every one of its handlers would run inside a composer of its own, which cost the feeds a
 * few per cent of their rate.)
 */
export function addRateService(app: Hono, deps: ServiceDeps): void {
  const authorized = basicChecker(deps.credentials);
  // One step before every route: the origin's headers, the credentials, a client gone, a body
  // too large.
  app.use('*', (c: Context, next) => {
    if (c.req.method === 'OPTIONS') return Promise.resolve(preflight(c));
    return withAnswerHeaders(c, CORS_HEADERS, () => {
      if (!authorized(requestHeader(c, 'authorization'))) {
        c.header('www-authenticate', 'Basic realm="Varonta rates", charset="UTF-8"');
        return Promise.resolve(c.json({ error: 'Wrong or missing credentials.' }, 401));
      }
      // No work for a client that has already gone.
      if (clientGone(c)) return Promise.resolve(goneAnswer());
      // A body that says it is too large is refused unread; one sent in chunks is counted as
      // it is read (readBody).
      if (Number(requestHeader(c, 'content-length')) > MAX_BODY) {
        return Promise.resolve(error(c, 413, BODY_TOO_LARGE));
      }
      if (c.req.method !== 'POST' && c.req.method !== 'DELETE') return next();
      // A write answered 200 went through: storage that failed before can be written again.
      return next().then(() => {
        if (c.res.status === 200) deps.storage.wrote();
      });
    });
  });

  app.route('/', feedRoutes(deps.current));
  app.route('/chart', chartRoutes(deps.market, deps.current));
  app.route('/Api/Kur', historyRoutes(deps.market, deps.now));
  app.route('/Api/Reminder', reminderRoutes(deps.alarms));
  app.route('/Api/Reklam', advertisementRoutes(deps.advertisement));
  app.route('/Api/Address', storeRoutes());
  app.route('/Api/Iletisim', contactRoutes(deps.db, deps.now));
  app.route('/push', pushRoutes(deps.push, deps.pushSendKey));
  app.route('/', pictureRoutes());
  // Registered last and inside this app, so that unknown paths below /rates/ answer here
  // (after the credentials check) and never fall through to the app's pages.
  app.all('*', (c) => error(c, 404, 'Not found.'));
}
