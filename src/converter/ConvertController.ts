// The bulk converter: one amount of a chosen instrument converted into every counter
// currency, gold and silver kind at once, in six fixed groups in the user's order, the
// Turkish lira row first; refreshed every 3 seconds while loads succeed.
import { BoardController, startState, type BoardDeps, type BoardState } from '../board';
import { COUNTER_PRICES, DataGroup, positionOfKey, type Currency } from '../rates/currency';
import { getFeed } from '../rates/rateService';
import { storeKeys } from '../rates/storeKeys';
import { turkishLiraRow } from '../rates/turkishLira';
import { formatMasked } from '../ui/moneyMask';
import { titleShadowFor } from '../ui/titleShadow';
import { AMOUNT_PRECISION, amountOf, convertValue } from './convertValue';
import { TypingPause } from './typingPause';

/** The converter's own key of the Turkish lira row. */
export const LIRA_KEY = '0';

export interface ConvertGroup {
  title: string;
  dataGroup: number;
  /** Height of the group's box in logical pixels; the first box adds t + 40. */
  height: number;
}

/** The six groups, in display order. */
export const convertGroups: readonly ConvertGroup[] = [
  { title: 'Döviz', dataGroup: DataGroup.currencies, height: 825 },
  { title: 'Altın Toptan', dataGroup: DataGroup.wholesaleGold, height: 202 },
  { title: 'Altın Perakende', dataGroup: DataGroup.gold, height: 202 },
  { title: 'Gümüş', dataGroup: DataGroup.silver, height: 50 },
  { title: 'Sarrafiye', dataGroup: DataGroup.coins, height: 408 },
  { title: 'E. Sarrafiye', dataGroup: DataGroup.oldCoins, height: 185 },
];

/** Scroll offsets (above t) from which the floating header names each group. */
const titleThresholds: readonly [number, string][] = [
  [1906, 'E. Sarrafiye'],
  [1295, 'Sarrafiye'],
  [1208, 'Gümüş'],
  [980, 'Altın Perakende'],
  [745, 'Altın Toptan'],
];

/** The floating header's title for the list's scroll offset; t is the top offset. */
export function convertGroupTitle(offset: number, t: number): string {
  for (const [above, title] of titleThresholds) if (offset >= t + above) return title;
  return 'Döviz';
}

export interface ConvertState extends BoardState {
  /** The instruments that can be converted from: lira, currencies, gold kinds; feed order. */
  readonly sourceCurrencies: readonly Currency[];
  readonly selectedIndex: number;
  readonly groupTitle: string;
  readonly titleShadow: number;
}

export const CONVERT_REFRESH_MS = 3_000;

/** A periodic refresh waits until no key came for this long, at most a refresh period. */
export const TYPING_QUIET_MS = 600;

export class ConvertController extends BoardController<ConvertState> {
  /**
   * The amount field's masked text. It is kept apart from the screen's state, so that a
   * keystroke draws only the field and the amounts whose text changed.
   */
  private amountText = formatMasked(0, AMOUNT_PRECISION);
  private readonly amountListeners = new Set<() => void>();
  private readonly typing = new TypingPause(TYPING_QUIET_MS, CONVERT_REFRESH_MS);
  /** The key of the source chosen: its position follows it from load to load. */
  private sourceKey = LIRA_KEY;
  /** The instruments to convert from, as the newest load read them. */
  private fetchedSources: Currency[] = [];
  /** The converted texts of the rows shown, for the rows, source and amount they were made of. */
  private texts:
    | {
        rows: readonly Currency[];
        source: Currency | undefined;
        amount: string;
        byKey: Map<string, string>;
      }
    | undefined;

