// The dealer's advertisement: GET Reklam gives the published one or null.
import { Hono } from 'hono';
import type { Advertisement } from '../content.js';
import { json } from '../http.js';

export const advertisementRoutes = (advertisement: () => Advertisement | null) =>
  new Hono().get('/', (c) => {
    const ad = advertisement();
    return json(c, ad === null ? 'null' : JSON.stringify(ad));
  });
