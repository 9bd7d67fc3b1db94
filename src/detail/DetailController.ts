// The detail page's state and rules: the instrument's current record, loaded every 3 seconds
// while the page is shown whatever the outcome, with its rises and falls, and as kept on the
// device until the first load is taken over; the favourite star;
// the price chart of the chosen period and its touched point. Only the newest load of the
// record, and of the chart, is taken over.
import type { BoardDeps } from '../board';
import { chartFeedPath, type ChartPeriod } from '../rates/chartFeed';
import {
  compareCurrency,
  getCurrencyType,
  LIVE_PRICES,
  splitKey,
  type Currency,
} from '../rates/currency';
import { keptFeeds, liveFeeds } from '../rates/lastPrices';
import { currencyFeed, type FeedName, getBytes, goldFeed } from '../rates/rateService';
import { decodeKeyList } from '../rates/savedLists';
import { storeKeys } from '../rates/storeKeys';
import { SILENT, told, type ActionOutcome } from '../ui/actionOutcome';
import { kindOf, LoadCycle, type LoadKind } from '../ui/loadCycle';
import { WAITING, type LoadStatus } from '../ui/loadStatus';
import { type KeptContent, RefreshingController } from '../ui/screenController';
import type { ChartModel, ChartStatus } from './chartModel';
import { inThreadChartReader, type ChartReader } from './chartReader';
import type { DetailTarget } from '../ui/pages';

export interface DetailDeps extends BoardDeps {
  /** Reads the chart feeds' bodies; on the calling thread unless given. */
  readonly chartReader?: ChartReader;
}

export const DETAIL_REFRESH_MS = 3_000;

export interface DetailState {
  /** The instrument as last loaded, with its rise and fall flags. */
  readonly record: Currency | undefined;
  readonly isFavorite: boolean;
  /** What the record shown is: waiting, current, kept on the device, failed since. */
  readonly status: LoadStatus;
  readonly period: ChartPeriod;
  readonly chartStatus: ChartStatus;
  /** The chart of the chosen period, once loaded. */
  readonly chart: ChartModel | undefined;
  /** The touched point of the chart, by its index; undefined while nothing is touched. */
  readonly touched: number | undefined;
}

export const favoriteToggleMessages = {
  added: 'Favorilere eklendi.',
  removed: 'Favorilerden çıkarıldı.',
} as const;

