// The launcher's shortcuts: the pages a start may be asked to open, by the names the web
// manifest and the phone projects give them, and where each lies in the app.
import { DrawerIndex } from './drawerIndex';
import type { TabNumber } from './tabIconData';

/** Where a shortcut opens the app: a drawer destination, and the live page's tab. */
export interface StartPlace {
  readonly destination: DrawerIndex;
  readonly tab?: TabNumber;
}

/** The shortcuts' pages by name, in the launchers' order, with their labels. */
export const shortcutPages = {
  doviz: { label: 'Döviz', place: { destination: DrawerIndex.HOME, tab: 0 } },
  altin: { label: 'Altın', place: { destination: DrawerIndex.HOME, tab: 1 } },
  cevirici: { label: 'Çevirici', place: { destination: DrawerIndex.Cevirici, tab: 3 } },
  alarmlar: { label: 'Alarmlar', place: { destination: DrawerIndex.Alarms } },
} as const satisfies Record<string, { label: string; place: StartPlace }>;

/** The place a shortcut's page name stands for; null for a name no shortcut gives. */
export function startPlace(page: string | null): StartPlace | null {
  if (page === null || !Object.hasOwn(shortcutPages, page)) return null;
  return shortcutPages[page as keyof typeof shortcutPages].place;
}
