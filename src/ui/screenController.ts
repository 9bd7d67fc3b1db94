// What the screens' controllers share: their state and its listeners (what a view reads with
// useSyncExternalStore), and for the screens that refresh, the refresh loop with the
// operations a view calls on it (start, shown or hidden, a retry, close).
import type { DebugLog } from '../platform/debugLog';
import { LoadCycle, type LoadKind } from './loadCycle';
import {
  failed,
  graceOver,
  isStale,
  KEPT_GRACE_MS,
  keptFrom,
  sameStatus,
  succeeded,
  type LoadStatus,
} from './loadStatus';
import { RefreshLoop, type RefreshLoopOptions } from './refreshLoop';

export class ScreenState<S> {
  private readonly listeners = new Set<() => void>();

  constructor(protected state: S) {}

  readonly getSnapshot = (): S => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected update(patch: Partial<S>): void {
    this.updateQuietly(patch);
    this.notify();
  }

  /** Tells the views that the state changed. */
  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** A change of the state that the views need not be told of, as it changes nothing shown. */
  protected updateQuietly(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
  }
}

export interface RefreshingState {
  /** What the content shown is: waiting, current, kept on the device, failed since. */
  readonly status: LoadStatus;
}

/** Content kept on the device, as a screen reads it: its part of the state and its time. */
export interface KeptContent<S> {
  readonly patch: Partial<S>;
  readonly at: Date;
}

export interface RefreshingOptions extends Omit<RefreshLoopOptions, 'load' | 'onEnd'> {
  /** Where a failed load is written. */
  log: DebugLog;
}

/**
 * A screen that loads through `getData` under the shared refresh loop. Its loads run through
 * one LoadCycle (`loads`), so that only the newest is taken over, and its one status follows
 * them.
 */
export abstract class RefreshingController<S extends RefreshingState> extends ScreenState<S> {
  protected readonly refresh: RefreshLoop;
  /** The screen's loads: only the newest one started is taken over. */
  protected readonly loads: LoadCycle;
  /** The reads of content kept on the device: a load taken over overtakes them. */
  private readonly keptReads: LoadCycle;
  protected closed = false;
  /** A load of this opening was taken over: content read from the device gives way to it. */
  protected tookOver = false;
  /** The first load of this opening failed: content kept on the device may stand in. */
  protected firstLoadFailed = false;
  /** Ends the grace of kept content shown unmarked. */
  private graceTimer: ReturnType<typeof setTimeout> | undefined;

  protected constructor(state: S, options: RefreshingOptions) {
    super(state);
    const { log, ...loop } = options;
    this.loads = new LoadCycle(log);
    this.keptReads = new LoadCycle(log);
    this.refresh = new RefreshLoop({
      ...loop,
      load: (asked) => this.refreshLoad(asked),
      onEnd: (kind) => this.loadEnded(kind),
    });
  }

  private loadEnded(kind: 'taken' | 'failed'): void {
    if (this.closed) return;
    const { status } = this.state;
    this.setStatus(kind === 'taken' ? succeeded(status, new Date()) : failed(status));
    if (kind === 'failed' && !this.tookOver && !this.firstLoadFailed) {
      this.firstLoadFailed = true;
      this.onFirstLoadFailed();
    }
  }

  /**
   * A new status. Another success after a success changes nothing shown (the time of the
   * last success is shown only after a failure): the state takes it without a redraw.
   */
  protected setStatus(status: LoadStatus): void {
    const before = this.state.status;
    if (sameStatus(before, status)) return;
    const patch = { status } as Partial<S>;
    if (before.kind === 'current' && status.kind === 'current') this.updateQuietly(patch);
    else this.update(patch);
  }

  /**
   * The status of content just taken over from a load: current from now. Content read from
   * the device that is still on its way gives way to it.
   */
  protected takenNow(): LoadStatus {
    this.tookOver = true;
    this.keptReads.overtake();
    return { kind: 'current', at: new Date() };
  }

  /** Called once when the first load of this opening has failed. */
  protected onFirstLoadFailed(): void {}

  /** One load; true when its answer was taken over. */
  async getData(): Promise<boolean> {
    return (await this.load()) === 'taken';
  }

  /** One load through `loads`, and how it counts for the refresh. */
  protected abstract load(): Promise<LoadKind>;

  /**
   * What each turn of the refresh runs: a load, unless the screen adds to it. `asked`: the
   * turn was asked for at once (a retry, a choice), not due by the period or a wake.
   */
  protected refreshLoad(_asked: boolean): Promise<LoadKind> {
    return this.load();
  }

  protected override update(patch: Partial<S> | Partial<RefreshingState>): void {
    super.update(patch as Partial<S>);
  }

  /**
   * Shows the content kept on the device (`read` gives its part of the state and its time,
   * or nothing) unless a load is taken over before it has been read.
   */
  protected async showKept(read: () => Promise<KeptContent<S> | undefined>): Promise<void> {
    await this.keptReads.run(read, (kept) => {
      if (!kept) return;
      const status = keptFrom(this.state.status, kept.at);
      this.update({ ...kept.patch, status });
      if (!isStale(status)) this.markKeptAfterGrace();
    });
  }

  /**
   * Marks kept content as not current once KEPT_GRACE_MS is over, if it is still shown; the
   * grace runs from the first kept content shown (other kept rows read meanwhile, after a
   * move of the toggle, do not lengthen it).
   */
  private markKeptAfterGrace(): void {
    if (this.graceTimer !== undefined) return;
    this.graceTimer = setTimeout(() => {
      this.graceTimer = undefined;
      if (!this.closed) this.setStatus(graceOver(this.state.status));
    }, KEPT_GRACE_MS);
  }

  /** The first load; the refresh goes on from there. Gives whether it was taken over. */
  async setTimer(): Promise<boolean> {
    return (await this.refresh.start()) === 'taken';
  }

  start(): Promise<boolean> {
    return this.setTimer();
  }

  /** The screen's page is on top, or another page lies over it. */
  setShown(shown: boolean): void {
    this.refresh.setShown(shown);
  }

  /** A load at once, as after a tap on the failure line. */
  async retry(): Promise<boolean> {
    return (await this.refresh.refreshNow()) === 'taken';
  }

  /** The screen is gone: no load starts again and none under way is taken over. */
  close(): void {
    this.closed = true;
    clearTimeout(this.graceTimer);
    this.loads.close();
    this.keptReads.close();
    this.refresh.close();
  }
}
