/*
 * Runs a DrawerController against a fake scroll row, fake pages and a glide whose frames the test
 * fires itself. Offsets run from 0, fully open, to the panel width, fully closed, and
 * `menuProgress` goes from 0 to 1 with them. `makeDrawer` attaches the row and hands back the
 * fakes; a test presses, touches or scrolls, steps the glide, then reads the row, the snapshot or
 * the recorded calls. The last table checks where focus goes once the drawer has moved.
 */
import { describe, expect, it, vi } from 'vitest';
import { DrawerController, focusAfter, type DrawerDeps } from './DrawerController';
import { DrawerIndex } from './drawerIndex';

const WIDTH = 270;

/** A drawer on a fake row whose moves come back as scroll events, with a glide run by hand. */
function makeDrawer(depth = 0) {
  const frames: { onFrame: (v: number) => void; onDone: () => void; stopped: boolean }[] = [];
  const pageListeners = new Set<() => void>();
  const history = { update: vi.fn(), dispose: vi.fn() };
  let backHandler: (() => void) | undefined;
  const pages = {
    depth,
    pop: vi.fn(),
    subscribe: (listener: () => void) => {
      pageListeners.add(listener);
      return () => pageListeners.delete(listener);
    },
  };
  const deps = {
    pages,
    choose: vi.fn<(destination: DrawerIndex) => void>(),
    // The duration is ignored: a glide moves when a test calls its `onFrame`. Stopping it just
    // sets a flag, which `finishGlide` and the tests read.
    animate: (_ms: number, onFrame: (v: number) => void, onDone: () => void) => {
      const glide = { onFrame, onDone, stopped: false };
      frames.push(glide);
      return () => (glide.stopped = true);
    },
    onBackButton: (handler: () => void) => {
      backHandler = handler;
      return () => (backHandler = undefined);
    },
    keepBackInHistory: vi.fn((_app: { hasBack(): boolean; back(): void }) => history),
    exitApp: vi.fn(),
  } satisfies DrawerDeps;
  const drawer = new DrawerController(deps, WIDTH);
  const row = {
    offset: 0,
    snapping: true,
    // The offset is stored before `follow` is called, since `follow` gets no argument and the new
    // position must already be in place.
    moveTo(offset: number) {
      row.offset = offset;
      drawer.follow();
    },
    setSnapping(on: boolean) {
      row.snapping = on;
    },
    panelShown: true,
    setPanelShown(shown: boolean) {
      row.panelShown = shown;
    },
  };
  // Attached after both exist, because `moveTo` uses `row` and `drawer`. The row begins at 0, yet
  // "starts closed" expects it at 270 once this setup is done.
  const detach = drawer.attach(row);
  /** Runs the newest glide to its end, through a frame half way. */
  const finishGlide = () => {
    const glide = frames.at(-1);
    // With no glide, or a stopped newest one, this throws, so a choice made mid-glide must have
    // started a new glide for its test to go on.
    if (!glide || glide.stopped) throw new Error('no glide under way');
    glide.onFrame(0.5);
    glide.onFrame(1);
    glide.onDone();
  };
  return {
    drawer,
    row,
    deps,
    history,
    detach,
    finishGlide,
    frames,
    pressBack: () => backHandler?.(),
    hasBackHandler: () => backHandler !== undefined,
    pagesChanged: () => pageListeners.forEach((l) => l()),
  };
}