  constructor(deps: BoardDeps) {
    super(
      deps,
      {
        ...startState(COUNTER_PRICES),
        sourceCurrencies: [],
        selectedIndex: 0,
        groupTitle: 'Döviz',
        titleShadow: 0,
      },
      CONVERT_REFRESH_MS,
      {
        orderKey: () => storeKeys.convertOrder,
        // Counter currencies after the lira row, then the counter gold and silver kinds.
        fetch: async (_source, _read, current) => {
          const lira = turkishLiraRow(LIRA_KEY);
          const currencyRows = await getFeed(deps.service, 'Store_Currency.json', COUNTER_PRICES);
          const goldRows = await getFeed(deps.service, 'Store_Gold.json', COUNTER_PRICES);
          if (current()) {
            this.fetchedSources = [
              lira,
              ...currencyRows.filter((r) => r.dataGroup === DataGroup.currencies),
              ...goldRows,
            ];
          }
          return [lira, ...currencyRows, ...goldRows];
        },
        orderOnce: true,
        // The converter reads its feeds itself and keeps none of them on the device.
        noKeptRows: true,
        extra: () => ({
          sourceCurrencies: this.fetchedSources,
          selectedIndex: positionOfKey(this.fetchedSources, this.sourceKey),
        }),
        // A periodic refresh gives way to typing: it starts once the keys pause (see
        // TypingPause), while a load the user asked for starts at once.
        settled: () => this.typing.settled(),
        // In reorder mode nothing loads: a load would lay the rows out again and undo the moves.
        noLoadsWhileEditing: true,
      },
    );
  }

  /** The instrument converted from, or undefined while nothing was loaded. */
  source(): Currency | undefined {
    const { sourceCurrencies, selectedIndex } = this.state;
    return sourceCurrencies[selectedIndex];
  }

  /**
   * A source instrument chosen: the rows convert from it at once, and a load starts so that
   * its prices are current; in reorder mode the refresh after it brings them.
   */
  chooseInstrument(id: string): Promise<boolean> {
    const selectedIndex = this.state.sourceCurrencies.findIndex((row) => row.id === id);
    if (selectedIndex >= 0) this.sourceKey = id;
    if (selectedIndex >= 0 && selectedIndex !== this.state.selectedIndex) {
      this.update({ selectedIndex });
    }
    return this.retry();
  }

  /** A change of the amount field (the mask has already accepted it). */
  setAmount(amountText: string): void {
    if (amountText === this.amountText) return;
    this.amountText = amountText;
    this.typing.noteKey();
    for (const listener of this.amountListeners) listener();
  }

  readonly getAmountText = (): string => this.amountText;

  readonly subscribeAmount = (listener: () => void): (() => void) => {
    this.amountListeners.add(listener);
    return () => this.amountListeners.delete(listener);
  };

  /**
   * Told of every change of the converted texts: of the rows and their prices, the source
   * or the amount.
   */
  readonly subscribeConverted = (listener: () => void): (() => void) => {
    const rows = this.subscribe(listener);
    const prices = this.prices.subscribeAny(listener);
    const amount = this.subscribeAmount(listener);
    return () => {
      rows();
      prices();
      amount();
    };
  };

  /** A row's converted amount text from the source for the amount typed. */
  convertedText(id: string): string {
    const rows = this.state.currencies;
    const source = this.source();
    const amount = this.amountText;
    const texts = this.texts;
    if (!texts || texts.rows !== rows || texts.source !== source || texts.amount !== amount) {
      this.texts = { rows, source, amount, byKey: convertedTexts(rows, source, amount) };
    }
    return this.texts?.byKey.get(id) ?? '';
  }

  onScroll(offset: number, t: number): void {
    const groupTitle = convertGroupTitle(offset, t);
    const titleShadow = titleShadowFor(offset);
    if (groupTitle !== this.state.groupTitle || titleShadow !== this.state.titleShadow) {
      this.update({ groupTitle, titleShadow });
    }
  }
}

/** Every row's converted amount text from the source for the amount field's text, by key. */
export function convertedTexts(
  rows: readonly Currency[],
  source: Currency | undefined,
  amountText: string,
): Map<string, string> {
  const amount = amountOf(amountText);
  const texts = new Map<string, string>();
  for (const row of rows) texts.set(row.id, convertValue(row, source, amount));
  return texts;
}
