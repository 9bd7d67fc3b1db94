// Pictures of the dealer's web host, which the app also finds without credentials: the online
// shops' cards and the advertisement.
import { Hono } from 'hono';
import { error, svg } from '../http.js';
import { ADVERTISEMENT_PICTURE, ADVERTISEMENT_PICTURE_PATH, SHOP_PICTURES } from '../pictures.js';

export const pictureRoutes = () =>
  new Hono()
    .get('/resources/onlinestores/:name', (c) => {
      const picture = SHOP_PICTURES.get(c.req.param('name'));
      return picture === undefined ? error(c, 404, 'No such picture.') : svg(c, picture);
    })
    .get(ADVERTISEMENT_PICTURE_PATH, (c) => svg(c, ADVERTISEMENT_PICTURE));
