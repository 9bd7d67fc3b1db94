// The drawer frame's controller: its state (how far the drawer is open), the glide of the
// sliding row, what the back button does at each moment, the browser history that follows it
// and where focus goes when the drawer opens or closes. Its view draws the row and hands it in.
import { ScreenState } from '../ui/screenController';
import { backAction, type BackAction } from './backAction';
import { DrawerIndex, followOffset } from './drawerIndex';

/** How long a glide of the row to an end takes. */
export const GLIDE_MS = 400;

export interface DrawerState {
  /** 0 fully open, 1 closed; drives the menu icon and the panel's logo. */
  readonly menuProgress: number;
  /** Whether the drawer counts as open: it does once it has come fully open. */
  readonly drawerOpen: 0 | 1;
}

/** The horizontally snapping row the drawer slides on: 0 open, the panel's width closed. */
export interface DrawerRow {
  readonly offset: number;
  moveTo(offset: number): void;
  /** Snapping would pull every position of a glide to an end: it is off while gliding. */
  setSnapping(on: boolean): void;
  /**
   * Whether the panel under the page is drawn. Closed and at rest it is covered (and out of
   * the accessibility tree), so it is not: every frame of the page is then drawn without it.
   */
  setPanelShown(shown: boolean): void;
}

/** The pages pushed over the frame's page, as the back button sees them. */
export interface PushedPages {
  readonly depth: number;
  pop(): void;
  subscribe(listener: () => void): () => void;
}

export interface DrawerDeps {
  readonly pages: PushedPages;
  /** Shows a destination's page; the frame's page stays when it cannot be made. */
  choose(destination: DrawerIndex): void;
  /** Runs a curved animation from 0 to 1 over `ms`; gives its stop. */
  animate(ms: number, onFrame: (value: number) => void, onDone: () => void): () => void;
  /** Registers the phone's back-button handler; gives its removal. */
  onBackButton(handler: () => void): () => void;
  /** Keeps the browser's history in step with what a back press would close. */
  keepBackInHistory(app: { hasBack(): boolean; back(): void }): {
    update(): void;
    dispose(): void;
  };
  exitApp(): void;
}

/** Where focus stands when the drawer has opened or closed. */
export type FocusPlace = 'nothing' | 'menuButton' | 'panel' | 'page';

/**
 * Where focus goes after the drawer opened or closed: into the drawer on its chosen entry
 * when it opened from the menu button (or with nothing focused), into the page when it closed
 * with focus left in the drawer or on nothing; otherwise it stays where it is.
 */
export function focusAfter(drawerOpen: 0 | 1, focused: FocusPlace): 'entry' | 'page' | null {
  if (drawerOpen === 1) return focused === 'nothing' || focused === 'menuButton' ? 'entry' : null;
  return focused === 'nothing' || focused === 'panel' ? 'page' : null;
}

export class DrawerController extends ScreenState<DrawerState> {
  private row: DrawerRow | undefined;
  private stopGlide: (() => void) | undefined;
  private history: { update(): void; dispose(): void } | undefined;
  private selected = DrawerIndex.HOME;
  /** A finger is down on the row: a drag may start with any move. */
  private touching = false;
  private panelShown: boolean | undefined;

  constructor(
    private readonly deps: DrawerDeps,
    private panelWidth: number,
  ) {
    super({ menuProgress: 1, drawerOpen: 0 });
  }

  /** The row is drawn: the drawer starts closed, and the back button and history follow it. */
  attach(row: DrawerRow): () => void {
    this.row = row;
    this.panelShown = undefined;
    this.closeAtOnce();
    const stopBackButton = this.deps.onBackButton(() => this.goBack());
    const history = this.deps.keepBackInHistory({
      hasBack: () => this.backAction() !== 'exit',
      back: () => this.goBack(),
    });
    this.history = history;
    const stopFollowingPages = this.deps.pages.subscribe(() => history.update());
    return () => {
      this.stopGlide?.();
      stopBackButton();
      stopFollowingPages();
      history.dispose();
      this.history = undefined;
      this.row = undefined;
    };
  }

