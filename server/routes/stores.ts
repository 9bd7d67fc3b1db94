// The dealer's stores: GET Address.
import { Hono } from 'hono';
import { STORES } from '../content.js';
import { json } from '../http.js';

const STORES_JSON = JSON.stringify(STORES);

export const storeRoutes = () => new Hono().get('/', (c) => json(c, STORES_JSON));
