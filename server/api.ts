// The rate service below /rates/: the price feeds, the chart feeds, the REST interface below
// "Api/" and the push channel, all behind HTTP Basic. Each resource is a sub-app of its own in
// routes/.
import { Hono, type Context } from 'hono';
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
import type { Db } from './storage.js';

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
}

/** Status 499 (client closed request) for the log; the client never reads it. */
const goneAnswer = () => new Response(null, { status: 499 });

export function rateService(deps: ServiceDeps): Hono {
  const authorized = basicChecker(deps.credentials);
  const app = new Hono();

  app.use('*', async (c: Context, next) => {
    if (!authorized(c.req.header('authorization'))) {
      c.header('www-authenticate', 'Basic realm="Varonta rates", charset="UTF-8"');
      return c.json({ error: 'Wrong or missing credentials.' }, 401);
    }
    // No work for a client that has already gone.
    if (clientGone(c)) return goneAnswer();
    // A body that says it is too large is refused unread; one sent in chunks is counted as it
    // is read (readBody).
    if (Number(c.req.header('content-length')) > MAX_BODY) return error(c, 413, BODY_TOO_LARGE);
    await next();
  });
  app.onError((err, c) => {
    if (err instanceof InputError) return error(c, 400, err.message);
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
  });
  app.notFound((c) => error(c, 404, 'Not found.'));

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
  return app;
}
