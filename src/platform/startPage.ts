// The page a start was asked for: the launcher's shortcuts open the app with the page's name,
// in a browser as the address's "sayfa" parameter (/?sayfa=doviz), on a phone as the
// address varonta://sayfa/doviz that the phone's shortcut hands the app.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The address parameter that names the page to open. */
export const START_PAGE_PARAM = 'sayfa';

/** The phone projects' own address scheme, which their shortcuts open. */
export const APP_SCHEME = 'varonta';

/** The page a phone address names: varonta://sayfa/<name>; null for any other address. */
export function pageOfAppAddress(address: string): string | null {
  const match = new RegExp(`^${APP_SCHEME}://${START_PAGE_PARAM}/([a-z]+)/?$`).exec(address);
  return match?.[1] ?? null;
}

/** The page a browser address names with its parameter; null when it names none. */
export function pageOfWebAddress(address: string): string | null {
  try {
    return new URL(address).searchParams.get(START_PAGE_PARAM);
  } catch {
    return null;
  }
}

let taken: Promise<string | null> | undefined;

/**
 * The page the start was asked for, taken once: in a browser the parameter is removed from
 * the address, so that a reload starts as usual.
 */
export function takeStartPage(): Promise<string | null> {
  taken ??= (async () => {
    if (Capacitor.isNativePlatform()) {
      const launch = await App.getLaunchUrl().catch(() => undefined);
      return launch ? pageOfAppAddress(launch.url) : null;
    }
    if (typeof location === 'undefined') return null;
    const page = pageOfWebAddress(location.href);
    if (page !== null) {
      const url = new URL(location.href);
      url.searchParams.delete(START_PAGE_PARAM);
      history.replaceState(history.state, '', url.toString());
    }
    return page;
  })();
  return taken;
}

/** Pages a phone's shortcut asks for while the app runs. */
export function onPageOpened(listener: (page: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = App.addListener('appUrlOpen', ({ url }) => {
    const page = pageOfAppAddress(url);
    if (page !== null) listener(page);
  });
  return () => void handle.then((h) => h.remove());
}
