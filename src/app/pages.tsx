// The one registry of the app's pages: each page's name, the loader of its code (fetched when
// first needed) and the screen name it is reported under. The drawer, the live page's tabs and
// the rows (detail page, add-alarm form) open pages only through it; no screen imports
// another screen's folder.
import type { ComponentType, ReactElement } from 'react';
import { loadTabBoards } from '../boards';
import { FavoritiesScreen } from '../favourites';
import { pageOpener } from '../ui/codeOnDemand';
import type { EntryAnimation } from '../ui/entryAnimation';
import type { PageStack } from '../ui/pageStack';
import type { DetailPageProps, PageOpener, PushedPageName, PushedPages } from '../ui/pages';
import { palette } from '../ui/palette';
import { DrawerIndex } from './drawerIndex';
import type { TabNumber } from './tabIconData';

interface Page<P extends object> {
  load: () => Promise<ComponentType<P>>;
  /**
   * The screen name the page is reported under when it opens: by the live page for a tab's
   * board, by the page's own controller otherwise; null for a page named by what it shows
   * (the detail page by its instrument) or not reported (the add-alarm form).
   */
  screenName: string | null;
}

export type DrawerPageIndex = Exclude<DrawerIndex, DrawerIndex.HOME | DrawerIndex.Cevirici>;

/** The drawer's own pages; "Kurlar" and "Kur Çevirici" open the live page's tabs. */
export const drawerPages: Record<DrawerPageIndex, Page<object>> = {
  [DrawerIndex.Alarms]: {
    load: async () => (await import('../alarms')).RemindersScreen,
    screenName: 'Alarmlar',
  },
  [DrawerIndex.Varliklarim]: {
    load: async () => (await import('../portfolio')).AssetsScreen,
    screenName: 'Varlıklarım',
  },
  [DrawerIndex.GecmisKurlar]: {
    load: async () => (await import('../history')).HistoryScreen,
    screenName: 'Geçmiş Kurlar - Döviz',
  },
  [DrawerIndex.Magazalar]: {
    load: async () => (await import('../stores')).StoresScreen,
    screenName: 'Mağazalar',
  },
  [DrawerIndex.OnlineSatis]: {
    load: async () => (await import('../stores')).OnlineStoresScreen,
    screenName: 'Online Satış',
  },
  [DrawerIndex.Iletisim]: {
    load: async () => (await import('../contact')).FeedbackScreen,
    screenName: 'İletişim',
  },
};

export interface TabBoardProps {
  entryAnimation: EntryAnimation;
}

/** A tab's board: its title and waiting ring's colour, shown while its code is on its way. */
export interface TabPage extends Page<TabBoardProps> {
  title: string;
  ring: string;
  screenName: string;
}

/** The live page's tab boards other than the favourites. */
export const tabPages: Record<Exclude<TabNumber, 4>, TabPage> = {
  0: {
    title: 'Döviz',
    ring: palette.thumbFirst,
    load: async () => (await loadTabBoards()).CurrenciesScreen,
    screenName: 'Döviz - Canlı',
  },
  1: {
    title: 'Altın',
    ring: palette.brand,
    load: async () => (await loadTabBoards()).GoldsScreen,
    screenName: 'Altın - Canlı',
  },
  2: {
    title: 'Pariteler',
    ring: palette.brand,
    load: async () => (await loadTabBoards()).ParitiesScreen,
    screenName: 'Pariteler',
  },
  3: {
    title: 'Çevirici',
    ring: palette.brand,
    load: async () => (await import('../converter')).BulkConvertScreen,
    screenName: 'Çevirici',
  },
};

/** The favourites board, the page the app opens on: its code comes with the start. */
export const favouritesPage = { Screen: FavoritiesScreen, screenName: 'Favoriler' } as const;

/** The screen name reported when a tab's board is opened. */
export function tabScreenName(tab: TabNumber): string {
  return tab === 4 ? favouritesPage.screenName : tabPages[tab].screenName;
}

let DetailPage: ComponentType<DetailPageProps> | undefined;

/**
 * The detail page, handed the run's one chart reader: it is made with the page's code, where
 * its worker lives, and kept for every later page.
 */
async function detailPage(): Promise<ComponentType<DetailPageProps>> {
  if (DetailPage) return DetailPage;
  const { DetailScreen, makeChartReader } = await import('../detail');
  const chartReader = makeChartReader();
  DetailPage = (props) => <DetailScreen {...props} chartReader={chartReader} />;
  return DetailPage;
}

/** The pages pushed over the current one. */
export const pushedPages: { [N in PushedPageName]: Page<PushedPages[N]> } = {
  detail: { load: detailPage, screenName: null },
  addReminder: {
    load: async () => (await import('../alarms')).AddReminderScreen,
    screenName: null,
  },
};

const loadedDrawerPages = new Map<DrawerPageIndex, ComponentType>();

const isDrawerPage = (destination: DrawerIndex): destination is DrawerPageIndex =>
  destination in drawerPages;

/** Whether the destination's page can be drawn at once (the live page's two always can). */
export function drawerPageReady(destination: DrawerIndex): boolean {
  return !isDrawerPage(destination) || loadedDrawerPages.has(destination);
}

/**
 * Fetches the code of a destination's page. Rejects when it cannot be fetched (no
 * connection, say); the next call tries again.
 */
export async function loadDrawerPage(destination: DrawerIndex): Promise<void> {
  if (!isDrawerPage(destination) || loadedDrawerPages.has(destination)) return;
  loadedDrawerPages.set(destination, await drawerPages[destination].load());
}

/** The page of a drawer destination other than the live page's two, once its code is in. */
export function drawerPage(destination: DrawerIndex): ReactElement | null {
  const Page = isDrawerPage(destination) ? loadedDrawerPages.get(destination) : undefined;
  return Page ? <Page key={destination} /> : null;
}

/**
 * The opener of the pushed pages over the frame's page stack: each page's code is fetched
 * when it is first opened, and a second press while it is on its way opens nothing more.
 */
export function makePageOpener(stack: PageStack): PageOpener {
  const openers = new Map<PushedPageName, ReturnType<typeof pageOpener>>();
  return {
    open(name, props) {
      let open = openers.get(name);
      if (!open) openers.set(name, (open = pageOpener()));
      open(stack, async () => {
        const Screen = await pushedPages[name].load();
        return () => <Screen {...props} />;
      });
    },
  };
}