  /** The frame was laid out at another width: the drawer is closed again at its new end. */
  setPanelWidth(panelWidth: number): void {
    if (panelWidth === this.panelWidth) return;
    this.panelWidth = panelWidth;
    this.closeAtOnce();
  }

  /** The destination whose page is shown. */
  setSelected(destination: DrawerIndex): void {
    if (destination === this.selected) return;
    this.selected = destination;
    this.history?.update();
  }

  /** The row moved (a drag, a glide, snapping): the state follows its offset. */
  readonly follow = (): void => {
    if (!this.row) return;
    const next = followOffset(this.row.offset, this.panelWidth);
    const drawerOpen = next.drawerOpen ?? this.state.drawerOpen;
    if (next.menuProgress !== this.state.menuProgress || drawerOpen !== this.state.drawerOpen) {
      const opened = drawerOpen !== this.state.drawerOpen;
      this.update({ menuProgress: next.menuProgress, drawerOpen });
      if (opened) this.history?.update();
    }
    this.showPanelWhileNeeded();
  };

  /**
   * A finger came down on the row: the panel is drawn before the drag it may start moves the
   * page, so that the drag's first frame shows it.
   */
  readonly touchStarted = (): void => {
    this.touching = true;
    this.showPanelWhileNeeded();
  };

  /** The finger is up: the panel is hidden again if the drawer is still closed at rest. */
  readonly touchEnded = (): void => {
    this.touching = false;
    this.showPanelWhileNeeded();
  };

  /** The menu button or the page's cover: the drawer glides to its other end. */
  readonly toggle = (): void => {
    if (!this.row) return;
    this.glideTo(this.row.offset <= 0 ? this.panelWidth : 0);
  };

  close(): void {
    this.glideTo(this.panelWidth);
  }

  /** An entry was chosen: the drawer closes, even while still gliding open, and its page shows. */
  readonly choose = (destination: DrawerIndex): void => {
    this.close();
    try {
      this.deps.choose(destination);
    } catch {
      // A page that cannot be made leaves the current one shown.
    }
  };

  /** What a press of the back button does now. */
  backAction(): BackAction {
    return backAction({
      pagesOver: this.deps.pages.depth,
      drawerOpen: this.state.drawerOpen === 1,
      onLivePage: this.selected === DrawerIndex.HOME || this.selected === DrawerIndex.Cevirici,
    });
  }

  /** A press of the back button: the top pushed page, the open drawer, the live page, then out. */
  goBack(): void {
    const action = this.backAction();
    if (action === 'pop') this.deps.pages.pop();
    else if (action === 'closeDrawer') this.close();
    else if (action === 'home') this.deps.choose(DrawerIndex.HOME);
    else this.deps.exitApp();
  }

  /** The drawer closed at once, with no glide (at the start, and at a new width). */
  closeAtOnce(): void {
    if (!this.row) return;
    this.stopGlide?.();
    this.stopGlide = undefined;
    this.row.moveTo(this.panelWidth);
    this.follow();
  }

  /** The panel is drawn unless the drawer is closed at rest: no finger down, no glide. */
  private showPanelWhileNeeded(): void {
    const shown = this.touching || this.stopGlide !== undefined || this.state.menuProgress < 1;
    if (shown === this.panelShown || !this.row) return;
    this.panelShown = shown;
    this.row.setPanelShown(shown);
  }

  private glideTo(target: number): void {
    const row = this.row;
    if (!row) return;
    this.stopGlide?.();
    const from = row.offset;
    row.setSnapping(false);
    this.stopGlide = this.deps.animate(
      GLIDE_MS,
      (v) => row.moveTo(from + (target - from) * v),
      () => {
        row.moveTo(target);
        row.setSnapping(true);
        this.stopGlide = undefined;
        this.showPanelWhileNeeded();
      },
    );
    // Shown before the glide's first frame.
    this.showPanelWhileNeeded();
  }
}
