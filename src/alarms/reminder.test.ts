/*
 * Checks the path of an alarm to and from the service: reading the list, writing the create body,
 * and the list, create and delete requests with the token they depend on. The request tests run
 * against a fake made afresh in each test: answers are set by method and path, and what was sent
 * is then compared. Outcomes are compared as values with a `kind`, since the requests report
 * failures that way, while `parseReminders` throws.
 */
import { describe, expect, it } from 'vitest';
import type { Messaging } from '../platform/messaging';
import {
  addReminder,
  createBody,
  deleteReminder,
  listReminders,
  numberText,
  parseReminders,
  readToken,
  Reminder,
  ReminderShapeError,
} from './reminder';
import { fakeAlarmDeps, reminderJson, TOKEN } from './testService';

describe('reading the alarm list', () => {
  // The first alarm has a `liveDataItemId` of 23 and yet null as its fourth member: that member
  // follows `dataItemId`, and the live id does not stand in for it.
  it('keeps the members it shows, in the service order', () => {
    const list = parseReminders([
      reminderJson(812, { dataItemId: null, liveDataItemId: 23 }),
      reminderJson(813),
    ]);
    expect(list).toEqual([
      new Reminder(812, 'Alarm 812', '36,00', null, '34,60'),
      new Reminder(813, 'Alarm 813', '36,00', 23, '34,60'),
    ]);
  });

  // The faulty alarm comes second, behind a good one, so a reader that returned the alarms read so
  // far, or skipped the bad one, would not pass.
  it.each([
    ['"now" missing', { now: undefined }],
    ['"description" missing', { description: undefined }],
    ['"currentValue" null', { currentValue: null }],
    ['"request" a number', { request: 36 }],
    ['id a text', { pushNotificationReminderId: '812' }],
    ['id a fraction', { pushNotificationReminderId: 8.5 }],
    ['"liveDataItemId" a text', { liveDataItemId: '23' }],
    ['"dataItemId" a text', { dataItemId: '23' }],
  ])('fails the whole list when %s', (_, over) => {
    expect(() => parseReminders([reminderJson(1), reminderJson(2, over)])).toThrow(
      ReminderShapeError,
    );
  });

  // Vitest spreads each row into the arguments, so the outer bracket is the row itself: the last
  // body is `[1]`, an array whose entry is no alarm, and the second is a string, not an empty
  // array.
  it.each([[{}], ['[]'], [null], [[1]]])('fails on %j, which is not a list of alarms', (body) => {
    expect(() => parseReminders(body)).toThrow(ReminderShapeError);
  });
});

