// The phone's back button (Android): its presses, and leaving the app. On the web there is
// no such button and nothing is registered.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The priority of the app's own back handling among the toolkit's back-button handlers, of
 * which only the highest runs: below an open sheet, pop-over or date picker (100) and the
 * toolkit's menu (99), so that a press with a sheet open only closes the sheet.
 */
export const PAGE_BACK_PRIORITY = 10;

/** The toolkit's back-button event: its listeners register handlers by priority. */
type BackButtonEvent = CustomEvent<{
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}>;

/**
 * Registers the handler of back-button presses that no open overlay takes; gives its
 * removal. The toolkit turns each press into an "ionBackButton" event on the document.
 */
export function onBackButton(
  handler: () => void,
  target: EventTarget = document,
  native = Capacitor.isNativePlatform(),
): () => void {
  if (!native) return () => undefined;
  const listener = (event: Event) => {
    (event as BackButtonEvent).detail.register(PAGE_BACK_PRIORITY, () => handler());
  };
  target.addEventListener('ionBackButton', listener);
  return () => target.removeEventListener('ionBackButton', listener);
}

export function exitApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}
