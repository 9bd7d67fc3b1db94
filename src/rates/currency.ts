// The instrument record every board, row and form shares, the instrument key, the reading of
// the rate service's price feeds into records and the marking of rises and falls.

// ---- The price sources and the data groups the service sorts its instruments into ----
/** 1: counter prices ("GİŞE", the "Store_" feeds); 0: live prices ("CANLI"). */
export type PriceSource = 0 | 1;

export const LIVE_PRICES = 0 satisfies PriceSource;
export const COUNTER_PRICES = 1 satisfies PriceSource;

/** The feeds' "DataGroup" values. */
export const DataGroup = {
  /** Foreign currencies. */
  currencies: 1,
  /** Gold kinds: "Altın Perakende" on the counter, "Altın" live. */
  gold: 2,
  /** "Kilo Altın" of the live gold feed. */
  kiloGold: 3,
  /** Parities. */
  parities: 4,
  /** "Gümüş". */
  silver: 7,
  /** "Sarrafiye". */
  coins: 8,
  /** "Eski Sarrafiye". */
  oldCoins: 9,
  /** "Maden" of the parities board; always keyed with live prices. */
  metals: 10,
  /** "Altın Toptan" of the counter gold feed. */
  wholesaleGold: 11,
} as const;

/** A feed text that is not what the service promises (a number, a date). */
export class FeedFormatError extends Error {
  override name = 'FeedFormatError';
}

/** A feed value of the wrong JSON type, or a member that is missing. */
export class FeedShapeError extends Error {
  override name = 'FeedShapeError';
}

/**
 * An answer larger than any screen takes: drawing it would hold the page for seconds, so it
 * fails its load like a bad one. Its message is the debug-log line.
 */
export class FeedTooLarge extends Error {
  override name = 'FeedTooLarge';
  constructor(what: string) {
    super(`Feed too large: ${what}`);
  }
}

/** The most instruments a price feed or a past day's rates may list (the service's hold about a hundred). */
export const MAX_INSTRUMENTS = 2_000;

/** Fails with FeedTooLarge when a list holds more than `max` items of the named kind. */
export function checkCount(list: readonly unknown[], max: number, kind: string): void {
  if (list.length > max) {
    throw new FeedTooLarge(`${list.length} ${kind}, more than ${max}`);
  }
}

export type CurrencyType = 1 | 2 | 3;

/** The fields of an instrument record; the rise and fall marks and the favourite mark are
 * unset when left out. */
export interface CurrencyFields {
  /** Instrument key: source digit, "_", feed Id. */
  readonly id: string;
  readonly kod: string;
  readonly mobilAciklama: string;
  readonly alis: number;
  readonly alisText: string;
  readonly alisUp?: boolean | undefined;
  readonly satis: number;
  readonly satisText: string;
  readonly satisUp?: boolean | undefined;
  readonly updatedAt: Date;
  readonly isMain: boolean;
  readonly dataGroup: number;
  readonly change: number;
  readonly isFavorite?: boolean;
}

/** One priced instrument: a currency, gold kind, silver, coin or parity. */
export class Currency {
  readonly id: string;
  readonly kod: string;
  readonly mobilAciklama: string;
  readonly alis: number;
  readonly alisText: string;
  alisUp: boolean | undefined;
  readonly satis: number;
  readonly satisText: string;
  satisUp: boolean | undefined;
  readonly updatedAt: Date;
  readonly isMain: boolean;
  readonly dataGroup: number;
  readonly change: number;
  isFavorite: boolean;

  constructor(fields: CurrencyFields) {
    this.id = fields.id;
    this.kod = fields.kod;
    this.mobilAciklama = fields.mobilAciklama;
    this.alis = fields.alis;
    this.alisText = fields.alisText;
    this.alisUp = fields.alisUp;
    this.satis = fields.satis;
    this.satisText = fields.satisText;
    this.satisUp = fields.satisUp;
    this.updatedAt = fields.updatedAt;
    this.isMain = fields.isMain;
    this.dataGroup = fields.dataGroup;
    this.change = fields.change;
    this.isFavorite = fields.isFavorite ?? false;
  }

