// The alarm list: the user's alarms as the rate service keeps them, the four price feeds the
// chooser offers its instruments from, the delete of an alarm and the chooser sheet.
import type { Unsubscribe } from '../platform/messaging';
import {
  compareCurrencies,
  COUNTER_PRICES,
  splitKey,
  type Currency,
  type PriceSource,
} from '../rates/currency';
import type { FiredAlarm, FiredAlarms } from '../rates/firedAlarms';
import { FOUR_FEEDS, offeredInstruments } from '../rates/priceFeeds';
import { getFeed } from '../rates/rateService';
import { sourceAt, type TogglePosition } from '../board';
import { SILENT, told, type ActionOutcome } from '../ui/actionOutcome';
import { kindOf, LoadCycle, type LoadKind } from '../ui/loadCycle';
import { WAITING, type LoadStatus } from '../ui/loadStatus';
import { RefreshingController } from '../ui/screenController';
import { titleShadowFor } from '../ui/titleShadow';
import { alarmMessages, type AlarmDeps } from './alarmDeps';
import type { ReminderTarget } from '../ui/pages';
import { deleteReminder, listReminders, outcomeLogLine, type Reminder } from './reminder';

/** The list is loaded again this long after each load while it is shown. */
export const REMINDERS_REFRESH_MS = 30_000;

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
  /** An alarm list has been taken over since the screen opened. */
  readonly listLoaded: boolean;
  /** What the list and the prices shown are: waiting, current, failed since. */
  readonly status: LoadStatus;
  readonly titleShadow: number;
  /** The chooser sheet is open, and the source its toggle chose. */
  readonly sheetOpen: boolean;
  readonly sheetSource: PriceSource;
  /** The chosen entry's position; kept across the sheet's openings and switches. */
  readonly selectedIndex: number;
  /** The alarms that fired, as kept on the device, newest first. */
  readonly firedAlarms: readonly FiredAlarm[];
}

/** The instruments the chooser offers at a position: currencies, then gold. */
export function chooserItems(state: RemindersState): readonly Currency[] {
  return offeredInstruments(state, state.sheetSource);
}

/**
 * What the failure line says could not be loaded: the alarms when their list failed, the
 * prices when only the feeds did.
 */
export function staleSubject(state: RemindersState): string {
  return state.listFailed ? 'Alarmlar' : 'Fiyatlar';
}

/**
 * Whether the list area says the user has no alarms: not while no list could be loaded
 * since the screen opened, as the list is not known then (the failure line says so).
 */
export function showsNoAlarms(state: RemindersState): boolean {
  return state.reminders.length === 0 && (state.listLoaded || !state.listFailed);
}

/** The entry shown as the chooser's value; undefined when the kept position has none. */
export function chosenEntry(state: RemindersState): Currency | undefined {
  return chooserItems(state)[state.selectedIndex];
}

export class RemindersController extends RefreshingController<RemindersState> {
  /** The feeds' loads, beside the alarm list's (`loads`): only the newest is taken over. */
  private readonly feedLoads: LoadCycle;
  private unsubscribeMessages: Unsubscribe | undefined;
  private unsubscribeFired: Unsubscribe | undefined;
  /** Alarms whose delete has been sent and not answered yet. */
  private readonly removing = new Set<number>();
  /** Alarms deleted at the service whose row stays until an alarm list is taken over. */
  private readonly removed = new Set<number>();

  constructor(private readonly deps: AlarmDeps) {
    super(
      {
        reminders: [],
        liveCurrencies: [],
        counterCurrencies: [],
        liveGolds: [],
        counterGolds: [],
        firstLoadDone: false,
        listFailed: false,
        listLoaded: false,
        status: WAITING,
        titleShadow: 0,
        sheetOpen: false,
        sheetSource: COUNTER_PRICES,
        selectedIndex: 0,
        firedAlarms: [],
      },
      { periodMs: REMINDERS_REFRESH_MS, presence: deps.presence, log: deps.log },
    );
    this.feedLoads = new LoadCycle(deps.log);
  }

