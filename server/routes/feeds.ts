// The four price feeds, as the tick rendered them: the bytes of the tick's feed, compressed
// once per coding.
import { Hono } from 'hono';
import { json } from '../http.js';
import { FEED_NAMES } from '../market/instruments.js';
import type { Snapshot } from '../market/market.js';

export function feedRoutes(current: () => Snapshot) {
  const app = new Hono();
  for (const name of FEED_NAMES) {
    app.get(`/${name}`, (c, next) => {
      const bytes = current().feeds.get(name);
      return bytes ? json(c, bytes) : next();
    });
  }
  return app;
}
