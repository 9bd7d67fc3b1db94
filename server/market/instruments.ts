// The dealer's instruments: every row of the four price feeds, with its Id, code, Turkish name,
// data group, which feeds carry it and how its price is made from the market's factors.
//
// Ids are one number space shared by all feeds: the same Id in a live and a counter feed is the
// same instrument at the two price sources (key "0_" + Id and "1_" + Id in the app).
import type { FactorValues } from './factors.js';
import { localTime } from './time.js';

/** 0: live prices (the feeds without "Store_"), 1: counter prices (the "Store_" feeds). */
export type Source = 0 | 1;
/** The currency feeds carry currencies, parities and ounces; the gold feeds the gold board. */
export type FeedKind = 'currency' | 'gold';

export interface Instrument {
  readonly id: number;
  readonly kod: string;
  /** "MobilAciklama": the name the app shows. */
  readonly name: string;
  readonly dataGroup: number;
  readonly kind: FeedKind;
  /** The sources whose feed carries the instrument. */
  readonly sources: readonly Source[];
  /** Decimals of the price texts. */
  readonly decimals: number;
  /** True for prices in Turkish lira (written in old lira before 2005 in the historical rates). */
  readonly inLira: boolean;
  /** Buy-sell spread as a share of the middle price, per source. */
  readonly spread: { readonly live: number; readonly counter: number };
  readonly main: boolean;
  readonly webGroup: number | null;
  /** The middle price at given factor values. */
  readonly mid: (v: FactorValues) => number;
  /**
   * The local midnight of the instrument's first day, for one that began after the market's
   * history starts; the historical rates and charts have no price of it before then.
   */
  readonly since?: number;
}

/** The euro's first day: every price made from the euro begins then. */
export const EURO_START = localTime(1999, 1, 1);
/** Instruments made from the euro. */
const fromEuro = { since: EURO_START } as const;

/** Whether an instrument was priced at a moment (it had begun by then). */
export const existsAt = (instrument: Instrument, time: number): boolean =>
  instrument.since === undefined || time >= instrument.since;

const OUNCE_GRAMS = 31.1035;
const BOTH: readonly Source[] = [1, 0];
const LIVE: readonly Source[] = [0];
const COUNTER: readonly Source[] = [1];

/** Price of one gram of 24-carat gold in lira. */
const gram = (v: FactorValues) => (v.XAU * v.USDTRY) / OUNCE_GRAMS;
/** Price of one gram of fine silver in lira. */
const silverGram = (v: FactorValues) => (v.XAG * v.USDTRY) / OUNCE_GRAMS;

type ForeignCurrency = Exclude<keyof FactorValues, 'USDTRY' | 'XAU' | 'XAG' | 'XPT' | 'XPD'>;

function currency(
  id: number,
  kod: string,
  name: string,
  counterSpread: number,
  dollarValue: (v: FactorValues) => number,
  main = false,
  extra: Pick<Instrument, 'since'> = {},
): Instrument {
  return {
    ...extra,
    id,
    kod,
    name,
    dataGroup: 1,
    kind: 'currency',
    sources: BOTH,
    decimals: 4,
    inLira: true,
    spread: { live: 0.0006, counter: counterSpread },
    main,
    webGroup: 1,
    mid: (v) => dollarValue(v) * v.USDTRY,
  };
}

const foreign = (code: ForeignCurrency) => (v: FactorValues) => v[code];

function parity(
  id: number,
  kod: string,
  name: string,
  rate: (v: FactorValues) => number,
  extra: Pick<Instrument, 'since'> = {},
) {
  return {
    ...extra,
    id,
    kod,
    name,
    dataGroup: 4,
    kind: 'currency',
    sources: LIVE,
    decimals: 4,
    inLira: false,
    spread: { live: 0.0002, counter: 0.0002 },
    main: false,
    webGroup: null,
    mid: rate,
  } satisfies Instrument;
}