  /** The fired alarms' code could not be fetched: the list shows none meanwhile. */
  private readonly writeFailure = (error: unknown): void =>
    this.deps.log.write(error instanceof Error ? error.message : String(error));

  override start(): Promise<boolean> {
    this.deps.analytics.setCurrentScreen('Alarmlar');
    // A fired alarm arrives as a push message: the list is loaded again, so it goes away.
    this.unsubscribeMessages = this.deps.messaging()?.onMessage(() => {
      void this.reload();
    });
    // It shows below the list among the fired ones once its message is kept.
    void this.deps.firedAlarms().then((fired) => {
      if (this.closed) return;
      this.unsubscribeFired = fired.subscribe(() => void this.readFiredAlarms(fired));
      void this.readFiredAlarms(fired);
    }, this.writeFailure);
    return super.start();
  }

  /** A load at once: after a delete, an added alarm, a tap on the failure line. */
  reload(): Promise<boolean> {
    return this.retry();
  }

  override close(): void {
    super.close();
    this.feedLoads.close();
    this.unsubscribeMessages?.();
    this.unsubscribeFired?.();
  }

  private async readFiredAlarms(fired: FiredAlarms): Promise<void> {
    const firedAlarms = await fired.read();
    if (!this.closed) this.update({ firedAlarms });
  }

  /** "Temizle": the fired alarms are forgotten. */
  clearFiredAlarms(): Promise<void> {
    return this.deps.firedAlarms().then((fired) => fired.clear(), this.writeFailure);
  }

  /**
   * One load: the alarm list, alongside the four feeds one after the other (a failed feed
   * ends that load's feeds). Taken when the alarm list and all four feeds were taken over.
   */
  protected override async load(): Promise<LoadKind> {
    const [list, feeds] = await Promise.all([this.loadReminders(), this.loadFeeds()]);
    if (list === 'overtaken' || feeds === 'overtaken') return 'overtaken';
    return list === 'taken' && feeds === 'taken' ? 'taken' : 'failed';
  }

  private async loadReminders(): Promise<LoadKind> {
    const { service, messaging } = this.deps;
    // Only the answer of the newest request counts: an older list may still hold an alarm
    // deleted since.
    const outcome = await this.loads.run(
      () => listReminders({ service, messaging }),
      (answer) => {
        const line = outcomeLogLine(answer);
        if (line) this.deps.log.write(line);
        if (answer.kind === 'ok') {
          // This request started after every delete answered so far, so it no longer holds them.
          this.removed.clear();
          this.update({
            reminders: answer.value,
            firstLoadDone: true,
            listFailed: false,
            listLoaded: true,
          });
          return 'taken';
        }
        this.update({ firstLoadDone: true, listFailed: true });
        return 'failed';
      },
    );
    return outcome.kind === 'taken' ? outcome.value : kindOf(outcome);
  }

  private async loadFeeds(): Promise<LoadKind> {
    const outcome = await this.feedLoads.run(
      async (current) => {
        for (const { feed, source, list } of FOUR_FEEDS) {
          const fresh = await getFeed(this.deps.service, feed, source);
          if (!current()) return;
          const previous = this.state[list];
          if (previous.length > 0) compareCurrencies(previous, fresh);
          this.update({ [list]: fresh });
        }
      },
      () => undefined,
    );
    return kindOf(outcome);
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
  async removeFromAlarms(id: number): Promise<ActionOutcome> {
    if (this.removing.has(id) || this.removed.has(id)) return SILENT;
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
      return told(alarmMessages.removed);
    }
    return outcome.kind === 'no-token' ? SILENT : told(alarmMessages.failed);
  }

  /** The "+" button: the sheet opens on "GİŞE", the kept position chosen. */
  openSheet(): void {
    this.update({ sheetOpen: true, sheetSource: COUNTER_PRICES });
  }

  closeSheet(): void {
    if (this.state.sheetOpen) this.update({ sheetOpen: false });
  }

  /** The sheet's toggle. */
  choosePosition(position: TogglePosition): void {
    this.update({ sheetSource: sourceAt(position) });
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
