// Price alarms as the rate service keeps them: the alarm record and its reader, and the three
// requests that list, create and delete a user's alarms under the messaging token.
import type { Messaging } from '../platform/messaging';
import { LIVE_PRICES, splitKey } from '../rates/currency';
import { RequestFailed, type RateService } from '../rates/rateService';

/** An alarm list of the wrong JSON types, or an alarm with a member missing. */
export class ReminderShapeError extends Error {
  override name = 'ReminderShapeError';
}

/** One alarm as the service reports it. */
export class Reminder {
  constructor(
    /** The service's id; the last segment of the delete path. */
    readonly pushNotificationReminderId: number,
    readonly description: string,
    /** The alarm price, formatted by the service. */
    readonly request: string,
    /** Set when the alarm watches a counter price; null for a live price. */
    readonly dataItemId: number | null,
    /** The instrument's present price, formatted by the service. */
    readonly currentValue: string,
  ) {}

  /** Reads one element of the alarm list; "now" and "liveDataItemId" are checked, not kept. */
  static fromJson(json: unknown): Reminder {
    if (!isObject(json)) throw new ReminderShapeError(`Alarm is not an object: ${describe(json)}`);
    const id = integer(json, 'pushNotificationReminderId');
    if (id === null) throw new ReminderShapeError('"pushNotificationReminderId" is missing');
    const description = text(json, 'description');
    const request = text(json, 'request');
    text(json, 'now');
    integer(json, 'liveDataItemId');
    const dataItemId = integer(json, 'dataItemId');
    const currentValue = text(json, 'currentValue');
    return new Reminder(id, description, request, dataItemId, currentValue);
  }
}

/** Reads the service's alarm list, in its order; one bad element fails the whole list. */
export function parseReminders(list: unknown): Reminder[] {
  if (!Array.isArray(list))
    throw new ReminderShapeError(`Alarm list is not a list: ${describe(list)}`);
  return list.map((item) => Reminder.fromJson(item));
}

/** Characters of the token that name the owner in the list and delete paths. */
export const OWNER_KEY_LENGTH = 10;

/**
 * The request paths. The owner key comes from the messaging service, so it is escaped: it
 * always stays one path segment, whatever characters the token holds.
 */
export const reminderPaths = {
  list: (token: string) => `Reminder/${encodeURIComponent(ownerKey(token))}`,
  create: 'Reminder',
  remove: (token: string, id: number) => `Reminder/${encodeURIComponent(ownerKey(token))}/${id}`,
};

export function ownerKey(token: string): string {
  return token.slice(0, OWNER_KEY_LENGTH);
}

/**
 * The shortest decimal text that reads back as the same double, with "." as the decimal
 * point and at least one digit after it: 36 gives "36.0", 35.98 gives "35.98".
 */
export function numberText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The create body: "UserId" (the whole token), "LiveDataItemId" for a live instrument key
 * (source part "0") or "DataItemId" otherwise (the key's Id part), "Now" and "Request", all
 * texts, in this order.
 */
export function createBody(token: string, key: string, now: number, request: number): string {
  const { priceSource, feedId } = splitKey(key);
  const body: Record<string, string> = { UserId: token };
  body[priceSource === LIVE_PRICES ? 'LiveDataItemId' : 'DataItemId'] = feedId;
  body['Now'] = numberText(now);
  body['Request'] = numberText(request);
  return JSON.stringify(body);
}

/** How an alarm request ended, so that each caller can tell the user what it means. */
export type ReminderOutcome<T = undefined> =
  | { kind: 'ok'; value: T }
  /** The messaging service gave no token: nothing was sent. */
  | { kind: 'no-token' }
  /** The token is too short to name an owner: nothing was sent. */
  | { kind: 'short-token' }
  /** The service answered with a status other than 200. */
  | { kind: 'status'; status: number; message: string }
  /** No answer: no connection, a time-out, or an answer that cannot be read. */
  | { kind: 'failed'; message: string };

type TokenOutcome = { kind: 'ok'; token: string } | { kind: 'no-token' } | { kind: 'short-token' };

/** Asks the messaging service for the token afresh; it is never kept. */
export async function readToken(messaging: Messaging | null): Promise<TokenOutcome> {
  if (!messaging) return { kind: 'no-token' };
  let token: string | null;
  try {
    token = await messaging.getToken();
  } catch {
    return { kind: 'no-token' };
  }
  if (token === null || token === '') return { kind: 'no-token' };
  if (token.length <= OWNER_KEY_LENGTH) return { kind: 'short-token' };
  return { kind: 'ok', token };
}

/** The service and the messaging service the alarm requests go through. */
export interface ReminderClient {
  readonly service: RateService;
  /** The messaging service as it is at the moment of the request. */
  readonly messaging: () => Messaging | null;
}

async function withToken<T>(
  client: ReminderClient,
  send: (token: string) => Promise<T>,
): Promise<ReminderOutcome<T>> {
  const token = await readToken(client.messaging());
  if (token.kind !== 'ok') return token;
  try {
    return { kind: 'ok', value: await send(token.token) };
  } catch (error) {
    if (error instanceof RequestFailed)
      return { kind: 'status', status: error.status, message: error.message };
    return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}

async function checked(answer: Promise<{ status: number; body: string }>) {
  const response = await answer;
  if (response.status !== 200) throw new RequestFailed(response.status);
  return response.body;
}

/** The user's alarms, in the service's order. */
export function listReminders(client: ReminderClient): Promise<ReminderOutcome<Reminder[]>> {
  return withToken(client, async (token) =>
    parseReminders(
      JSON.parse(await checked(client.service.get('api', reminderPaths.list(token)))) as unknown,
    ),
  );
}

/** Creates an alarm for the instrument key at the sell price `now` and the alarm price. */
export function addReminder(
  client: ReminderClient,
  key: string,
  now: number,
  request: number,
): Promise<ReminderOutcome> {
  return withToken(client, async (token) => {
    await checked(
      client.service.post('api', reminderPaths.create, createBody(token, key, now, request)),
    );
    return undefined;
  });
}

/** Deletes one of the user's alarms. */
export function deleteReminder(client: ReminderClient, id: number): Promise<ReminderOutcome> {
  return withToken(client, async (token) => {
    await checked(client.service.delete('api', reminderPaths.remove(token, id)));
    return undefined;
  });
}

/** The debug-log line of a failed request; none when nothing was sent. */
export function outcomeLogLine(outcome: ReminderOutcome<unknown>): string | undefined {
  if (outcome.kind === 'status' || outcome.kind === 'failed') return outcome.message;
  if (outcome.kind === 'short-token') return 'Messaging token too short to name an alarm owner.';
  return undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string')
    throw new ReminderShapeError(`"${key}" is not a text: ${describe(value)}`);
  return value;
}

/** An integer member, or null when it is null or missing. */
function integer(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new ReminderShapeError(`"${key}" is not an integer: ${describe(value)}`);
  return value;
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  const shown = JSON.stringify(value);
  return shown.length > 40 ? `${shown.slice(0, 40)}…` : shown;
}
