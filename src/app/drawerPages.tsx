// The drawer's own destinations, each page's code fetched when it is first chosen.
import type { ComponentType, ReactElement } from 'react';
import { DrawerIndex } from './drawerIndex';

const loaders: Partial<Record<DrawerIndex, () => Promise<ComponentType>>> = {
  [DrawerIndex.Alarms]: async () => (await import('../alarms')).RemindersScreen,
  [DrawerIndex.Varliklarim]: async () => (await import('../portfolio')).AssetsScreen,
  [DrawerIndex.GecmisKurlar]: async () => (await import('../history')).HistoryScreen,
  [DrawerIndex.Magazalar]: async () => (await import('../stores')).StoresScreen,
  [DrawerIndex.OnlineSatis]: async () => (await import('../stores')).OnlineStoresScreen,
  [DrawerIndex.Iletisim]: async () => (await import('../contact')).FeedbackScreen,
};

const loaded = new Map<DrawerIndex, ComponentType>();

/** Whether the destination's page can be drawn at once (the live page's two always can). */
export function drawerPageReady(destination: DrawerIndex): boolean {
  return loaders[destination] === undefined || loaded.has(destination);
}

/**
 * Fetches the code of a destination's page. Rejects when it cannot be fetched (no
 * connection, say); the next call tries again.
 */
export async function loadDrawerPage(destination: DrawerIndex): Promise<void> {
  const load = loaders[destination];
  if (!load || loaded.has(destination)) return;
  loaded.set(destination, await load());
}

/** The page of a drawer destination other than the live page's two, once its code is in. */
export function drawerPage(destination: DrawerIndex): ReactElement | null {
  const Page = loaded.get(destination);
  return Page ? <Page key={destination} /> : null;
}
