// The portfolio's rules: the stored holdings, the instruments offered, their valuation in a
// display unit at counter prices, the share texts and the sections of the share ring.
import type { DebugLog } from '../platform/debugLog';
import { formatMoney, roundHalfUp } from '../platform/format';
import { DataGroup, type Currency } from '../rates/currency';
import { turkishLiraRow } from '../rates/turkishLira';

/** One stored holding: an amount of an instrument, by its instrument key. */
export interface AssetItem {
  id: string;
  value: number;
}

/** The portfolio's key of the Turkish lira row. */
export const LIRA_KEY = '1_0';

/**
 * Reads the stored holdings; entries of live keys ("0_") are dropped, so they are gone from
 * the store at the next save. Damage never stops the screen: a value that is not a list reads
 * as no holdings, and an entry that is not an id with a numeric value is skipped; both are
 * logged, and like the live entries they are gone at the next save.
 */
export function decodeAssets(text: string, log?: DebugLog): AssetItem[] {
  let list: unknown;
  try {
    list = JSON.parse(text) as unknown;
  } catch {
    list = undefined;
  }
  if (!Array.isArray(list)) {
    log?.write(`Stored assets are not a list, read as none: ${text.slice(0, 40)}`);
    return [];
  }
  const items: AssetItem[] = [];
  for (const entry of list) {
    const id = (entry as { id?: unknown } | null)?.id;
    const value = (entry as { value?: unknown } | null)?.value;
    if ((typeof id !== 'string' && typeof id !== 'number') || typeof value !== 'number') {
      log?.write(
        `Stored asset skipped, not an id and a value: ${String(JSON.stringify(entry)).slice(0, 40)}`,
      );
      continue;
    }
    if (!String(id).startsWith('0_')) items.push({ id: String(id), value });
  }
  return items;
}

export function encodeAssets(items: readonly AssetItem[]): string {
  return JSON.stringify(items.map(({ id, value }) => ({ id, value })));
}

/**
 * A holding saved from the form: a new instrument is appended; an instrument already held
 * gets the amount added (the add button) or replacing its amount (its row's "Güncelle").
 */
export function saveHolding(
  items: readonly AssetItem[],
  id: string,
  amount: number,
  mode: 'add' | 'replace',
): AssetItem[] {
  const at = items.findIndex((item) => item.id === id);
  if (at < 0) return [...items, { id, value: amount }];
  return items.map((item, i) =>
    i === at ? { id, value: mode === 'add' ? item.value + amount : amount } : item,
  );
}

/** The holdings without the first one of the instrument. */
export function removeHolding(items: readonly AssetItem[], id: string): AssetItem[] {
  const at = items.findIndex((item) => item.id === id);
  return at < 0 ? [...items] : items.filter((_, i) => i !== at);
}

const goldRuns: readonly { dataGroup: number; without: readonly string[] }[] = [
  { dataGroup: DataGroup.wholesaleGold, without: ['B_T'] },
  { dataGroup: DataGroup.gold, without: ['GA', 'BT'] },
  { dataGroup: DataGroup.silver, without: [] },
  { dataGroup: DataGroup.coins, without: ['A_T'] },
];

const ownNames: Record<string, string> = {
  HH_T: 'Has Altın',
  CH_T: 'Külçe Altın',
  GAT: '24 Ayar Gram',
};

function renamed(row: Currency): Currency {
  const name = ownNames[row.kod];
  if (name === undefined) return row;
  return row.copyWith({ mobilAciklama: name });
}

/**
 * The instruments offered: the lira row, the counter currencies, then of the counter gold
 * feed the wholesale gold (without "B_T"), the retail gold (without "GA" and "BT"), silver
 * and the coins (without "A_T", the Ata coin "A" first); three gold kinds renamed.
 */
