// The market's driving series: the dollar in Turkish lira, each foreign currency's dollar value
// and the metals' ounce prices in dollars. Every instrument price is made from these.
//
// Each series has one value per local midnight from 1 January 1995 on: a long-run path through
// yearly anchor values plus a seeded mean-reverting daily wander. Between two midnights the
// price follows a seeded intraday wander pinned to both ends, so the price of any moment is a
// pure function of the seed and the moment: the same seed gives the same market, and the charts,
// the historical rates and the live feeds agree with each other.
import { generator, latticeValue, normal } from './random.js';
import { DAY_MS, localTime } from './time.js';

export type FactorName =
  | 'USDTRY'
  | 'EUR'
  | 'GBP'
  | 'CHF'
  | 'JPY'
  | 'SAR'
  | 'AUD'
  | 'CAD'
  | 'SEK'
  | 'NOK'
  | 'DKK'
  | 'RUB'
  | 'CNY'
  | 'AED'
  | 'KWD'
  | 'XAU'
  | 'XAG'
  | 'XPT'
  | 'XPD';

interface FactorSpec {
  /** Value on 1 January of the given years; log-linear in between. */
  anchors: Record<number, number>;
  /** Yearly growth after the last anchor (0.18 = 18 % a year). */
  growth: number;
  /** Daily standard deviation of the wander around the path (log units). */
  dailyVol: number;
  /** Size of the intraday wander, 1 = a freely floating major currency. */
  intradayVol: number;
}

const flat = (value: number): Record<number, number> => ({ 1995: value });

