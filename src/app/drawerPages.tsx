// The drawer's own destinations, each loaded with its page when first opened.
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { DrawerIndex } from './drawerIndex';

function page(load: () => Promise<ComponentType>): ComponentType {
  return lazy(async () => ({ default: await load() }));
}

const pages: Partial<Record<DrawerIndex, ComponentType>> = {
  [DrawerIndex.Alarms]: page(async () => (await import('../alarms')).RemindersScreen),
  [DrawerIndex.Varliklarim]: page(async () => (await import('../portfolio')).AssetsScreen),
  [DrawerIndex.GecmisKurlar]: page(async () => (await import('../history')).HistoryScreen),
  [DrawerIndex.Magazalar]: page(async () => (await import('../stores')).StoresScreen),
  [DrawerIndex.OnlineSatis]: page(async () => (await import('../stores')).OnlineStoresScreen),
  [DrawerIndex.Iletisim]: page(async () => (await import('../contact')).FeedbackScreen),
};

/** The page of a drawer destination other than the live page's two. */
export function drawerPage(destination: DrawerIndex): ReactElement | null {
  const Page = pages[destination];
  if (!Page) return null;
  return (
    <Suspense key={destination} fallback={<div className="vr-placeholder-page" />}>
      <Page />
    </Suspense>
  );
}
