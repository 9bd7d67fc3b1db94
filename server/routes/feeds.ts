// The four price feeds, as the tick rendered them. (The simulator's front door answers the
// usual requests for them before the router; this route serves the rest.)
import { Hono } from 'hono';
import { json } from '../http.js';
import { FEED_NAMES, type FeedName } from '../market/instruments.js';
import type { Snapshot } from '../market/market.js';

const FEEDS = new Set<string>(FEED_NAMES);

export const feedRoutes = (current: () => Snapshot) =>
  new Hono().get('/:feed{[A-Za-z_]+\\.json}', (c, next) => {
    const name = c.req.param('feed');
    const bytes = FEEDS.has(name) ? current().feeds.get(name as FeedName) : undefined;
    return bytes ? json(c, bytes) : next();
  });