/** Dollar values of the foreign currencies (USD per unit) hold one level with a wander. */
const FACTORS: Record<FactorName, FactorSpec> = {
  USDTRY: {
    anchors: {
      1995: 0.0386,
      1996: 0.0597,
      1997: 0.1078,
      1998: 0.2053,
      1999: 0.3142,
      2000: 0.542,
      2001: 0.672,
      2001.2: 0.98,
      2002: 1.45,
      2003: 1.64,
      2004: 1.396,
      2005: 1.34,
      2006: 1.345,
      2007: 1.41,
      2008: 1.17,
      2009: 1.52,
      2010: 1.49,
      2011: 1.54,
      2012: 1.89,
      2013: 1.78,
      2014: 2.15,
      2015: 2.33,
      2016: 2.92,
      2017: 3.52,
      2018: 3.79,
      2019: 5.29,
      2020: 5.95,
      2021: 7.43,
      2022: 13.28,
      2023: 18.71,
      2024: 29.53,
      2025: 35.36,
      2026: 42.95,
      2027: 50.1,
    },
    growth: 0.16,
    dailyVol: 0.004,
    intradayVol: 0.35,
  },
  EUR: { anchors: flat(1.16), growth: 0, dailyVol: 0.005, intradayVol: 1 },
  GBP: { anchors: flat(1.34), growth: 0, dailyVol: 0.005, intradayVol: 1 },
  CHF: { anchors: flat(1.25), growth: 0, dailyVol: 0.005, intradayVol: 1 },
  JPY: { anchors: flat(0.0067), growth: 0, dailyVol: 0.006, intradayVol: 1.1 },
  SAR: { anchors: flat(0.2667), growth: 0, dailyVol: 0.0002, intradayVol: 0.05 },
  AUD: { anchors: flat(0.66), growth: 0, dailyVol: 0.006, intradayVol: 1.2 },
  CAD: { anchors: flat(0.72), growth: 0, dailyVol: 0.004, intradayVol: 0.9 },
  SEK: { anchors: flat(0.105), growth: 0, dailyVol: 0.006, intradayVol: 1.2 },
  NOK: { anchors: flat(0.098), growth: 0, dailyVol: 0.006, intradayVol: 1.2 },
  DKK: { anchors: flat(0.155), growth: 0, dailyVol: 0.005, intradayVol: 1 },
  RUB: { anchors: flat(0.0125), growth: 0, dailyVol: 0.01, intradayVol: 1.6 },
  CNY: { anchors: flat(0.14), growth: 0, dailyVol: 0.002, intradayVol: 0.4 },
  AED: { anchors: flat(0.2723), growth: 0, dailyVol: 0.0002, intradayVol: 0.05 },
  KWD: { anchors: flat(3.26), growth: 0, dailyVol: 0.001, intradayVol: 0.3 },
  XAU: {
    anchors: {
      1995: 383,
      1996: 387,
      1997: 369,
      1998: 288,
      1999: 288,
      2000: 290,
      2001: 272,
      2002: 278,
      2003: 347,
      2004: 416,
      2005: 438,
      2006: 517,
      2007: 636,
      2008: 834,
      2009: 870,
      2010: 1096,
      2011: 1410,
      2012: 1574,
      2013: 1664,
      2014: 1204,
      2015: 1184,
      2016: 1061,
      2017: 1151,
      2018: 1303,
      2019: 1282,
      2020: 1517,
      2021: 1895,
      2022: 1829,
      2023: 1824,
      2024: 2063,
      2025: 2624,
      2026: 4330,
      2027: 4480,
    },
    growth: 0.03,
    dailyVol: 0.009,
    intradayVol: 1.4,
  },
  XAG: {
    anchors: {
      1995: 4.9,
      1996: 5.2,
      1997: 4.7,
      1998: 5.9,
      1999: 5.0,
      2000: 5.3,
      2001: 4.6,
      2002: 4.6,
      2003: 4.8,
      2004: 5.9,
      2005: 6.8,
      2006: 8.9,
      2007: 12.9,
      2008: 14.8,
      2009: 11.3,
      2010: 17.0,
      2011: 30.6,
      2012: 28.2,
      2013: 30.3,
      2014: 19.4,
      2015: 15.7,
      2016: 13.8,
      2017: 16.0,
      2018: 17.0,
      2019: 15.5,
      2020: 17.9,
      2021: 26.4,
      2022: 23.3,
      2023: 24.0,
      2024: 23.8,
      2025: 28.9,
      2026: 54.0,
      2027: 56.0,
    },
    growth: 0.03,
    dailyVol: 0.014,
    intradayVol: 2.2,
  },
  XPT: {
    anchors: {
      1995: 410,
      2000: 430,
      2005: 870,
      2008: 1530,
      2009: 930,
      2011: 1750,
      2015: 1200,
      2016: 890,
      2020: 980,
      2022: 965,
      2024: 990,
      2025: 910,
      2026: 1560,
      2027: 1600,
    },
    growth: 0.02,
    dailyVol: 0.012,
    intradayVol: 1.8,
  },
  XPD: {
    anchors: {
      1995: 160,
      2000: 440,
      2001: 960,
      2002: 440,
      2005: 185,
      2008: 380,
      2009: 185,
      2011: 800,
      2015: 800,
      2016: 550,
      2019: 1270,
      2020: 1930,
      2022: 1800,
      2023: 1780,
      2024: 1100,
      2025: 900,
      2026: 1480,
      2027: 1500,
    },
    growth: 0.02,
    dailyVol: 0.015,
    intradayVol: 2.2,
  },
};

export const FACTOR_NAMES = Object.keys(FACTORS) as FactorName[];

/** Midnight (Turkish time) of 1 January 1995: the first day of the market's history. */
export const HISTORY_START = localTime(1995, 1, 1);
/** The series reach this far; later moments repeat the last day's level. */
const HISTORY_DAYS = Math.ceil((localTime(2045, 1, 1) - HISTORY_START) / DAY_MS);