export class DetailController extends RefreshingController<DetailState> {
  /** 1 currency-like, 2 gold-like, 3 parity: decides the feed the record is read from. */
  readonly type: 1 | 2 | 3;
  private started = false;
  /** The chart's loads: only the newest period's is taken over. */
  private readonly chartLoads: LoadCycle;
  /** Star presses run one after the other, each on the list the one before wrote. */
  private favoriteQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly deps: DetailDeps,
    readonly target: DetailTarget,
  ) {
    // A load every 3 seconds, whatever the outcome.
    super(
      {
        record: undefined,
        isFavorite: target.isFavorite,
        status: WAITING,
        period: 1,
        chartStatus: 'loading',
        chart: undefined,
        touched: undefined,
      },
      { periodMs: DETAIL_REFRESH_MS, backoff: false, presence: deps.presence, log: deps.log },
    );
    this.chartLoads = new LoadCycle(deps.log);
    this.type = getCurrencyType(target.dataGroup, target.kod);
  }

  /** The screen name: the instrument's name and the source of its key. */
  screenName(): string {
    const live = splitKey(this.target.id).priceSource === LIVE_PRICES;
    return `${this.target.mobilAciklama} - ${live ? 'Canli' : 'Gişe'}`;
  }

  /** Opening: the screen name, the refresh and its first load, the day's chart. */
  override start(): Promise<boolean> {
    if (this.started) return Promise.resolve(false);
    this.started = true;
    this.deps.analytics.setCurrentScreen(this.screenName());
    void this.choosePeriod(1);
    void this.showKept(() => this.keptRecord());
    return this.setTimer();
  }

  override close(): void {
    super.close();
    this.chartLoads.close();
  }

  /** The feed the record is read from. */
  private feed(): FeedName {
    const { priceSource } = this.target;
    return this.type === 2 ? goldFeed(priceSource) : currencyFeed(priceSource);
  }

  /** The instrument's record as kept on the device, if its feed is kept and holds it. */
  private async keptRecord(): Promise<KeptContent<DetailState> | undefined> {
    const { lastPrices } = this.deps;
    if (!lastPrices) return undefined;
    const kept = keptFeeds(lastPrices, this.firstLoadFailed);
    const rows = await kept.read(this.feed(), this.target.priceSource).catch(() => []);
    const record = rows.find((row) => row.id === this.target.id);
    const at = kept.at();
    return record && at ? { patch: { record }, at } : undefined;
  }

  /** A page with nothing loaded shows the record kept on the device, if it is not already. */
  protected override onFirstLoadFailed(): void {
    if (this.state.status.kind !== 'kept') void this.showKept(() => this.keptRecord());
  }

  /** One refresh: the record, and the chart again when its last load failed. */
  protected override refreshLoad(): Promise<LoadKind> {
    // A failed chart is tried again with the record, its failure shown meanwhile.
    if (this.state.chartStatus === 'failed') void this.loadChart(this.state.period);
    return this.load();
  }

  /**
   * Loads the feed of the instrument's kind and source and takes over the first instrument
   * with the page's key, marked risen or fallen against the current record unless that was
   * read from the device; the feed's answer is kept. A feed without it leaves the record as
   * it was. Taken when the feed was read.
   */
  protected override async load(): Promise<LoadKind> {
    const { id, priceSource } = this.target;
    const live = liveFeeds(this.deps.service);
    const outcome = await this.loads.run(
      () => live.read(this.feed(), priceSource),
      (rows) => {
        const fresh = rows.find((row) => row.id === id);
        if (!fresh) return;
        const { record, status } = this.state;
        if (record && status.kind !== 'kept') compareCurrency(record, fresh);
        this.update({ record: fresh, status: this.takenNow() });
        void this.deps.lastPrices?.keep(live.answers);
      },
    );
    return kindOf(outcome);
  }

  /**
   * A period button: the chart empties (the waiting ring shows) and the period's feed is
   * loaded; only the newest press is taken over. Pressing the chosen button reloads it.
   */
  choosePeriod(period: ChartPeriod): Promise<void> {
    this.update({ period, chart: undefined, chartStatus: 'loading', touched: undefined });
    return this.loadChart(period);
  }

  private async loadChart(period: ChartPeriod): Promise<void> {
    const outcome = await this.chartLoads.run(
      async () => {
        const bytes = await getBytes(
          this.deps.service,
          'root',
          chartFeedPath(this.target.id, period),
        );
        return (this.deps.chartReader ?? inThreadChartReader).read(bytes);
      },
      (chart) => this.update({ chart, chartStatus: chart ? 'ready' : 'empty' }),
    );
    if (outcome.kind === 'failed') this.update({ chart: undefined, chartStatus: 'failed' });
  }

  /** The chart's touched point, or none. */
  touch(index: number | undefined): void {
    if (index !== this.state.touched) this.update({ touched: index });
  }

  /**
   * The star: adds the page's key to the favourites or removes it, and gives its outcome
   * for the message bar; nothing to tell when the favourites could not be read.
   */
  changeFovoriteSelection(): Promise<ActionOutcome> {
    const run = this.favoriteQueue.then(() => this.toggleFavorite());
    this.favoriteQueue = run.catch(() => undefined);
    return run.catch((error: unknown) => {
      this.deps.log.write(error instanceof Error ? error.message : String(error));
      return SILENT;
    });
  }

  private async toggleFavorite(): Promise<ActionOutcome> {
    const { store } = this.deps;
    const { id } = this.target;
    // A stored value that is not a list is left as it is: the star changes nothing then.
    const stored = await store.getString(storeKeys.favorites);
    const favorites = stored === null ? [] : decodeKeyList(stored);
    if (!favorites) throw new Error(`Stored favourites are not a list: ${stored?.slice(0, 40)}`);
    const adding = !this.state.isFavorite;
    const at = favorites.indexOf(id);
    if (adding && at < 0) {
      favorites.push(id);
      await store.setString(storeKeys.favorites, JSON.stringify(favorites));
    } else if (!adding && at >= 0) {
      favorites.splice(at, 1);
      await store.setString(storeKeys.favorites, JSON.stringify(favorites));
    }
    // The star follows the list once it is written: a failed write leaves it as it was.
    this.update({ isFavorite: adding });
    return told(adding ? favoriteToggleMessages.added : favoriteToggleMessages.removed);
  }
}