function metal(id: number, kod: string, name: string, mid: (v: FactorValues) => number) {
  return {
    id,
    kod,
    name,
    dataGroup: 10,
    kind: 'currency',
    sources: LIVE,
    decimals: kod === 'XAGUSD' ? 3 : 2,
    inLira: false,
    spread: { live: 0.0006, counter: 0.0006 },
    main: kod === 'XAUUSD',
    webGroup: null,
    mid,
  } satisfies Instrument;
}

interface GoldOptions {
  sources?: readonly Source[];
  counterSpread?: number;
  main?: boolean;
  inLira?: boolean;
  webGroup?: number | null;
  since?: number;
}

function gold(
  id: number,
  kod: string,
  name: string,
  dataGroup: number,
  mid: (v: FactorValues) => number,
  options: GoldOptions = {},
): Instrument {
  return {
    id,
    kod,
    name,
    dataGroup,
    kind: 'gold',
    sources: options.sources ?? BOTH,
    decimals: 2,
    inLira: options.inLira ?? true,
    spread: { live: 0.002, counter: options.counterSpread ?? 0.02 },
    main: options.main ?? false,
    webGroup: options.webGroup === undefined ? dataGroup : options.webGroup,
    mid,
    since: options.since,
  };
}

/** A coin: fine gold content in grams and the market's premium over the gold in it. */
const coin = (fineGrams: number, premium: number) => (v: FactorValues) =>
  gram(v) * fineGrams * premium;

