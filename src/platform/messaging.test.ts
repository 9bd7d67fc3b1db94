/*
 * Runs tables of cases through the reading of outside messages and the choice of a usable token,
 * and feeds an event stream to its reader in uneven chunks. The groups share no state: each passes
 * plain values in and compares what comes out.
 */
import { describe, expect, it } from 'vitest';
import { messagingToken, parseRemoteMessage, type Messaging } from './messaging';
import { serverSentEventReader, type ServerSentEvent } from './serverSentEvents';

describe('parseRemoteMessage', () => {
  it.each([
    ['null', null, null],
    ['an array', [1], null],
    ['data that is not a map', { data: 'x' }, null],
    ['an empty object', {}, { data: {} }],
    [
      'a channel message',
      { messageId: 'a', notification: { title: 'T', body: 'B' }, data: { k: 'v' } },
      { messageId: 'a', notification: { title: 'T', body: 'B' }, data: { k: 'v' } },
    ],
    [
      'a web push with numbers and nested values',
      { fcmMessageId: 'f', data: { n: 5, ok: true, deep: { x: 1 } } },
      { messageId: 'f', data: { n: '5', ok: 'true' } },
    ],
  ])('reads %s', (_name, input, expected) => {
    expect(parseRemoteMessage(input)).toEqual(expected);
  });
});

describe('serverSentEventReader', () => {
  it('splits events across chunks, skips comments and joins data lines', () => {
    const events: ServerSentEvent[] = [];
    const feed = serverSentEventReader((e) => events.push(e));
    // The first chunk stops inside "message", so "event: mes" waits in the reader's buffer for
    // "sage". The blank line after the ping comment emits nothing because no data was collected.
    // The line break that opens the third chunk closes the first event; the second names no event
    // and so falls back to "message".
    for (const chunk of [
      ': ping\n\nevent: mes',
      'sage\ndata: {"a"\ndata: :1}\n',
      '\ndata: x\r\n\r\n',
    ])
      feed(chunk);
    expect(events).toEqual([
      { event: 'message', data: '{"a"\n:1}' },
      { event: 'message', data: 'x' },
    ]);
  });
});

describe('messagingToken', () => {
  // The cast is enough because messagingToken calls nothing but getToken.
  const withToken = (getToken: () => Promise<string | null>) => ({ getToken }) as Messaging;
  it.each([
    ['no messaging', null, null],
    ['a token of 11 characters', withToken(() => Promise.resolve('12345678901')), '12345678901'],
    ['a token of 10 characters', withToken(() => Promise.resolve('1234567890')), null],
    ['a failing token request', withToken(() => Promise.reject(new Error('x'))), null],
  ])('gives the token for %s', async (_name, messaging, expected) => {
    // An explicit null stays null here; only undefined would bring in the default, appMessaging().
    expect(await messagingToken(messaging)).toBe(expected);
  });
});
