// The alarm list: the user's alarms as the rate service keeps them, the four price feeds the
// chooser offers its instruments from, the delete of an alarm and the chooser sheet.
import type { Unsubscribe } from '../platform/messaging';
import {
  compareCurrencies,
  splitKey,
  uniqueById,
  type Currency,
  type PriceSource,
} from '../rates/currency';
import type { FiredAlarm } from '../rates/firedAlarms';
import { getFeed, loadFrame, type FeedName } from '../rates/rateService';
import { NEVER_LOADED, type RefreshStatus } from '../ui/refreshLoop';
import { RefreshingController } from '../ui/screenController';
import { titleShadowFor } from '../ui/titleShadow';
import { alarmMessages, type AlarmDeps } from './alarmDeps';
import type { ReminderTarget } from './AddReminderController';
import { deleteReminder, listReminders, outcomeLogLine, type Reminder } from './reminder';

/** The list is loaded again this long after each load while it is shown. */
export const REMINDERS_REFRESH_MS = 30_000;

type FeedList = 'liveCurrencies' | 'counterCurrencies' | 'liveGolds' | 'counterGolds';

/** The four feeds in the order they are loaded, each with its source and its list. */
const FEEDS: readonly { feed: FeedName; source: PriceSource; list: FeedList }[] = [
  { feed: 'Currency.json', source: 0, list: 'liveCurrencies' },
  { feed: 'Store_Currency.json', source: 1, list: 'counterCurrencies' },
  { feed: 'Gold.json', source: 0, list: 'liveGolds' },
  { feed: 'Store_Gold.json', source: 1, list: 'counterGolds' },
];

export interface RemindersState {
  readonly reminders: readonly Reminder[];
  readonly liveCurrencies: readonly Currency[];
  readonly counterCurrencies: readonly Currency[];
  readonly liveGolds: readonly Currency[];
  readonly counterGolds: readonly Currency[];
  /** The first alarm-list request has ended, whatever its outcome. */
  readonly firstLoadDone: boolean;
  /** The newest alarm-list request failed (the feeds may have failed besides). */
  readonly listFailed: boolean;
  readonly refresh: RefreshStatus;
  readonly titleShadow: number;
  /** The chooser sheet is open, and the toggle's position in it (0 "GİŞE", 1 "CANLI"). */
  readonly sheetOpen: boolean;
  readonly sheetPosition: 0 | 1;
  /** The chosen entry's position; kept across the sheet's openings and switches. */
  readonly selectedIndex: number;
  /** The alarms that fired, as kept on the device, newest first. */
  readonly firedAlarms: readonly FiredAlarm[];
}

export interface RemindersActions {
  notify: (message: string) => void;
}

/** The instruments the chooser offers at a position: currencies, then gold. */
export function chooserItems(state: RemindersState): readonly Currency[] {
  return uniqueById(
    state.sheetPosition === 0
      ? [...state.counterCurrencies, ...state.counterGolds]
      : [...state.liveCurrencies, ...state.liveGolds],
  );
}

/**
 * What the failure line says could not be loaded: the alarms when their list failed, the
 * prices when only the feeds did.
 */
export function staleSubject(state: RemindersState): string {
  return state.listFailed ? 'Alarmlar' : 'Fiyatlar';
}

/** The entry shown as the chooser's value; undefined when the kept position has none. */
export function chosenEntry(state: RemindersState): Currency | undefined {
  return chooserItems(state)[state.selectedIndex];
}

export class RemindersController extends RefreshingController<RemindersState> {
  private listSeq = 0;
  private feedSeq = 0;
  private unsubscribeMessages: Unsubscribe | undefined;
  private unsubscribeFired: Unsubscribe | undefined;
  /** Alarms whose delete has been sent and not answered yet. */
  private readonly removing = new Set<number>();
  /** Alarms deleted at the service whose row stays until an alarm list is taken over. */
  private readonly removed = new Set<number>();

  constructor(
    private readonly deps: AlarmDeps,
    private readonly actions: RemindersActions,
  ) {
    super(
      {
        reminders: [],
        liveCurrencies: [],
        counterCurrencies: [],
        liveGolds: [],
        counterGolds: [],
        firstLoadDone: false,
        listFailed: false,
        refresh: NEVER_LOADED,
        titleShadow: 0,
        sheetOpen: false,
        sheetPosition: 0,
        selectedIndex: 0,
        firedAlarms: [],
      },
      { periodMs: REMINDERS_REFRESH_MS, presence: deps.presence },
    );
  }

  override start(): Promise<boolean> {
    this.deps.analytics.setCurrentScreen('Alarmlar');
    // A fired alarm arrives as a push message: the list is loaded again, so it goes away.
    this.unsubscribeMessages = this.deps.messaging()?.onMessage(() => {
      void this.reload();
    });
    // It shows below the list among the fired ones once its message is kept.
    this.unsubscribeFired = this.deps.firedAlarms.subscribe(() => void this.readFiredAlarms());
    void this.readFiredAlarms();
    return super.start();
  }