  /** A new record with the given fields changed and the others as in this one. */
  copyWith(changes: Partial<CurrencyFields>): Currency {
    return new Currency({ ...this, ...changes });
  }

  /** Reads one object of a price feed parsed with the given price source. */
  static fromJson(json: unknown, priceSource: PriceSource): Currency {
    if (!isObject(json)) throw new FeedShapeError(`Feed item is not an object: ${describe(json)}`);
    const idValue = json['Id'];
    let feedId: string;
    if (typeof idValue === 'number' && Number.isFinite(idValue)) feedId = String(idValue);
    else if (typeof idValue === 'string') feedId = idValue;
    else throw new FeedShapeError(`"Id" is neither a number nor a text: ${describe(idValue)}`);

    const kod = text(json, 'Kod');
    const mobilAciklama = renameInstrument(text(json, 'MobilAciklama'));
    const alisRaw = text(json, 'Alis');
    const satisRaw = text(json, 'Satis');
    const updatedAt = parseUpdatedAt(text(json, 'GuncellenmeZamani'));
    const isMain = json['Main'];
    if (typeof isMain !== 'boolean')
      throw new FeedShapeError(`"Main" is not a boolean: ${describe(isMain)}`);
    const dataGroup = json['DataGroup'];
    if (typeof dataGroup !== 'number' || !Number.isInteger(dataGroup)) {
      throw new FeedShapeError(`"DataGroup" is not an integer: ${describe(dataGroup)}`);
    }
    const changeValue = json['Change'];
    let change = 0;
    if (typeof changeValue === 'number' && Number.isFinite(changeValue)) change = changeValue;
    else if (changeValue !== null && changeValue !== undefined) {
      throw new FeedShapeError(`"Change" is not a number: ${describe(changeValue)}`);
    }
    const webGroup = json['WebGroup'];
    if (
      webGroup !== null &&
      webGroup !== undefined &&
      !(typeof webGroup === 'number' && Number.isInteger(webGroup))
    ) {
      throw new FeedShapeError(`"WebGroup" is not an integer: ${describe(webGroup)}`);
    }

    const year = updatedAt.getFullYear();
    const inLira = quotedInLira(dataGroup, kod);
    return new Currency({
      id: instrumentKey(priceSource, feedId, dataGroup),
      kod,
      mobilAciklama,
      alis: parseTurkishNumber(alisRaw, 'Alis'),
      alisText: displayPrice(alisRaw, year, inLira),
      satis: parseTurkishNumber(satisRaw, 'Satis'),
      satisText: displayPrice(satisRaw, year, inLira),
      updatedAt,
      isMain,
      dataGroup,
      change,
    });
  }
}

/**
 * Reads a whole decoded feed; one bad element fails the whole feed, and so does a feed of
 * more than MAX_INSTRUMENTS, before any element is read.
 */
export function parseCurrencies(list: unknown, priceSource: PriceSource): Currency[] {
  if (!Array.isArray(list)) throw new FeedShapeError(`Feed is not a list: ${describe(list)}`);
  checkCount(list, MAX_INSTRUMENTS, 'instruments');
  return list.map((item) => Currency.fromJson(item, priceSource));
}

/**
 * Where a chosen instrument stands in a fresh list: found by its key, so that a feed that
 * drops or adds an instrument before it never changes the choice; the list's first row (the
 * lira) while the feed lacks it, until it is back.
 */
export function positionOfKey(rows: readonly { id: string }[], key: string): number {
  return Math.max(
    rows.findIndex((row) => row.id === key),
    0,
  );
}

/** A feed's records as the screens take them: read whole, the first record of each key only. */
export function readFeed(list: unknown, priceSource: PriceSource): Currency[] {
  return uniqueById(parseCurrencies(list, priceSource));
}

/**
 * The instrument key: the source digit ("0" live, "1" counter; always "0" for data group 10),
 * "_" and the feed Id.
 */
export function instrumentKey(priceSource: PriceSource, feedId: string, dataGroup: number): string {
  return `${dataGroup === DataGroup.metals ? LIVE_PRICES : priceSource}_${feedId}`;
}

