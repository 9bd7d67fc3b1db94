// Price alarms: kept per messaging token, listed and deleted by the token's first 10 characters
// (the owner key), checked at every tick and pushed to the owner once when they fire. A tick
// looks only at the alarms it fires, through the index on instrument, side and alarm price,
// and spends at most a fixed time firing them: the rest fire in the next ticks, in order.
import { performance } from 'node:perf_hooks';
import { LimitError } from './limits.js';
import { turkishNumber } from './market/format.js';
import { findInstrument, INSTRUMENTS, type Instrument, type Source } from './market/instruments.js';
import { quoteKey, type Snapshot } from './market/market.js';
import type { PushHub } from './push.js';
import type { Db } from './storage.js';
import {
  InputError,
  requireIdText,
  requireNumberText,
  requireText,
  type JsonObject,
} from './input.js';

const OWNER_KEY_LENGTH = 10;
/** The most alarms one owner holds. */
export const MAX_ALARMS_PER_OWNER = 200;
/** The most alarms the simulator holds over all owners (the MAX_ALARMS setting). */
export const MAX_ALARMS = 100_000;
/** Milliseconds a tick may spend firing alarms; at least one fires in every tick. */
export const FIRE_BUDGET_MS = 50;
/** The longest token taken as an owner. */
export const MAX_TOKEN_LENGTH = 4096;
/** Letters, digits, "-", "_" and ":", the characters of messaging tokens. */
const TOKEN_CHARACTERS = /^[A-Za-z0-9_:-]+$/;

interface ReminderRow {
  id: number;
  owner_token: string;
  owner_key: string;
  data_item_id: number | null;
  live_data_item_id: number | null;
  watch_source: number;
  watch_id: number;
  now_value: number;
  request_value: number;
  direction: number;
  created_at: number;
}

/** One alarm as the service lists it. */
export interface ReminderJson {
  pushNotificationReminderId: number;
  description: string;
  request: string;
  now: string;
  liveDataItemId: number | null;
  dataItemId: number | null;
  currentValue: string;
}

const SOURCE_LABEL: Record<Source, string> = { 0: 'CANLI', 1: 'GİŞE' };

/** Whether a text can be an owner key: exactly the first 10 characters of a token. */
export function isOwnerKey(text: string): boolean {
  return text.length === OWNER_KEY_LENGTH && TOKEN_CHARACTERS.test(text);
}

/** owner_token, owner_key, data_item_id, live_data_item_id, watch_source, watch_id, now_value,
 * request_value, direction, created_at. */
type InsertRow = [
  string,
  string,
  number | null,
  number | null,
  number,
  number,
  number,
  number,
  number,
  number,
];

export interface AlarmServiceOptions {
  /** The most alarms held over all owners; default MAX_ALARMS. */
  readonly maxAlarms?: number;
  /** Milliseconds a tick may spend firing; default FIRE_BUDGET_MS. */
  readonly fireBudgetMs?: number;
  /** The clock the firing time is measured with, for tests; default performance.now. */
  readonly workClock?: () => number;
}

/** An alarm whose price was reached, waiting to be fired: the price and what it watches. */
interface Reached {
  readonly price: number;
  readonly instrument: Instrument;
}

export class AlarmService {
  private readonly statements;
  private readonly maxAlarms: number;
  private readonly fireBudgetMs: number;
  private readonly workClock: () => number;
  /** The alarms held now, counted as they are stored and removed. */
  private stored: number;
  /** Reached and not yet fired, by id, in the order they were reached. */
  private readonly waiting = new Map<number, Reached>();