  /** A load at once: after a delete, an added alarm, a tap on the failure line. */
  reload(): Promise<boolean> {
    return this.retry();
  }

  override close(): void {
    super.close();
    this.unsubscribeMessages?.();
    this.unsubscribeFired?.();
  }

  private async readFiredAlarms(): Promise<void> {
    const firedAlarms = await this.deps.firedAlarms.read();
    if (!this.closed) this.update({ firedAlarms });
  }

  /** "Temizle": the fired alarms are forgotten. */
  clearFiredAlarms(): Promise<void> {
    return this.deps.firedAlarms.clear();
  }

  /**
   * One load: the alarm list, alongside the four feeds one after the other (a failed feed
   * ends that load's feeds). True when the alarm list and all four feeds were taken over.
   */
  async getData(): Promise<boolean> {
    const list = this.loadReminders();
    const feeds = this.loadFeeds();
    const [listOk, feedsOk] = await Promise.all([list, feeds]);
    return listOk && feedsOk;
  }

  private async loadReminders(): Promise<boolean> {
    const seq = ++this.listSeq;
    const outcome = await listReminders({
      service: this.deps.service,
      messaging: this.deps.messaging,
    });
    // Only the answer of the newest request counts: an older list may still hold an alarm
    // deleted since.
    if (this.closed || seq !== this.listSeq) return false;
    const line = outcomeLogLine(outcome);
    if (line) this.deps.log.write(line);
    if (outcome.kind === 'ok') {
      // This request started after every delete answered so far, so it no longer holds them.
      this.removed.clear();
      this.update({ reminders: outcome.value, firstLoadDone: true, listFailed: false });
    } else this.update({ firstLoadDone: true, listFailed: true });
    return outcome.kind === 'ok';
  }

  private loadFeeds(): Promise<boolean> {
    const seq = ++this.feedSeq;
    return loadFrame(this.deps.log, async () => {
      for (const { feed, source, list } of FEEDS) {
        const fresh = await getFeed(this.deps.service, feed, source);
        if (this.closed || seq !== this.feedSeq) return;
        const previous = this.state[list];
        if (previous.length > 0) compareCurrencies(previous, fresh);
        this.update({ [list]: fresh });
      }
    });
  }

  onScroll(offset: number): void {
    const titleShadow = titleShadowFor(offset);
    if (titleShadow !== this.state.titleShadow) this.update({ titleShadow });
  }

  /**
   * The row's "Kaldır": deletes the alarm and, once the service has, loads the list again.
   * The user is told the outcome, also after leaving the list; nothing is shown when there is
   * no token to send. A press on an alarm whose delete is under way, or done while its row is
   * still shown, is refused: the service would answer the second delete as an error.
   */
  async removeFromAlarms(id: number): Promise<void> {
    if (this.removing.has(id) || this.removed.has(id)) return;
    this.removing.add(id);
    const outcome = await deleteReminder(
      { service: this.deps.service, messaging: this.deps.messaging },
      id,
    ).finally(() => this.removing.delete(id));
    if (outcome.kind === 'ok') this.removed.add(id);
    // A list left while the delete was on its way still tells how it went; it loads nothing.
    const line = outcomeLogLine(outcome);
    if (line) this.deps.log.write(line);
    if (outcome.kind === 'ok') {
      if (!this.closed) void this.reload();
      this.actions.notify(alarmMessages.removed);
    } else if (outcome.kind !== 'no-token') {
      this.actions.notify(alarmMessages.failed);
    }
  }

  /** The "+" button: the sheet opens on "GİŞE", the kept position chosen. */
  openSheet(): void {
    this.update({ sheetOpen: true, sheetPosition: 0 });
  }

  closeSheet(): void {
    if (this.state.sheetOpen) this.update({ sheetOpen: false });
  }

  /** The sheet's toggle: 0 "GİŞE" (counter prices), 1 "CANLI" (live prices). */
  choosePosition(sheetPosition: 0 | 1): void {
    this.update({ sheetPosition });
  }

  selectEntry(index: number): void {
    if (index >= 0 && index < chooserItems(this.state).length)
      this.update({ selectedIndex: index });
  }

  /**
   * "Seç": closes the sheet and gives the form's instrument; undefined without an entry, or
   * once the sheet is closing, so that one form is opened per opening of the sheet.
   */
  choose(): ReminderTarget | undefined {
    const entry = chosenEntry(this.state);
    if (!entry || !this.state.sheetOpen) return undefined;
    this.closeSheet();
    return {
      id: entry.id,
      kod: entry.kod,
      mobilAciklama: entry.mobilAciklama,
      dataGroup: entry.dataGroup,
      priceSource: splitKey(entry.id).priceSource,
    };
  }
}
