// The historical rates' screen state: the view (currencies or gold), the chosen day and its
// wheel, the rows of the last load taken over, the waiting ring and the failure line. It
// loads only when asked: at opening, at a switch of the view, at "Kurları Getir", and again
// after a failure when the user taps the failure line or the connection comes back.
import type { Analytics } from '../platform/analytics';
import type { DebugLog } from '../platform/debugLog';
import type { AppPresence } from '../platform/presence';
import type { KeyValueStore } from '../platform/storage';
import { COUNTER_PRICES, readFeed, type Currency } from '../rates/currency';
import { getJson, type RateService } from '../rates/rateService';
import { applyOrder, readList } from '../rates/savedLists';
import { storeKeys } from '../rates/storeKeys';
import { LoadCycle } from '../ui/loadCycle';
import { isFailing, WAITING, type LoadStatus } from '../ui/loadStatus';
import { ScreenState } from '../ui/screenController';
import {
  FIRST_DAY,
  historyPath,
  isoDay,
  lastDay,
  openingDay,
  wheelDay,
  type HistoryTab,
  type LocalDateTime,
} from './historyDay';
import { firstTitle, groupTitleAt, historyGroups, type HistoryGroup } from './historyGroups';

export interface HistoryDeps {
  service: RateService;
  store: KeyValueStore;
  log: DebugLog;
  analytics: Analytics;
  presence: AppPresence;
  /** The clock, for tests. */
  now?: () => number;
  /** The phone's time zone; the run's own when not given. */
  zone?: string;
}

export interface HistoryState {
  /** 0 currencies ("DÖVİZ"), 1 gold ("ALTIN"). */
  readonly tabIndex: HistoryTab;
  readonly selectedDate: LocalDateTime;
  /** The rows of the last load taken over, in display order. */
  readonly currencies: readonly Currency[];
  /** The view those rows were loaded for; undefined while none were. */
  readonly loadedTab: HistoryTab | undefined;
  /** The groups of the view shown, from the rows loaded for it (none for the other view). */
  readonly groups: readonly HistoryGroup[];
  /** From a switch of the view until a load is taken over. */
  readonly isLoading: boolean;
  /**
   * The newest request is under way. The screen loads only when asked, with the rows of the
   * day before left standing meanwhile: the ring shows only while the view has none.
   */
  readonly busy: boolean;
  readonly groupTitle: string;
  /** What the rows shown are: waiting, current, failed since (the time of this view's rows). */
  readonly status: LoadStatus;
  /** The date wheel's panel is open, with the days it offers. */
  readonly picker: { readonly min: string; readonly max: string } | undefined;
}

export const historyScreenName = (tab: HistoryTab) =>
  `Geçmiş Kurlar - ${tab === 0 ? 'Döviz' : 'Altın'}`;

/** The saved counter order each view follows: the currencies' or the gold board's. */
const orderKey = (tab: HistoryTab) =>
  tab === 1 ? storeKeys.goldOrder(COUNTER_PRICES) : storeKeys.currencyOrder(COUNTER_PRICES);

export class HistoryController extends ScreenState<HistoryState> {
  /** The saved order of each view, as last read. */
  private readonly orders: Record<HistoryTab, string[]> = { 0: [], 1: [] };
  /** The loads: only the newest request's answer is taken over. */
  private readonly loads: LoadCycle;
  private closed = false;
  private started = false;
  private readonly unsubscribe: () => void;
  /** The offset of the list, kept so the title follows a new load too. */
  private offset = 0;
  private headerHeight = 40;
  /** When the rows held (those of `loadedTab`) were taken over. */
  private loadedAt: Date | undefined;