/** Splits a key at its first "_": a source digit other than "0" means counter prices. */
export function splitKey(key: string): { priceSource: PriceSource; feedId: string } {
  const at = key.indexOf('_');
  const digit = at < 0 ? key : key.slice(0, at);
  return {
    priceSource: digit === String(LIVE_PRICES) ? LIVE_PRICES : COUNTER_PRICES,
    feedId: at < 0 ? '' : key.slice(at + 1),
  };
}

/** The counter ounces are kept in the favourites under their live keys. */
export function favoritesKey(key: string): string {
  if (key === '1_106') return '0_106';
  if (key === '1_105') return '0_105';
  return key;
}

/**
 * The instrument kind: 1 currency-like (shown by code; the ounces "XAUUSD" and "XAGUSD"
 * when a code is passed; groups 1, 3, 10), 3 parity (group 4), 2 gold-like (all others).
 */
export function getCurrencyType(dataGroup: number, kod?: string): CurrencyType {
  if (kod && (kod === 'XAGUSD' || kod === 'XAUUSD')) return 1;
  if (
    dataGroup === DataGroup.currencies ||
    dataGroup === DataGroup.kiloGold ||
    dataGroup === DataGroup.metals
  ) {
    return 1;
  }
  if (dataGroup === DataGroup.parities) return 3;
  return 2;
}

/**
 * Marks each record of `fresh` as risen or fallen against the first record of `previous`
 * with its key; unchanged prices and new instruments keep their flags unset.
 */
export function compareCurrencies(previous: readonly Currency[], fresh: Currency[]): Currency[] {
  const before = new Map<string, Currency>();
  for (const record of previous) if (!before.has(record.id)) before.set(record.id, record);
  for (const record of fresh) {
    const old = before.get(record.id);
    if (old) compareCurrency(old, record);
  }
  return fresh;
}

export function compareCurrency(previous: Currency, fresh: Currency): Currency {
  if (previous.alis !== fresh.alis) fresh.alisUp = previous.alis < fresh.alis;
  if (previous.satis !== fresh.satis) fresh.satisUp = previous.satis < fresh.satis;
  return fresh;
}

function renameInstrument(name: string): string {
  if (name === 'Ata Cumhuriyet') return 'Ata';
  if (name === 'E. Ata Cumhuriyet') return 'E. Ata';
  return name;
}

const POWERS_OF_TEN = Array.from({ length: 16 }, (_, i) => 10 ** i);

/** "1.234,56" → 1234.56: every "." dropped, "," read as the decimal point. */
export function parseTurkishNumber(value: string, member = 'number'): number {
  // Feeds carry hundreds of prices a load: plain digit texts are read in one pass (at most
  // 15 digits, so the one division is exact to the last bit); anything else goes the long way.
  let whole = 0;
  let digits = 0;
  let decimals = -1;
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code >= 48 && code <= 57) {
      whole = whole * 10 + (code - 48);
      digits++;
      if (decimals >= 0) decimals++;
    } else if (code === 44 && decimals < 0) {
      decimals = 0;
    } else if (code !== 46) {
      digits = 0;
      break;
    }
  }
  if (digits > 0 && digits <= 15)
    return decimals > 0 ? whole / (POWERS_OF_TEN[decimals] ?? 1) : whole;

  const plain = value.replaceAll('.', '').replaceAll(',', '.').trim();
  const result = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(plain) ? Number(plain) : NaN;
  if (!Number.isFinite(result)) {
    throw new FeedFormatError(`Invalid number in "${member}": ${JSON.stringify(value)}`);
  }
  return result;
}

/**
 * A price as shown: its whole part alone when that is longer than five characters or when it
 * is a lira price dated before 2005 (old lira, whose decimals were worthless), otherwise the
 * text as given. A price in another currency keeps its decimals whatever its day.
 */
export function displayPrice(value: string, year: number, inLira = true): string {
  const comma = value.indexOf(',');
  const whole = comma < 0 ? value : value.slice(0, comma);
  if (whole.length > 5 || (inLira && year < 2005)) return whole;
  return value;
}

