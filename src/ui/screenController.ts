// What the screens' controllers share: their state and its listeners (what a view reads with
// useSyncExternalStore), and for the screens that refresh, the refresh loop with the
// operations a view calls on it (start, shown or hidden, a retry, close).
import { RefreshLoop, type RefreshLoopOptions, type RefreshStatus } from './refreshLoop';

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
    for (const listener of [...this.listeners]) listener();
  }

  /** A change of the state that the views need not be told of, as it changes nothing shown. */
  protected updateQuietly(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
  }
}

export interface RefreshingState {
  /** Whether what the screen shows is current, and since when. */
  readonly refresh: RefreshStatus;
}

export interface KeptState {
  /**
   * The content shown was read from the device, as taken over at this time by an earlier
   * load, and is not current; undefined while it came from a load of this opening.
   */
  readonly keptAt: Date | undefined;
}

/** A screen that loads through `getData` under the shared refresh loop. */
export abstract class RefreshingController<S extends RefreshingState> extends ScreenState<S> {
  protected readonly refresh: RefreshLoop;
  protected closed = false;
  /** Counts the loads taken over; content read from the device gives way to any of them. */
  protected takenOver = 0;
  /** The first load of this opening failed: content kept on the device may stand in. */
  protected firstLoadFailed = false;

  protected constructor(state: S, loop: Omit<RefreshLoopOptions, 'load' | 'onStatus'>) {
    super(state);
    this.refresh = new RefreshLoop({
      ...loop,
      load: () => this.refreshLoad(),
      onStatus: (refresh) => {
        if (this.closed) return;
        if (!refresh.failing && !this.state.refresh.failing && this.state.refresh.lastSuccess) {
          // Another success after a success changes nothing shown (the time of the last
          // success is shown only after a failure): the state takes it without a redraw.
          this.updateQuietly({ refresh } as Partial<S>);
          return;
        }
        this.update({ refresh });
        if (refresh.failing && this.takenOver === 0 && !this.firstLoadFailed) {
          this.firstLoadFailed = true;
          this.onFirstLoadFailed();
        }
      },
    });
  }

  /** Called once when the first load of this opening has failed. */
  protected onFirstLoadFailed(): void {}

  /** One load; true when its answer was taken over. */
  abstract getData(): Promise<boolean>;

  /** What each turn of the refresh runs: a load, unless the screen adds to it. */
  protected refreshLoad(): Promise<boolean> {
    return this.getData();
  }

  protected override update(patch: Partial<S> | Partial<RefreshingState>): void {
    super.update(patch as Partial<S>);
  }

  /**
   * Shows the content kept on the device (`read` gives its part of the state, or nothing)
   * unless a load is taken over before it has been read.
   */
  protected async showKept(read: () => Promise<Partial<S> | undefined>): Promise<void> {
    const before = this.takenOver;
    const kept = await read();
    if (kept && !this.closed && before === this.takenOver) this.update(kept);
  }

  /** The first load; the refresh goes on from there. Gives whether it was taken over. */
  setTimer(): Promise<boolean> {
    return this.refresh.start();
  }

  start(): Promise<boolean> {
    return this.setTimer();
  }

  /** The screen's page is on top, or another page lies over it. */
  setShown(shown: boolean): void {
    this.refresh.setShown(shown);
  }

  /** A load at once, as after a tap on the failure line. */
  retry(): Promise<boolean> {
    return this.refresh.refreshNow();
  }

  /** The screen is gone: no load starts again and none under way is taken over. */
  close(): void {
    this.closed = true;
    this.refresh.close();
  }
}
