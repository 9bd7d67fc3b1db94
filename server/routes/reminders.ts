// Price alarms: POST Reminder creates one, GET Reminder/<owner key> lists an owner's alarms,
// DELETE Reminder/<owner key>/<id> deletes one of them.
import { Hono } from 'hono';
import { isOwnerKey, type AlarmService } from '../alarms.js';
import { error, readBody } from '../http.js';

const OWNER_KEY_ERROR = 'The owner key is the first 10 characters of the token.';

export const reminderRoutes = (alarms: AlarmService) =>
  new Hono()
    .post('/', async (c) => c.json(alarms.create(await readBody(c)), 200))
    .get('/:owner', (c) => {
      const owner = c.req.param('owner');
      if (!isOwnerKey(owner)) return error(c, 400, OWNER_KEY_ERROR);
      return c.json(alarms.list(owner), 200);
    })
    .delete('/:owner/:id', (c) => {
      const owner = c.req.param('owner');
      const id = c.req.param('id');
      if (!isOwnerKey(owner)) return error(c, 400, OWNER_KEY_ERROR);
      // Beyond 2^53 the id would be rounded to another alarm's.
      if (!/^\d{1,16}$/.test(id) || !Number.isSafeInteger(Number(id))) {
        return error(c, 400, 'The alarm id must be a number.');
      }
      return alarms.remove(owner, Number(id))
        ? c.json({ deleted: Number(id) }, 200)
        : error(c, 404, 'This owner has no alarm with this id.');
    });