/** Codes of the currencies an instrument's code may end with to name what it is quoted in. */
const QUOTE_CURRENCY =
  /^[A-Z0-9_]{2,}(USD|EUR|GBP|CHF|JPY|SAR|AUD|CAD|SEK|NOK|DKK|RUB|CNY|AED|KWD)$/;

/**
 * Whether an instrument is priced in Turkish lira, the only prices the 2005 redenomination
 * changed: not a parity (one currency in another), nor an ounce or other metal of the
 * "Maden" group (in dollars), nor any instrument whose code ends with the currency it is
 * quoted in ("XAUUSD", "KGREUR", "AGKGUSD").
 */
export function quotedInLira(dataGroup: number, kod: string): boolean {
  if (dataGroup === DataGroup.parities || dataGroup === DataGroup.metals) return false;
  return !QUOTE_CURRENCY.test(kod);
}

/**
 * Reads the feeds' update time, "dd.MM.yyyy HH:mm:ss" as the service writes it (hours 0 to
 * 23). Only its year is used.
 */
export function parseUpdatedAt(value: string): Date {
  // A feed's items share a few update times, and each load repeats the last load's: building
  // a local time is the dearest step of reading an item, so the times last read are kept, in
  // a slot chosen by the text's last seconds and minute digits.
  const length = value.length;
  const slot =
    length < 4
      ? 0
      : (value.charCodeAt(length - 1) +
          10 * value.charCodeAt(length - 2) +
          60 * value.charCodeAt(length - 4)) &
        (DATE_SLOTS - 1);
  const known = datesRead[slot];
  if (known && known.text === value) return known.date;
  const date = readUpdatedAt(value);
  if (!date)
    throw new FeedFormatError(`Invalid date in "GuncellenmeZamani": ${JSON.stringify(value)}`);
  datesRead[slot] = { text: value, date };
  return date;
}

/** The update times read last, by a slot of their texts (a power of two). */
const DATE_SLOTS = 64;
const datesRead: ({ text: string; date: Date } | undefined)[] = new Array<undefined>(DATE_SLOTS);

const DATE_SEPARATORS = '.. :: ';
/** The largest value of each field; the month's is the minutes' (the pattern reads "mm"). */
const DATE_LIMITS = [31, 59, 9999, 23, 59, 59] as const;

/**
 * The local time of "d.m.yyyy h:m:s" (one or two digits each, four for the year), or null;
 * a month outside 1 to 12 counts as January.
 */
function readUpdatedAt(value: string): Date | null {
  let day = 0;
  let month = 0;
  let year = 0;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let at = 0;
  for (let field = 0; field < 6; field++) {
    const width = field === 2 ? 4 : 2;
    let n = 0;
    let count = 0;
    while (count < width && at < value.length) {
      const digit = value.charCodeAt(at) - 48;
      if (digit < 0 || digit > 9) break;
      n = n * 10 + digit;
      count++;
      at++;
    }
    if (count === 0 || (field === 2 && count !== 4) || n > (DATE_LIMITS[field] ?? 0)) return null;
    if (field < 5) {
      if (at >= value.length || value.charCodeAt(at) !== DATE_SEPARATORS.charCodeAt(field))
        return null;
      at++;
    }
    if (field === 0) day = n;
    else if (field === 1) month = n;
    else if (field === 2) year = n;
    else if (field === 3) hour = n;
    else if (field === 4) minute = n;
    else second = n;
  }
  if (at !== value.length || day === 0) return null;
  const date = new Date(year, month >= 1 && month <= 12 ? month - 1 : 0, day, hour, minute, second);
  // Years below 100 would be shifted to the 1900s by the Date constructor.
  if (year < 100) date.setFullYear(year);
  return date;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string')
    throw new FeedShapeError(`"${key}" is not a text: ${describe(value)}`);
  return value;
}

/** A short text of a JSON value for an error message. */
export function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  const shown = JSON.stringify(value);
  return shown.length > 40 ? `${shown.slice(0, 40)}…` : shown;
}

/** The rows with the first of each key only: a feed that names one instrument twice shows it once. */
export function uniqueById<T extends { id: string }>(rows: readonly T[]): T[] {
  const seen = new Set<string>();
  return rows.filter((row) => !seen.has(row.id) && seen.add(row.id));
}