  constructor(
    db: Db,
    private readonly push: PushHub,
    private readonly current: () => Snapshot,
    private readonly now: () => number = Date.now,
    options: AlarmServiceOptions = {},
  ) {
    this.maxAlarms = options.maxAlarms ?? MAX_ALARMS;
    this.fireBudgetMs = options.fireBudgetMs ?? FIRE_BUDGET_MS;
    this.workClock = options.workClock ?? (() => performance.now());
    this.commitMs = this.fireBudgetMs / 4;
    this.statements = {
      insert: db.prepare<InsertRow>(
        `INSERT INTO reminders (owner_token, owner_key, data_item_id, live_data_item_id,
           watch_source, watch_id, now_value, request_value, direction, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      byId: db.prepare<[number | bigint], ReminderRow>('SELECT * FROM reminders WHERE id = ?'),
      byOwner: db.prepare<[string], ReminderRow>(
        'SELECT * FROM reminders WHERE owner_key = ? ORDER BY id',
      ),
      countByOwner: db.prepare<[string], { n: number }>(
        'SELECT COUNT(*) AS n FROM reminders WHERE owner_key = ?',
      ),
      countAll: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM reminders'),
      // The alarms a price fires, each side read from its end of the index up to the price:
      // alarms waiting for a rise at or below it, for a fall at or above it, and those saved
      // at the price itself. Only their ids, which the index holds, read as plain numbers.
      reached: db
        .prepare<[number, number, number, number, number, number, number, number], number>(
          `SELECT id FROM reminders WHERE watch_source = ? AND watch_id = ? AND direction = 1
             AND request_value <= ?
           UNION ALL
           SELECT id FROM reminders WHERE watch_source = ? AND watch_id = ? AND direction = -1
             AND request_value >= ?
           UNION ALL
           SELECT id FROM reminders WHERE watch_source = ? AND watch_id = ? AND direction = 0`,
        )
        .pluck(),
      remove: db.prepare<[number, string], { owner_token: string }>(
        'DELETE FROM reminders WHERE id = ? AND owner_key = ? RETURNING owner_token',
      ),
      removeFired: db.prepare<[number]>('DELETE FROM reminders WHERE id = ?'),
    };
    this.stored = this.statements.countAll.get()?.n ?? 0;
    this.insert = db.transaction((row: InsertRow) => {
      if (this.stored >= this.maxAlarms) {
        throw new LimitError(
          `The simulator holds its most alarms (${this.maxAlarms}): no alarm can be created ` +
            'until others are deleted or fire.',
          503,
        );
      }
      const owner = row[1];
      if ((this.statements.countByOwner.get(owner)?.n ?? 0) >= MAX_ALARMS_PER_OWNER) {
        throw new InputError(`An owner holds at most ${MAX_ALARMS_PER_OWNER} alarms.`);
      }
      return this.statements.insert.run(...row).lastInsertRowid;
    });
    this.fireSome = db.transaction((deadline: number, done: () => void) => {
      let fired = 0;
      for (const [id, { price, instrument }] of this.waiting) {
        if (fired > 0 && this.workClock() >= deadline) break;
        this.waiting.delete(id);
        const row = this.statements.byId.get(id);
        // Deleted by its owner since it was reached.
        if (!row) continue;
        this.statements.removeFired.run(id);
        this.push.send(row.owner_token, ...this.message(row, price, instrument));
        fired++;
      }
      done();
      return fired;
    });
  }

  private readonly insert: (row: InsertRow) => number | bigint;
  private readonly fireSome: (deadline: number, done: () => void) => number;
  /**
   * How long the last firing's commit took (a quarter of the firing time before the first):
   * the next firing stops that much earlier.
   */
  private commitMs: number;

  /** Creates an alarm from the body of a create request; throws InputError on a bad body. */
  create(body: JsonObject): ReminderJson {
    const token = requireText(body, 'UserId');
    if (
      token.length <= OWNER_KEY_LENGTH ||
      token.length > MAX_TOKEN_LENGTH ||
      !TOKEN_CHARACTERS.test(token)
    ) {
      throw new InputError(
        '"UserId" must be a messaging token of 11 to 4096 letters, digits, "-", "_" or ":".',
      );
    }
    if (!this.push.isKnown(token)) {
      throw new InputError('"UserId" is not a token the push channel gave.');
    }
    const hasLive = body['LiveDataItemId'] !== undefined;
    const hasCounter = body['DataItemId'] !== undefined;
    if (hasLive === hasCounter) {
      throw new InputError('Exactly one of "DataItemId" and "LiveDataItemId" must be given.');
    }
    const itemId = requireIdText(body, hasLive ? 'LiveDataItemId' : 'DataItemId');
    const nowValue = requireNumberText(body, 'Now');
    const requestValue = requireNumberText(body, 'Request');
    const watched = this.watched(hasLive ? 0 : 1, itemId);
    if (!watched) {
      throw new InputError(
        `No instrument with the Id ${itemId} has ${hasLive ? 'live' : 'counter'} prices.`,
      );
    }
    const id = this.insert([
      token,
      token.slice(0, OWNER_KEY_LENGTH),
      hasLive ? null : itemId,
      hasLive ? itemId : null,
      watched.source,
      itemId,
      nowValue,
      requestValue,
      Math.sign(requestValue - nowValue),
      this.now(),
    ]);
    this.stored++;
    const row = this.statements.byId.get(id);
    if (!row) throw new Error('The alarm just stored cannot be read back.');
    return this.toJson(row, this.current());
  }

  /**
   * The prices an alarm watches. Counter alarms on the ounces and other metals (data group 10,
   * which only the live feed carries, as the gold board's counter rows show them) watch the
   * live price.
   */
  private watched(
    source: Source,
    id: number,
  ): { source: Source; instrument: Instrument } | undefined {
    const instrument = findInstrument(id, source);
    if (instrument) return { source, instrument };
    const metal = INSTRUMENTS.find((i) => i.id === id && i.dataGroup === 10);
    return metal ? { source: 0, instrument: metal } : undefined;
  }

  list(ownerKey: string): ReminderJson[] {
    const snapshot = this.current();
    return this.statements.byOwner.all(ownerKey).map((row) => this.toJson(row, snapshot));
  }

  /** Deletes an alarm of this owner; false when the owner has no alarm of that id. */
  remove(ownerKey: string, id: number): boolean {
    const removed = this.statements.remove.get(id, ownerKey);
    if (!removed) return false;
    this.stored--;
    // The token had an alarm until now, which keeps it from being forgotten as idle.
    this.push.touch(removed.owner_token);
    return true;
  }

  /**
   * Fires the alarms whose price has reached their alarm price from the side they started
   * on: those reached in earlier ticks and not yet fired first, then those this tick's prices
   * reach, each with the price that reached it, for at most the firing time of a tick (at
   * least one alarm). Gives the number fired.
   */
  check(snapshot: Snapshot): number {
    const deadline = this.workClock() + this.fireBudgetMs;
    for (const [, quote] of snapshot.quotes) {
      const { source, instrument, satis: price } = quote;
      const id = instrument.id;
      const ids = this.statements.reached.all(source, id, price, source, id, price, source, id);
      for (const reached of ids) {
        if (!this.waiting.has(reached)) this.waiting.set(reached, { price, instrument });
      }
    }
    if (this.waiting.size === 0) return 0;
    // The commit writes every page the firing touched, a cost nearly the same for few alarms
    // as for many: one commit a tick, and the firing leaves time for it.
    let firingEnd = 0;
    const fired = this.fireSome(deadline - this.commitMs, () => (firingEnd = this.workClock()));
    this.commitMs = Math.min(this.fireBudgetMs / 2, this.workClock() - firingEnd);
    this.stored -= fired;
    return fired;
  }

  /** The alarms reached and not yet fired. */
  waitingToFire(): number {
    return this.waiting.size;
  }

  private instrumentOf(row: ReminderRow): Instrument | undefined {
    return this.watched(row.data_item_id === null ? 0 : 1, row.watch_id)?.instrument;
  }

  private label(row: ReminderRow, instrument: Instrument | undefined): string {
    const name = instrument?.name ?? `#${row.watch_id}`;
    return `${name} (${SOURCE_LABEL[row.data_item_id === null ? 0 : 1]})`;
  }

  private toJson(row: ReminderRow, snapshot: Snapshot): ReminderJson {
    const instrument = this.instrumentOf(row);
    const decimals = instrument?.decimals ?? 2;
    const quote = snapshot.quotes.get(quoteKey(row.watch_source as Source, row.watch_id));
    return {
      pushNotificationReminderId: row.id,
      description: this.label(row, instrument),
      request: turkishNumber(row.request_value, decimals),
      now: turkishNumber(row.now_value, decimals),
      liveDataItemId: row.live_data_item_id,
      dataItemId: row.data_item_id,
      currentValue: quote ? quote.satisText : '',
    };
  }

  private message(
    row: ReminderRow,
    price: number,
    instrument: Instrument,
  ): [{ title: string; body: string }, Record<string, string>] {
    const request = turkishNumber(row.request_value, instrument.decimals);
    const current = turkishNumber(price, instrument.decimals);
    const source = row.data_item_id === null ? 0 : 1;
    const verb = row.direction > 0 ? 'yükseldi' : row.direction < 0 ? 'düştü' : 'ulaştı';
    return [
      {
        title: `Fiyat alarmı: ${instrument.name}`,
        body: `${this.label(row, instrument)} satış fiyatı ${request} seviyesine ${verb}. Güncel: ${current}`,
      },
      {
        pushNotificationReminderId: String(row.id),
        instrumentKey: `${source}_${row.watch_id}`,
        kod: instrument.kod,
        mobilAciklama: instrument.name,
        priceSource: String(source),
        request,
        now: turkishNumber(row.now_value, instrument.decimals),
        currentValue: current,
      },
    ];
  }
}