  constructor(private readonly deps: HistoryDeps) {
    super({
      tabIndex: 0,
      selectedDate: openingDay(deps.now?.() ?? Date.now(), deps.zone),
      currencies: [],
      loadedTab: undefined,
      groups: historyGroups(0, []),
      isLoading: false,
      busy: false,
      groupTitle: firstTitle(0),
      status: WAITING,
      picker: undefined,
    });
    this.loads = new LoadCycle(deps.log);
    // A failed load heals by itself when the connection or the app comes back.
    this.unsubscribe = deps.presence.subscribe((event) => {
      if (event !== 'background' && isFailing(this.state.status) && !this.state.busy) {
        void this.getData();
      }
    });
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  /** Opening: the screen name, then the currencies of yesterday. */
  start(): Promise<boolean> {
    if (this.started || this.closed) return Promise.resolve(false);
    this.started = true;
    this.deps.analytics.setCurrentScreen(historyScreenName(0));
    return this.getData();
  }

  /** The screen loads only when asked, so being covered changes nothing. */
  setShown(_shown: boolean): void {}

  /** The screen closes: a load under way takes nothing over. */
  close(): void {
    this.closed = true;
    this.loads.close();
    this.unsubscribe();
  }

  /**
   * One load of the view and day chosen now: reads the view's saved counter order, requests
   * the day's rates and takes them over, in the saved order, unless a newer request has
   * been made or the screen has closed meanwhile. Gives whether the rows were taken over.
   */
  async getData(): Promise<boolean> {
    if (this.closed) return false;
    const tab = this.state.tabIndex;
    const day = this.state.selectedDate;
    const { store, service } = this.deps;
    this.update({ busy: true });
    const outcome = await this.loads.run(
      async () => {
        this.orders[tab] = await readList(store, orderKey(tab), this.orders[tab]);
        return readFeed(await getJson(service, 'api', historyPath(tab, day)), COUNTER_PRICES);
      },
      (rows) => {
        const currencies = applyOrder(rows, this.orders[tab]);
        const groups = historyGroups(tab, currencies);
        this.loadedAt = new Date(this.now());
        this.update({
          currencies,
          loadedTab: tab,
          groups,
          isLoading: false,
          groupTitle: groupTitleAt(tab, groups, this.offset, this.headerHeight),
          busy: false,
          status: { kind: 'current', at: this.loadedAt },
        });
      },
    );
    // An overtaken request changes nothing, not even the newer request's waiting ring.
    if (outcome.kind === 'failed') this.update({ busy: false, status: this.failedFor(tab) });
    return outcome.kind === 'taken';
  }

  /**
   * A failed load of a view: the failure line names the time of the rows that view shows,
   * and none when it shows none (the rows held are the other view's).
   */
  private failedFor(tab: HistoryTab): LoadStatus {
    return {
      kind: 'failed',
      since: this.state.loadedTab === tab ? this.loadedAt : undefined,
    };
  }

  /** The toggle: 0 "DÖVİZ", 1 "ALTIN". The list waits for the other view's rows. */
  choosePosition(position: HistoryTab): Promise<boolean> {
    this.offset = 0;
    // After a failure the line names the time of what the view switched to shows.
    const { status } = this.state;
    this.update({
      status: isFailing(status) ? this.failedFor(position) : status,
      tabIndex: position,
      isLoading: true,
      groupTitle: firstTitle(position),
      groups: historyGroups(
        position,
        this.state.loadedTab === position ? this.state.currencies : [],
      ),
    });
    this.deps.analytics.setCurrentScreen(historyScreenName(position));
    return this.getData();
  }

  /** Opens the date wheel on the chosen day, from 1 January 1995 to yesterday. */
  showDatePicker(): void {
    this.update({
      picker: {
        min: isoDay(FIRST_DAY),
        max: isoDay(lastDay(this.now(), this.deps.zone)),
      },
    });
  }

  /** A turn of the wheel: the chosen day at 00:00, shown at once; nothing is loaded. */
  turnWheel(value: string): void {
    const day = wheelDay(value, this.now(), this.deps.zone);
    if (day) this.update({ selectedDate: day });
  }

  /** "Kurları Getir": the panel closes and the day's rates load; the rows stay meanwhile. */
  fetchRates(): Promise<boolean> {
    this.update({ picker: undefined });
    return this.getData();
  }

  /** The panel closed in another way: nothing is loaded. */
  closePicker(): void {
    if (this.state.picker) this.update({ picker: undefined });
  }

  /** A tap on the failure line: the view and day chosen now, at once. */
  retry(): Promise<boolean> {
    return this.getData();
  }

  /** The list scrolled: the floating header names the group under it. */
  onScroll(offset: number, headerHeight: number): void {
    this.offset = offset;
    this.headerHeight = headerHeight;
    const { tabIndex, groups } = this.state;
    const groupTitle = groupTitleAt(tabIndex, groups, offset, headerHeight);
    if (groupTitle !== this.state.groupTitle) this.update({ groupTitle });
  }
}