describe('the numbers of the create body', () => {
  // A whole number gets ".0", so 36 is written "36.0"; other values keep the shortest text that
  // reads back as the same double, with an exponent where JavaScript uses one.
  it.each([
    [36, '36.0'],
    [35.98, '35.98'],
    [34.5, '34.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234567.891, '1234567.891'],
    [1e-7, '1e-7'],
  ])('%d is written %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });

  // The part of the key before "_" picks the member name: 0 gives `LiveDataItemId`, 1 and 2 give
  // `DataItemId`. The part after it is sent as text. The bodies are compared as strings, so the
  // member order and the quotes around the numbers are held as well.
  it.each([
    ['0_23', '{"UserId":"TOKEN","LiveDataItemId":"23","Now":"34.5","Request":"36.0"}'],
    ['1_23', '{"UserId":"TOKEN","DataItemId":"23","Now":"34.5","Request":"36.0"}'],
    ['2_23', '{"UserId":"TOKEN","DataItemId":"23","Now":"34.5","Request":"36.0"}'],
  ])('key %s gives %s', (key, body) => {
    expect(createBody('TOKEN', key, 34.5, 36)).toBe(body);
  });
});

describe('the requests', () => {
  // Answers are set only for the paths with the ten-character owner key, while the create body
  // must carry the full `TOKEN`.
  it('list and delete name the owner by 10 characters, create sends the whole token', async () => {
    const fake = fakeAlarmDeps();
    const client = { service: fake.deps.service, messaging: fake.deps.messaging };
    fake.answer('GET Api/Reminder/abcdefghij', [reminderJson(812)]);
    fake.answer('POST Api/Reminder', {});
    fake.answer('DELETE Api/Reminder/abcdefghij/812', {});

    const list = await listReminders(client);
    // The check of `kind` narrows the outcome for TypeScript; a failed list makes the expression
    // false, which does not equal the expected ids.
    expect(list.kind === 'ok' && list.value.map((r) => r.pushNotificationReminderId)).toEqual([
      812,
    ]);
    expect(await addReminder(client, '0_23', 34.5, 36)).toEqual({ kind: 'ok', value: undefined });
    expect(await deleteReminder(client, 812)).toEqual({ kind: 'ok', value: undefined });

    expect(fake.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET Api/Reminder/abcdefghij',
      'POST Api/Reminder',
      'DELETE Api/Reminder/abcdefghij/812',
    ]);
    expect(JSON.parse(fake.sent[1]?.body ?? '')).toEqual({
      UserId: TOKEN,
      LiveDataItemId: '23',
      Now: '34.5',
      Request: '36.0',
    });
    // The exact set of header names is held for all three requests, the GET and DELETE included;
    // sorting makes the order they were added in irrelevant.
    for (const request of fake.sent) {
      expect(Object.keys(request.headers).sort()).toEqual([
        'Accept',
        'Authorization',
        'Content-Type',
      ]);
    }
    // The token is asked afresh before every request.
    expect(fake.tokenRequests()).toBe(3);
  });

  // Ten characters are still too few, though the owner key needs no more; the last table of this
  // file shows 11 accepted. All three requests must return the token's outcome unchanged and stop
  // before sending.
  it.each([
    ['no token', null, { kind: 'no-token' }],
    ['a token of 10 characters', 'abcdefghij', { kind: 'short-token' }],
  ] as const)('with %s nothing is sent', async (_, token, outcome) => {
    const fake = fakeAlarmDeps(token);
    const client = { service: fake.deps.service, messaging: fake.deps.messaging };
    expect(await listReminders(client)).toEqual(outcome);
    expect(await addReminder(client, '1_3', 1, 2)).toEqual(outcome);
    expect(await deleteReminder(client, 1)).toEqual(outcome);
    expect(fake.sent).toEqual([]);
  });

  // The key is the first ten characters, "ab/c?d#e%f", cut before it is encoded. Left bare, "/"
  // would start another path segment, "?" a query and "#" a fragment, so the request would name
  // another owner. The outcomes are ignored because only the paths matter here.
  it('keeps an owner key with path characters in its one segment', async () => {
    const fake = fakeAlarmDeps('ab/c?d#e%f-rest-of-the-token');
    const client = { service: fake.deps.service, messaging: fake.deps.messaging };
    await listReminders(client);
    await deleteReminder(client, 7);
    expect(fake.sent.map((r) => r.path)).toEqual([
      'Api/Reminder/ab%2Fc%3Fd%23e%25f',
      'Api/Reminder/ab%2Fc%3Fd%23e%25f/7',
    ]);
  });

  // Alarm 5 has an answer set, a status of 500, and the outcome carries that number. Alarm 6 has
  // none, so its request fails without a status and only the error's message is left.
  it('tells a status from a request that got no answer', async () => {
    const fake = fakeAlarmDeps();
    const client = { service: fake.deps.service, messaging: fake.deps.messaging };
    fake.answer('DELETE Api/Reminder/abcdefghij/5', 500);
    expect(await deleteReminder(client, 5)).toEqual({
      kind: 'status',
      status: 500,
      message: 'Request failed with status: 500.',
    });
    expect(await deleteReminder(client, 6)).toEqual({ kind: 'failed', message: 'Failed to fetch' });
  });

  // A missing service and a rejected token request both end as `no-token`, so callers of
  // `readToken` need no error handling of their own for these cases.
  it.each([
    ['no messaging service', null, { kind: 'no-token' }],
    ['a failing token request', 'throws', { kind: 'no-token' }],
    ['an empty token', '', { kind: 'no-token' }],
    ['a token of 11 characters', 'abcdefghijk', { kind: 'ok', token: 'abcdefghijk' }],
  ] as const)('reading the token with %s', async (_, token, outcome) => {
    // In this table a null token means that there is no messaging service at all, unlike the null
    // given to `fakeAlarmDeps` above. `getToken` is the one method supplied, hence the cast
    // through `Partial`.
    const messaging =
      token === null
        ? null
        : ({
            getToken: () =>
              token === 'throws' ? Promise.reject(new Error('no')) : Promise.resolve(token),
          } as Partial<Messaging> as Messaging);
    expect(await readToken(messaging)).toEqual(outcome);
  });
});