export const INSTRUMENTS: readonly Instrument[] = [
  // Data group 1, currencies, in both currency feeds. Ids 1-15; "1_1" and "1_3" are default
  // favourites (the counter dollar and euro).
  currency(1, 'USD', 'Amerikan Doları', 0.008, () => 1, true),
  currency(2, 'GBP', 'İngiliz Sterlini', 0.016, foreign('GBP')),
  currency(3, 'EUR', 'Euro', 0.009, foreign('EUR'), true, fromEuro),
  currency(4, 'CHF', 'İsviçre Frangı', 0.018, foreign('CHF')),
  currency(5, 'JPY', 'Japon Yeni', 0.03, foreign('JPY')),
  currency(6, 'SAR', 'Suudi Arabistan Riyali', 0.03, foreign('SAR')),
  currency(7, 'AUD', 'Avustralya Doları', 0.025, foreign('AUD')),
  currency(8, 'CAD', 'Kanada Doları', 0.025, foreign('CAD')),
  currency(9, 'SEK', 'İsveç Kronu', 0.03, foreign('SEK')),
  currency(10, 'NOK', 'Norveç Kronu', 0.03, foreign('NOK')),
  currency(11, 'DKK', 'Danimarka Kronu', 0.03, foreign('DKK')),
  currency(12, 'RUB', 'Rus Rublesi', 0.05, foreign('RUB')),
  currency(13, 'CNY', 'Çin Yuanı', 0.04, foreign('CNY')),
  currency(14, 'AED', 'BAE Dirhemi', 0.03, foreign('AED')),
  currency(15, 'KWD', 'Kuveyt Dinarı', 0.03, foreign('KWD')),

  // Data group 4, parities, live currency feed only. Ids 70-76.
  parity(70, 'EURUSD', 'EUR/USD', (v) => v.EUR, fromEuro),
  parity(71, 'GBPUSD', 'GBP/USD', (v) => v.GBP),
  parity(72, 'USDJPY', 'USD/JPY', (v) => 1 / v.JPY),
  parity(73, 'USDCHF', 'USD/CHF', (v) => 1 / v.CHF),
  parity(74, 'AUDUSD', 'AUD/USD', (v) => v.AUD),
  parity(75, 'USDCAD', 'USD/CAD', (v) => 1 / v.CAD),
  parity(76, 'EURGBP', 'EUR/GBP', (v) => v.EUR / v.GBP, fromEuro),

  // Data group 10, ounces and other metals in dollars, live currency feed only; the app keys
  // them "0_" + Id from any feed. 106 and 105 are the gold and silver ounces the gold board
  // shows; "0_106" is a default favourite.
  metal(106, 'XAUUSD', 'Altın Ons', (v) => v.XAU),
  metal(105, 'XAGUSD', 'Gümüş Ons', (v) => v.XAG),
  metal(107, 'XPTUSD', 'Platin Ons', (v) => v.XPT),
  metal(108, 'XPDUSD', 'Paladyum Ons', (v) => v.XPD),

  // Data group 11, wholesale gold ("Altın Toptan"), counter gold feed only. Ids 50-53. The
  // portfolio renames HH_T, CH_T and GAT and leaves B_T out.
  gold(50, 'HH_T', 'Has Toptan', 11, coin(0.995, 1.0), { sources: COUNTER, counterSpread: 0.005 }),
  gold(51, 'CH_T', 'Külçe Toptan', 11, coin(0.995, 1.002), {
    sources: COUNTER,
    counterSpread: 0.005,
  }),
  gold(52, 'GAT', 'Gram Toptan', 11, coin(0.995, 1.003), {
    sources: COUNTER,
    counterSpread: 0.006,
  }),
  gold(53, 'B_T', 'Bilezik Toptan', 11, coin(0.916, 1.01), {
    sources: COUNTER,
    counterSpread: 0.01,
  }),

  // Data group 2, retail gold by the gram, both gold feeds (the live feed has three more).
  // Ids 20-26; "1_20", the counter gram gold, is a default favourite. The portfolio leaves
  // GA and BT out.
  gold(20, 'GA', 'Gram Altın', 2, coin(0.995, 1.005), { counterSpread: 0.012, main: true }),
  gold(21, 'A22', '22 Ayar Altın', 2, coin(0.916, 1.02), { counterSpread: 0.03 }),
  gold(22, 'A14', '14 Ayar Altın', 2, coin(0.585, 1.03), { counterSpread: 0.04 }),
  gold(23, 'BT', '22 Ayar Bilezik', 2, coin(0.916, 1.04), { counterSpread: 0.05 }),
  gold(24, 'A18', '18 Ayar Altın', 2, coin(0.75, 1.025), { sources: LIVE }),
  gold(25, 'HH', 'Has Altın', 2, coin(0.995, 1.0), { sources: LIVE }),
  gold(26, 'CH', 'Külçe Altın', 2, coin(0.995, 1.002), { sources: LIVE }),

  // Data group 3, kilo bars ("Kilo Altın"), live gold feed only. Ids 55-57.
  gold(55, 'KGRTRY', 'Kilo Altın TL', 3, coin(995, 1.0), { sources: LIVE, webGroup: null }),
  gold(56, 'KGRUSD', 'Kilo Altın Dolar', 3, (v) => (v.XAU * 995) / OUNCE_GRAMS, {
    sources: LIVE,
    inLira: false,
    webGroup: null,
  }),
  gold(57, 'KGREUR', 'Kilo Altın Euro', 3, (v) => (v.XAU * 995) / OUNCE_GRAMS / v.EUR, {
    sources: LIVE,
    inLira: false,
    webGroup: null,
    ...fromEuro,
  }),

  // Data group 7, silver ("Gümüş"), both gold feeds (the live feed has the kilo too). Ids 60-62.
  gold(60, 'AG', 'Gümüş', 7, (v) => silverGram(v) * 1.02, { counterSpread: 0.06 }),
  gold(61, 'AGKG', 'Gümüş Kilo TL', 7, (v) => silverGram(v) * 1000, { sources: LIVE }),
  gold(62, 'AGKGUSD', 'Gümüş Kilo Dolar', 7, (v) => (v.XAG * 1000) / OUNCE_GRAMS, {
    sources: LIVE,
    inLira: false,
  }),

  // Data group 8, coins ("Sarrafiye"), both gold feeds. Ids 28-36; "1_28", the counter quarter
  // coin, is a default favourite. "A" is the Ata coin the portfolio puts first; A_T, the
  // wholesale Ata, is left out there.
  gold(28, 'C', 'Çeyrek Altın', 8, coin(1.6065, 1.03), { counterSpread: 0.025, main: true }),
  gold(29, 'Y', 'Yarım Altın', 8, coin(3.213, 1.03), { counterSpread: 0.025 }),
  gold(30, 'T', 'Tam Altın', 8, coin(6.426, 1.03), { counterSpread: 0.025 }),
  gold(31, 'G', 'Gremse Altın', 8, coin(16.065, 1.03), { counterSpread: 0.025 }),
  gold(32, 'A', 'Ata Cumhuriyet', 8, coin(6.615, 1.02), { counterSpread: 0.02 }),
  gold(33, 'A_T', 'Ata Toptan', 8, coin(6.615, 1.01), { counterSpread: 0.01 }),
  gold(34, 'R', 'Reşat Altın', 8, coin(6.615, 1.06), { counterSpread: 0.03 }),
  gold(35, 'H', 'Hamit Altın', 8, coin(6.615, 1.05), { counterSpread: 0.03 }),
  gold(36, 'A5', 'Ata Beşli', 8, coin(33.075, 1.02), { sources: LIVE }),

  // Data group 9, coins minted before the current series ("Eski Sarrafiye"). Ids 40-46; the
  // counter feed carries three of them.
  gold(40, 'EC', 'Eski Çeyrek', 9, coin(1.6065, 1.01), { counterSpread: 0.025 }),
  gold(41, 'EY', 'Eski Yarım', 9, coin(3.213, 1.01), { counterSpread: 0.025 }),
  gold(42, 'ET', 'Eski Tam', 9, coin(6.426, 1.01), { sources: LIVE }),
  gold(43, 'EG', 'Eski Gremse', 9, coin(16.065, 1.01), { sources: LIVE }),
  gold(44, 'EA', 'E. Ata Cumhuriyet', 9, coin(6.615, 1.0), { counterSpread: 0.02 }),
  gold(45, 'EA5', 'Eski Ata Beşli', 9, coin(33.075, 1.0), { sources: LIVE }),
  gold(46, 'ER', 'Eski Reşat', 9, coin(6.615, 1.04), { sources: LIVE }),
];

