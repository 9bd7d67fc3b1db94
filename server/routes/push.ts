// The push channel: POST push/register gives a token, GET push/stream/<token> is its event
// stream, POST push/ack takes a delivered message off the queue, and POST push/send queues a
// message; sending needs the push-send key (the X-Push-Send-Key header), as the service's own
// credentials ship with every app. New tokens are handed out at a bounded rate per client
// address.
import type { HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';
import { keyChecker } from '../auth.js';
import { error, readBody } from '../http.js';
import { InputError, isObject, optionalText, requireText } from '../input.js';
import { STREAM_HEADERS, type PushHub } from '../push.js';

export const PUSH_SEND_KEY_HEADER = 'x-push-send-key';

export function pushRoutes(push: PushHub, sendKey: string) {
  const sendAllowed = keyChecker(sendKey);
  return new Hono<{ Bindings: Partial<HttpBindings> }>()
    .post('/register', async (c) => {
      const body = await readBody(c, { emptyIsObject: true });
      const address = c.env.incoming?.socket.remoteAddress ?? '';
      return c.json({ token: push.register(optionalText(body, 'token'), address) }, 200);
    })
    .get('/stream/:token', (c) => {
      const token = c.req.param('token');
      if (!push.isKnown(token)) return error(c, 404, 'Unknown token.');
      // A HEAD gets the stream's headers and no stream: the router drops a HEAD's body
      // unread and uncancelled, which would leave the stream open and pinging for good.
      if (c.req.method === 'HEAD')
        return new Response(null, { status: 200, headers: STREAM_HEADERS });
      const connection = c.env.outgoing;
      // A client that stops reading loses its connection; its messages stay queued.
      return push.stream(token, connection && (() => connection.destroy()));
    })
    .post('/ack', async (c) => {
      const body = await readBody(c);
      const token = requireText(body, 'token');
      const messageId = requireText(body, 'messageId');
      return c.json({ acknowledged: push.ack(token, messageId) }, 200);
    })
    .post('/send', async (c) => {
      if (sendKey === '')
        return error(c, 403, 'Sending is off: the PUSH_SEND_KEY setting is empty.');
      if (!sendAllowed(c.req.header(PUSH_SEND_KEY_HEADER))) {
        return error(c, 403, 'Sending needs the push-send key.');
      }
      const body = await readBody(c);
      const token = requireText(body, 'token');
      const notification = body['notification'];
      if (!isObject(notification)) throw new InputError('"notification" must be an object.');
      const title = requireText(notification, 'title');
      const text = requireText(notification, 'body');
      const data = readData(body['data']);
      if (!push.isKnown(token)) return error(c, 404, 'Unknown token.');
      const message = push.send(token, { title, body: text }, data);
      return c.json({ messageId: message.messageId }, 200);
    });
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