export function instrumentList(
  currencyRows: readonly Currency[],
  goldRows: readonly Currency[],
  now = new Date(),
): Currency[] {
  const gold: Currency[] = [];
  for (const run of goldRuns) {
    const rows = goldRows.filter(
      (r) => r.dataGroup === run.dataGroup && !run.without.includes(r.kod),
    );
    const ata = run.dataGroup === DataGroup.coins ? rows.findIndex((r) => r.kod === 'A') : -1;
    if (ata > 0) rows.unshift(...rows.splice(ata, 1));
    gold.push(...rows);
  }
  return [
    turkishLiraRow(LIRA_KEY, now),
    ...currencyRows.filter((r) => r.dataGroup === DataGroup.currencies),
    ...gold.map(renamed),
  ];
}

/** The 34 colours of the holdings and their ring sections, by instrument position. */
export const colorList: readonly string[] = [
  '#29B6F6',
  '#0097A7',
  '#8E24AA',
  '#455A64',
  '#A1887F',
  '#BDBDBD',
  '#FBC02D',
  '#FF8F00',
  '#F4511E',
  '#B71C1C',
  '#AD1457',
  '#D4E157',
  '#689F38',
  '#4DB6AC',
  '#1565C0',
  '#283593',
  '#4A148C',
  '#311B92',
  '#455A64',
  '#5D4037',
  '#616161',
  '#9575CD',
  '#9FA8DA',
  '#64B5F6',
  '#4DD0E1',
  '#AED581',
  '#827717',
  '#F57F17',
  '#BF360C',
  '#EC407A',
  '#5C6BC0',
  '#263238',
  '#8D6E63',
  '#BDBDBD',
];

/** The colour of the instrument at a position; from 34 on the list starts again. */
export function colorOf(position: number): string {
  return colorList[((position % colorList.length) + colorList.length) % colorList.length] ?? '';
}

/**
 * A holding's value in the display unit: the amount itself when the instrument is the unit,
 * otherwise valued at the instrument's buy price in units of the unit's sell price.
 * Undefined for an instrument not offered.
 */
export function convert(
  currencies: readonly Currency[],
  unitIndex: number,
  id: string,
  amount: number,
): number | undefined {
  const unit = currencies[unitIndex];
  const instrument = currencies.find((row) => row.id === id);
  if (!unit || !instrument) return undefined;
  if (instrument.id === unit.id) return amount;
  return (amount * instrument.alis) / unit.satis;
}

/**
 * The total in the display unit: every offered holding at the unit's sell price when it is
 * the unit and at its buy price otherwise, divided by the unit's sell price.
 */
export function convertAll(
  currencies: readonly Currency[],
  unitIndex: number,
  items: readonly AssetItem[],
): number {
  const unit = currencies[unitIndex];
  if (!unit) return 0;
  let sum = 0;
  for (const item of items) {
    const instrument = currencies.find((row) => row.id === item.id);
    if (!instrument) continue;
    sum += item.value * (instrument.id === unit.id ? instrument.satis : instrument.alis);
  }
  return sum / unit.satis;
}

/** The offered holdings' worth at sell prices, whatever the display unit. */
function sellWorth(currencies: readonly Currency[], items: readonly AssetItem[]): number {
  let sum = 0;
  for (const item of items) {
    const instrument = currencies.find((row) => row.id === item.id);
    if (instrument) sum += item.value * instrument.satis;
  }
  return sum;
}

/** A share of the whole with one decimal and "." before it: "12.5%". */
export function shareText(part: number, whole: number): string {
  const share = whole > 0 ? (part / whole) * 100 : 0;
  return `${roundHalfUp(share, 1).toFixed(1)}%`;
}

/** What a holding's row shows. */
export interface HoldingRow {
  id: string;
  kod: string;
  mobilAciklama: string;
  dataGroup: number;
  amountText: string;
  /** Empty for an instrument not offered, as are the price and the share. */
  valueText: string;
  priceText: string;
  percentText: string;
  satisUp: boolean | undefined;
  isUnit: boolean;
  color: string;
  /** The instrument is offered; a holding of one that is not cannot be edited, only removed. */
  offered: boolean;
}