/** The four price feeds by file name. */
export const FEEDS = {
  'Currency.json': { kind: 'currency', source: 0 },
  'Store_Currency.json': { kind: 'currency', source: 1 },
  'Gold.json': { kind: 'gold', source: 0 },
  'Store_Gold.json': { kind: 'gold', source: 1 },
} as const satisfies Record<string, { kind: FeedKind; source: Source }>;

export type FeedName = keyof typeof FEEDS;
export const FEED_NAMES = Object.keys(FEEDS) as FeedName[];

/** The instruments of one feed, in feed order. */
export function feedInstruments(kind: FeedKind, source: Source): Instrument[] {
  return INSTRUMENTS.filter((i) => i.kind === kind && i.sources.includes(source));
}

/** Looks an instrument up by its Id in the feeds of one source. */
export function findInstrument(id: number, source: Source): Instrument | undefined {
  return INSTRUMENTS.find((i) => i.id === id && i.sources.includes(source));
}

/** The gold view of the historical rates: the counter gold kinds and the two ounces. */
export function historyInstruments(view: 'Doviz' | 'Altin'): Instrument[] {
  if (view === 'Doviz') return feedInstruments('currency', 1);
  const ounces = INSTRUMENTS.filter((i) => i.kod === 'XAUUSD' || i.kod === 'XAGUSD');
  return [...ounces, ...feedInstruments('gold', 1)];
}
