// The message bar: short results of the user's actions at the bottom of the screen, shown
// after any bar still on screen has been hidden. A screen provides it to its rows.
import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { whenIdle } from '../platform/timers';
import { writeFetchFailure } from './codeOnDemand';
import { usePageStack } from './pageStack';
import type { ActionOutcome } from './actionOutcome';
import './ui.css';

export const MESSAGE_BAR_MS = 4000;

/**
 * Whether the live page's tab bar is on screen: the root page is on top, the bar is drawn and
 * no sheet lies over it. The message bar then covers the tab bar whole; elsewhere (pushed
 * pages, open sheets) it keeps its plain height so as to hide less of the page.
 */
function tabBarShown(depth: number): boolean {
  if (depth > 0 || typeof document === 'undefined') return false;
  // A sheet already on its way out (its action is often what the message is about) counts no
  // more: the toolkit marks it no longer presented as its closing starts.
  const sheets = Array.from(document.querySelectorAll('ion-modal:not(.overlay-hidden)'));
  return (
    document.querySelector('.vr-bottom-bar') !== null &&
    !sheets.some((sheet) => (sheet as { presented?: boolean }).presented !== false)
  );
}

/** The document's class while a message bar covers the tab bar. */
const TABS_COVERED = 'vr-tabs-covered';

/**
 * While a bar covers the tab bar, what stands over the tab bar (the favourites' "+") rises
 * above it; a sheet opened meanwhile, which would rise under the bar, takes its place.
 */
function keepClearOfTabBar(toast: HTMLIonToastElement): void {
  const root = document.documentElement;
  const underSheet = () => void toast.dismiss().catch(() => undefined);
  root.classList.add(TABS_COVERED);
  document.addEventListener('ionModalWillPresent', underSheet);
  toast.addEventListener(
    'ionToastWillDismiss',
    () => {
      root.classList.remove(TABS_COVERED);
      document.removeEventListener('ionModalWillPresent', underSheet);
    },
    { once: true },
  );
}

/** How long a message that the user may want to act on stays, unless closed before. */
export const LASTING_MESSAGE_MS = 8000;

/** What a message may carry besides its text. */
export interface MessageOptions {
  /** A heading over the text. */
  readonly header?: string;
  /** How long the bar stays; MESSAGE_BAR_MS when absent. */
  readonly durationMs?: number;
  /** A button beside the text: its press hides the bar and runs the handler. */
  readonly action?: { readonly text: string; readonly handler: () => void };
  /** A close button ("Kapat"), for a bar that stays longer than a glance. */
  readonly closable?: boolean;
}

export type ShowMessage = (message: string, options?: MessageOptions) => Promise<void>;

export function useMessageBar(): ShowMessage {
  const current = useRef<HTMLIonToastElement | undefined>(undefined);
  // Messages are shown one after the other: each waits until the one before has hidden the
  // bar it found; one asked for meanwhile takes the place of those still waiting.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const asked = useRef(0);
  const stack = usePageStack();
  return useCallback(
    (message: string, options: MessageOptions = {}) => {
      const mine = ++asked.current;
      const superseded = () => mine !== asked.current;
      const shown = queue.current.then(async () => {
        if (superseded()) return;
        const previous = current.current;
        current.current = undefined;
        if (previous) await previous.dismiss().catch(() => undefined);
        // Without the bar's code (not fetched before the connection went) the message is
        // dropped and logged; the next one fetches the code again.
        const code = await import('./messageToast').catch(writeFetchFailure);
        if (!code || superseded()) return;
        const { toastController, closeIcon } = code;
        const overTabs = tabBarShown(stack.depth);
        const { header, durationMs, action, closable } = options;
        const buttons = [
          ...(action ? [{ text: action.text, handler: action.handler }] : []),
          ...(closable
            ? [{ icon: closeIcon, role: 'cancel', htmlAttributes: { 'aria-label': 'Kapat' } }]
            : []),
        ];
        const toast = await toastController.create({
          message,
          ...(header !== undefined ? { header } : {}),
          ...(buttons.length > 0 ? { buttons } : {}),
          duration: durationMs ?? MESSAGE_BAR_MS,
          position: 'bottom',
          cssClass: overTabs ? ['vr-message-bar', 'vr-over-tabs'] : 'vr-message-bar',
        });
        if (superseded()) {
          toast.remove();
          return;
        }
        current.current = toast;
        toast.addEventListener('ionToastDidDismiss', () => {
          if (current.current === toast) current.current = undefined;
        });
        if (overTabs) keepClearOfTabBar(toast);
        void toast.present();
      });
      queue.current = shown.catch(() => undefined);
      return shown;
    },
    [stack],
  );
}

const MessageBarContext = createContext<ShowMessage | null>(null);

/** Whether the bar's code has been asked for. */
let barCodeAsked = false;

/**
 * Loads the bar's code at the first idle moment after a row that can show a message is
 * drawn, so that it is at hand (and kept by the service worker) before the first message,
 * even when the connection is gone by then, and yet not fetched before the first board.
 */
export function usePreloadedMessageBar(): void {
  useEffect(() => {
    if (barCodeAsked) return;
    barCodeAsked = true;
    whenIdle(() => void import('./messageToast').catch(() => undefined), 5000, 2000);
  }, []);
}

/** Gives the rows below one message bar. */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const show = useMessageBar();
  return <MessageBarContext.Provider value={show}>{children}</MessageBarContext.Provider>;
}

/**
 * The message bar itself, for what is not an action's outcome (a push message that arrives
 * while the app is shown); an action's outcome goes through useShowOutcome.
 */
export function useShowMessage(): ShowMessage {
  const show = useContext(MessageBarContext);
  if (!show) throw new Error('No message bar: the row is not inside a MessageBarProvider.');
  return show;
}

/** Shows an action's outcome: its message in the message bar, or nothing. */
export type ShowOutcome = (outcome: ActionOutcome) => Promise<void>;

/** The one way a screen tells the user how an action ended. */
export function useShowOutcome(): ShowOutcome {
  const show = useShowMessage();
  return useCallback(
    (outcome: ActionOutcome) =>
      outcome.kind === 'told' ? show(outcome.message) : Promise.resolve(),
    [show],
  );
}
