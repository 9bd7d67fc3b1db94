// The groups of the historical rates: one "Döviz" group for the currencies, five gold
// groups with the ounces first, and the floating header's title for a scroll offset.
import { DataGroup, type Currency } from '../rates/currency';
import type { HistoryTab } from './historyDay';

export interface HistoryGroup {
  readonly title: string;
  readonly rows: readonly Currency[];
}

/** A row is 50 logical pixels high. */
export const ROW_HEIGHT = 50;

interface GoldGroupRule {
  title: string;
  dataGroup: number;
  /** Rows of this code come first in the group, whatever their own group. */
  ounce?: string;
}

const goldRules: readonly GoldGroupRule[] = [
  { title: 'Altın Toptan', dataGroup: DataGroup.wholesaleGold, ounce: 'XAUUSD' },
  { title: 'Altın Perakende', dataGroup: DataGroup.gold },
  { title: 'Gümüş', dataGroup: DataGroup.silver, ounce: 'XAGUSD' },
  { title: 'Sarrafiye', dataGroup: DataGroup.coins },
  { title: 'Eski Sarrafiye', dataGroup: DataGroup.oldCoins },
];

export const CURRENCIES_TITLE = 'Döviz';

/** The title of a view's first group, which the floating header starts with. */
export function firstTitle(tab: HistoryTab): string {
  return tab === 0 ? CURRENCIES_TITLE : (goldRules[0]?.title ?? '');
}

/**
 * The groups of a view, in display order; rows keep their order in `rows`. Currencies: the
 * rows of data group 1. Gold: the five groups, the gold ounce rows before "Altın Toptan"
 * and the silver ounce rows before "Gümüş" (each ounce row shown once). Rows of any other
 * group are not shown. Empty groups are kept: the view leaves them out.
 */
export function historyGroups(tab: HistoryTab, rows: readonly Currency[]): HistoryGroup[] {
  if (tab === 0) {
    return [
      {
        title: CURRENCIES_TITLE,
        rows: rows.filter((row) => row.dataGroup === DataGroup.currencies),
      },
    ];
  }
  const ounces = new Set(goldRules.map((rule) => rule.ounce).filter(Boolean));
  return goldRules.map((rule) => ({
    title: rule.title,
    rows: [
      ...(rule.ounce ? rows.filter((row) => row.kod === rule.ounce) : []),
      ...rows.filter((row) => row.dataGroup === rule.dataGroup && !ounces.has(row.kod)),
    ],
  }));
}

/**
 * The floating header's title for the list's scroll offset. Currencies: always "Döviz".
 * Gold, with T, P, G and S the rows of the first four groups and h the height of a group
 * title bar: from (T+P+G+S)×50 + 4h "Eski Sarrafiye", from (T+P+G)×50 + 3h "Sarrafiye",
 * from (T+P)×50 + 2h "Gümüş", from T×50 + h "Altın Perakende", else "Altın Toptan". The
 * title bars count also for groups that are not shown.
 */
export function groupTitleAt(
  tab: HistoryTab,
  groups: readonly HistoryGroup[],
  offset: number,
  headerHeight: number,
): string {
  if (tab === 0) return CURRENCIES_TITLE;
  let below = 0;
  const starts = groups.map((group, index) => {
    const start = below + index * headerHeight;
    below += group.rows.length * ROW_HEIGHT;
    return start;
  });
  for (let index = groups.length - 1; index > 0; index--) {
    const start = starts[index];
    if (start !== undefined && offset >= start) return groups[index]?.title ?? '';
  }
  return firstTitle(1);
}
