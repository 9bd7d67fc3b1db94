/*
 * Checks the two steps a pushed message passes through: the reader that cuts stream text into
 * events, and the parser that turns decoded JSON into a message or null.
 */
import { describe, expect, it } from 'vitest';
import { parseRemoteMessage } from './messaging';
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
    // The first cut splits the event name; the second separates the last data line from the blank
    // line that ends the event. The second event uses CRLF and names no type, yet is reported as
    // "message".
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