/** The intraday wander: layers of lattice noise from 4 hours down to 3 seconds. */
const OCTAVES: readonly { spacing: number; amplitude: number }[] = [
  { spacing: 4 * 3_600_000, amplitude: 0.0045 },
  { spacing: 40 * 60_000, amplitude: 0.002 },
  { spacing: 5 * 60_000, amplitude: 0.001 },
  { spacing: 30_000, amplitude: 0.0004 },
  { spacing: 3_000, amplitude: 0.00018 },
];

function yearFraction(time: number): number {
  const year = new Date(time).getUTCFullYear();
  const start = Date.UTC(year, 0, 1);
  const end = Date.UTC(year + 1, 0, 1);
  return year + (time - start) / (end - start);
}

function anchorPath(model: FactorSpec, years: readonly number[], time: number): number {
  const at = yearFraction(time);
  const value = (y: number) => Math.log(model.anchors[y] ?? 1);
  const first = years[0] ?? 1995;
  const last = years[years.length - 1] ?? 1995;
  if (at <= first) return value(first);
  if (at >= last) return value(last) + Math.log(1 + model.growth) * (at - last);
  for (let i = 1; i < years.length; i++) {
    const a = years[i - 1] ?? first;
    const b = years[i] ?? last;
    if (at <= b) return value(a) + ((value(b) - value(a)) * (at - a)) / (b - a);
  }
  return value(last);
}

/** One factor: its log value at each local midnight and its intraday wander. */
class Factor {
  private readonly nodes: Float64Array;

  constructor(
    private readonly seed: number,
    private readonly stream: number,
    private readonly model: FactorSpec,
  ) {
    this.nodes = new Float64Array(HISTORY_DAYS + 1);
    const next = generator(seed * 7919 + stream * 104729 + 17);
    // A mean-reverting wander (about 25 trading days to halve) around the anchor path.
    const keep = 0.972;
    const years = Object.keys(model.anchors)
      .map(Number)
      .sort((a, b) => a - b);
    let wander = normal(next) * model.dailyVol * 3;
    for (let k = 0; k <= HISTORY_DAYS; k++) {
      wander = wander * keep + normal(next) * model.dailyVol;
      this.nodes[k] = anchorPath(model, years, HISTORY_START + k * DAY_MS) + wander;
    }
  }

  private noise(time: number): number {
    let sum = 0;
    OCTAVES.forEach(({ spacing, amplitude }, octave) => {
      const position = time / spacing;
      const index = Math.floor(position);
      const a = latticeValue(this.seed, this.stream, octave, index);
      const b = latticeValue(this.seed, this.stream, octave, index + 1);
      sum += amplitude * (a + (b - a) * (position - index));
    });
    return sum * this.model.intradayVol;
  }

  /** The factor's value at a moment. */
  valueAt(time: number): number {
    const position = Math.min(Math.max((time - HISTORY_START) / DAY_MS, 0), HISTORY_DAYS - 1e-9);
    const k = Math.floor(position);
    const frac = position - k;
    const start = this.nodes[k] ?? 0;
    const end = this.nodes[k + 1] ?? start;
    const dayStart = HISTORY_START + k * DAY_MS;
    // The wander minus its straight line between the two midnights is pinned to both ends.
    const pinned =
      this.noise(time) -
      (this.noise(dayStart) + (this.noise(dayStart + DAY_MS) - this.noise(dayStart)) * frac);
    return Math.exp(start + (end - start) * frac + pinned);
  }
}

/** Every factor's value at one moment. */
export type FactorValues = Record<FactorName, number>;

/** The market's factors for one seed. */
export class Factors {
  private readonly factors: Record<FactorName, Factor>;

  constructor(seed: number) {
    const entries = FACTOR_NAMES.map(
      (name, stream) => [name, new Factor(seed, stream, FACTORS[name])] as const,
    );
    this.factors = Object.fromEntries(entries) as Record<FactorName, Factor>;
  }

  valuesAt(time: number): FactorValues {
    const out = {} as FactorValues;
    for (const name of FACTOR_NAMES) out[name] = this.factors[name].valueAt(time);
    return out;
  }
}