describe('drawer controller', () => {
  it('draws the panel unless the drawer is closed at rest', () => {
    const { drawer, row, finishGlide } = makeDrawer();
    // The steps share one drawer and run in this order, each from the state the last one left.
    // `touchStarted`, `touchEnded` and `toggle` are passed as bare functions, so they must work
    // without the drawer as their `this`.
    const steps: [string, () => void, boolean][] = [
      ['closed at the start', () => undefined, false],
      ['a finger down', drawer.touchStarted, true],
      ['the finger up, nothing moved', drawer.touchEnded, false],
      ['the menu button, before the first frame', drawer.toggle, true],
      ['open', finishGlide, true],
      ['closing', drawer.toggle, true],
      ['closed', finishGlide, false],
      ['a finger down again', drawer.touchStarted, true],
      ['dragged part way', () => row.moveTo(100), true],
      ['the finger up part way', drawer.touchEnded, true],
      ['snapped closed', () => row.moveTo(WIDTH), false],
      ['opened by a fling with no touch', () => row.moveTo(50), true],
      ['closed at once at a new width', () => drawer.setPanelWidth(300), false],
    ];
    for (const [step, act, shown] of steps) {
      act();
      expect({ step, shown: row.panelShown }).toEqual({ step, shown });
    }
  });

  it('starts closed at the panel width, and closes again at a new width', () => {
    const { drawer, row } = makeDrawer();
    expect(row.offset).toBe(WIDTH);
    expect(drawer.getSnapshot()).toEqual({ menuProgress: 1, drawerOpen: 0 });
    drawer.setPanelWidth(300);
    expect(row.offset).toBe(300);
    expect(drawer.getSnapshot()).toEqual({ menuProgress: 1, drawerOpen: 0 });
  });

  it('glides open with snapping off, counts as open only once fully open, and tells the history', () => {
    const { drawer, row, history, frames } = makeDrawer();
    // Drops calls made during setup, so the single update counted below belongs to the glide.
    history.update.mockClear();
    drawer.toggle();
    expect(row.snapping).toBe(false);
    // Half way the progress is 0.5, but `drawerOpen` is still 0 and the history hears nothing
    // until the glide ends.
    frames[0]?.onFrame(0.5);
    expect(drawer.getSnapshot()).toEqual({ menuProgress: 0.5, drawerOpen: 0 });
    expect(history.update).not.toHaveBeenCalled();
    frames[0]?.onFrame(1);
    frames[0]?.onDone();
    expect(row.offset).toBe(0);
    expect(row.snapping).toBe(true);
    expect(drawer.getSnapshot()).toEqual({ menuProgress: 0, drawerOpen: 1 });
    expect(history.update).toHaveBeenCalledTimes(1);
    // A second press glides it closed again.
    drawer.toggle();
    expect(frames).toHaveLength(2);
  });

  it('closes on a choice even while still gliding open, and shows the chosen page', () => {
    const { drawer, deps, frames, finishGlide, row } = makeDrawer();
    drawer.toggle();
    frames[0]?.onFrame(0.5);
    drawer.choose(DrawerIndex.Alarms);
    expect(frames[0]?.stopped).toBe(true);
    expect(deps.choose).toHaveBeenCalledWith(DrawerIndex.Alarms);
    finishGlide();
    expect(row.offset).toBe(WIDTH);
    expect(drawer.getSnapshot().drawerOpen).toBe(0);
  });

  it('keeps the current page when the chosen one cannot be made', () => {
    const { drawer, deps } = makeDrawer();
    deps.choose.mockImplementation(() => {
      throw new Error('no page');
    });
    expect(() => drawer.choose(DrawerIndex.Iletisim)).not.toThrow();
  });

  // The order of the cases matters: with Alarms selected, a pushed page is popped and an open
  // drawer closed, and neither press goes on to HOME. Both HOME and Cevirici count as the live
  // page, where the press leaves the app.
  it.each([
    ['a pushed page', 2, false, DrawerIndex.Alarms, 'pop'],
    ['the open drawer', 0, true, DrawerIndex.Alarms, 'closeDrawer'],
    ['a drawer page', 0, false, DrawerIndex.Magazalar, 'home'],
    ['the live page', 0, false, DrawerIndex.HOME, 'exit'],
    ['the converter, on the live page', 0, false, DrawerIndex.Cevirici, 'exit'],
  ] as const)('a back press over %s: %s', (_name, depth, open, selected, effect) => {
    const { drawer, deps, finishGlide, pressBack, row } = makeDrawer(depth);
    drawer.setSelected(selected);
    if (open) {
      drawer.toggle();
      finishGlide();
    }
    deps.choose.mockClear();
    pressBack();
    expect(deps.pages.pop).toHaveBeenCalledTimes(effect === 'pop' ? 1 : 0);
    expect(deps.exitApp).toHaveBeenCalledTimes(effect === 'exit' ? 1 : 0);
    expect(deps.choose.mock.calls).toEqual(effect === 'home' ? [[DrawerIndex.HOME]] : []);
    if (effect === 'closeDrawer') {
      finishGlide();
      expect(row.offset).toBe(WIDTH);
    }
  });

  it('keeps the browser history in step, and lets go of it when the row goes', () => {
    const { drawer, deps, history, detach, pagesChanged, hasBackHandler } = makeDrawer();
    // The controller hands the history an object with `hasBack` and `back`, taken here from the
    // recorded call. If no call was made, `app` is undefined and the first expectation fails.
    const [app] = deps.keepBackInHistory.mock.calls[0] ?? [];
    expect(app?.hasBack()).toBe(false);
    history.update.mockClear();
    drawer.setSelected(DrawerIndex.GecmisKurlar);
    expect(app?.hasBack()).toBe(true);
    pagesChanged();
    expect(history.update).toHaveBeenCalledTimes(2);
    app?.back();
    expect(deps.choose).toHaveBeenCalledWith(DrawerIndex.HOME);
    detach();
    expect(history.dispose).toHaveBeenCalled();
    expect(hasBackHandler()).toBe(false);
  });
});

describe('focus after the drawer moved', () => {
  // The first column is 1 for open and 0 for closed; null asks for no move. Opening takes focus
  // from the menu button or from nowhere, closing takes it from the panel or from nowhere, and
  // focus already on the page stays there.
  it.each([
    [1, 'menuButton', 'entry'],
    [1, 'nothing', 'entry'],
    [1, 'page', null],
    [0, 'panel', 'page'],
    [0, 'nothing', 'page'],
    [0, 'menuButton', null],
    [0, 'page', null],
  ] as const)('drawer %s with focus on %s: %s', (open, place, target) => {
    expect(focusAfter(open, place)).toBe(target);
  });
});
