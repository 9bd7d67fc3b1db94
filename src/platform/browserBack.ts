// The browser's back button on the web, which is also the system back gesture of the app
// installed from the browser. While a back press has something to close in the app (a sheet,
// a pushed page, the drawer, a drawer page), one history entry of the app's own, the guard,
// lies over the entry the app was opened on. A press takes the guard away and does what the
// phone's back button does; once nothing is left to close the guard goes too, so that the
// next press leaves the app. On a phone there is no browser history and nothing is kept.
import { Capacitor } from '@capacitor/core';
import { PAGE_BACK_PRIORITY } from './backButton';

const GUARD = 'vrBackGuard';

/** The part of the window the guard is kept in. */
export interface HistoryWindow extends EventTarget {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
}

/**
 * The toolkit's overlay events after which a press may have something else to close: an
 * overlay takes presses from the start of its opening until the end of its closing.
 */
const OVERLAY_EVENTS = [
  'ionModalWillPresent',
  'ionModalDidDismiss',
  'ionPopoverWillPresent',
  'ionPopoverDidDismiss',
];

/**
 * The handler of the open overlay that would take a back-button press (an open sheet or
 * pop-over registers one above the app's own priority), asked as the toolkit asks it.
 */
function overlayHandler(doc: EventTarget): (() => void) | undefined {
  let top: { priority: number; run: (next: () => void) => unknown } | undefined;
  doc.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register(priority: number, run: (next: () => void) => unknown) {
          if (priority > PAGE_BACK_PRIORITY && (!top || priority >= top.priority))
            top = { priority, run };
        },
      },
    }),
  );
  return top && (() => void top?.run(() => undefined));
}

/**
 * Keeps the guard in step with the app: `hasBack` tells whether the app has something of its
 * own to close, `back` closes it. `update` is called whenever that may have changed.
 */
export function keepBackInHistory(
  app: { hasBack(): boolean; back(): void },
  win: HistoryWindow = window,
  doc: EventTarget = document,
  native = Capacitor.isNativePlatform(),
): { update(): void; dispose(): void } {
  if (native) return { update: () => undefined, dispose: () => undefined };
  // A step back of the app's own, taking away a guard no longer needed, is under way.
  let leaving = false;
  const onGuard = () => (win.history.state as Record<string, unknown> | null)?.[GUARD] === true;
  const update = () => {
    if (leaving) return;
    const wanted = overlayHandler(doc) !== undefined || app.hasBack();
    if (wanted && !onGuard()) {
      win.history.pushState({ [GUARD]: true }, '');
    } else if (!wanted && onGuard()) {
      // A guard left over (a page closed by its arrow, a reload, the forward button).
      leaving = true;
      win.history.back();
    }
  };
  const onPopState = () => {
    if (leaving) {
      leaving = false;
    } else if (!onGuard()) {
      // A back press took the guard away: the top overlay closes, else the app steps back.
      const overlay = overlayHandler(doc);
      if (overlay) overlay();
      else if (app.hasBack()) app.back();
    }
    update();
  };
  // The toolkit shows an opening overlay, and hides a closed one, right after its event.
  let disposed = false;
  const afterOverlay = () =>
    queueMicrotask(() => {
      if (!disposed) update();
    });
  win.addEventListener('popstate', onPopState);
  for (const name of OVERLAY_EVENTS) doc.addEventListener(name, afterOverlay);
  update();
  return {
    update,
    dispose() {
      disposed = true;
      win.removeEventListener('popstate', onPopState);
      for (const name of OVERLAY_EVENTS) doc.removeEventListener(name, afterOverlay);
    },
  };
}