/** Each holding's row, in the holdings' order; one not offered shows its amount alone. */
export function holdingRows(
  currencies: readonly Currency[],
  unitIndex: number,
  items: readonly AssetItem[],
): HoldingRow[] {
  const whole = sellWorth(currencies, items);
  const unit = currencies[unitIndex];
  return items.map((item) => {
    const position = currencies.findIndex((row) => row.id === item.id);
    const instrument = currencies[position];
    if (!instrument) {
      return {
        id: item.id,
        kod: item.id,
        mobilAciklama: item.id,
        dataGroup: 0,
        amountText: formatMoney(item.value),
        valueText: '',
        priceText: '',
        percentText: '',
        satisUp: undefined,
        isUnit: false,
        // Not in the ring, so it has no colour of its own.
        color: 'transparent',
        offered: false,
      };
    }
    const isUnit = unit?.id === instrument.id;
    return {
      id: item.id,
      kod: instrument.kod,
      mobilAciklama: instrument.mobilAciklama,
      dataGroup: instrument.dataGroup,
      amountText: formatMoney(item.value),
      valueText: formatMoney(convert(currencies, unitIndex, item.id, item.value) ?? 0),
      priceText: isUnit ? instrument.satisText : instrument.alisText,
      percentText: shareText(item.value * instrument.satis, whole),
      satisUp: instrument.satisUp,
      isUnit,
      color: colorOf(position),
      offered: true,
    };
  });
}

/** One section of the share ring. */
export interface RingSection {
  value: number;
  color: string;
  /** Ring width in logical pixels: 60 for the selected holding, 50 otherwise. */
  width: number;
  /** The holding's position in the holdings, or -1 for the filler. */
  holding: number;
}

export const FILLER_COLOR = '#000000';

/**
 * The ring's sections: first a black filler as large as all holdings together (the lower
 * half, under the totals panel), then each offered holding at its worth at sell prices.
 */
export function createShowingSections(
  currencies: readonly Currency[],
  items: readonly AssetItem[],
  touchedIndex: number,
): RingSection[] {
  const sections: RingSection[] = [];
  items.forEach((item, i) => {
    const position = currencies.findIndex((row) => row.id === item.id);
    const instrument = currencies[position];
    if (!instrument) return;
    sections.push({
      value: item.value * instrument.satis,
      color: colorOf(position),
      width: i === touchedIndex ? 60 : 50,
      holding: i,
    });
  });
  const whole = sections.reduce((sum, section) => sum + section.value, 0);
  return [{ value: whole, color: FILLER_COLOR, width: 50, holding: -1 }, ...sections];
}

/** A section's arc: angles in degrees from 3 o'clock, clockwise. */
export interface RingArc extends RingSection {
  startDeg: number;
  endDeg: number;
}

/** The sections laid one after another from 3 o'clock clockwise; empty ones left out. */
export function ringArcs(sections: readonly RingSection[]): RingArc[] {
  const whole = sections.reduce((sum, section) => sum + Math.max(section.value, 0), 0);
  if (!(whole > 0)) return [];
  const arcs: RingArc[] = [];
  let at = 0;
  for (const section of sections) {
    if (!(section.value > 0)) continue;
    const sweep = (section.value / whole) * 360;
    arcs.push({ ...section, startDeg: at, endDeg: at + sweep });
    at += sweep;
  }
  return arcs;
}

/** The SVG path of a ring piece around (cx, cy) from the hole's radius outwards. */
export function arcPath(arc: RingArc, cx: number, cy: number, hole: number): string {
  const outer = hole + arc.width;
  // A whole circle stops just short of closing: one arc cannot end where it starts.
  const end = Math.min(arc.endDeg, arc.startDeg + 359.999);
  const point = (r: number, deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${(cx + r * Math.cos(rad)).toFixed(3)} ${(cy + r * Math.sin(rad)).toFixed(3)}`;
  };
  const large = end - arc.startDeg > 180 ? 1 : 0;
  return [
    `M ${point(outer, arc.startDeg)}`,
    `A ${outer} ${outer} 0 ${large} 1 ${point(outer, end)}`,
    `L ${point(hole, end)}`,
    `A ${hole} ${hole} 0 ${large} 0 ${point(hole, arc.startDeg)}`,
    'Z',
  ].join(' ');
}
