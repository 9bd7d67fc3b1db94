// The live page's five tabs: their images and labels (their boards are registered in
// pages.tsx). Which one is selected is the live page's state.
import { assetUrl } from './assets';

export type TabNumber = 0 | 1 | 2 | 3 | 4;

export interface TabIconData {
  /** Image shown while the tab is not selected. */
  image: string;
  /** Image shown while the tab is selected. */
  selectedImage: string;
  label: string;
  tabNumber: TabNumber;
}

function tab(tabNumber: TabNumber, name: string, label: string): TabIconData {
  return {
    image: assetUrl(`assets/images/${name}.png`),
    selectedImage: assetUrl(`assets/images/${name}_s.png`),
    label,
    tabNumber,
  };
}

/** In the bar's order; the last is the round centre button. */
export const tabIconsList: readonly TabIconData[] = [
  tab(0, 'money', 'Döviz'),
  tab(1, 'gold', 'Altın'),
  tab(2, 'parity', 'Parite'),
  tab(3, 'convert', 'Çevirici'),
  tab(4, 'favorite', ''),
];

/** Every image the tab bar can show, for the service worker to keep. */
export const tabImages: readonly string[] = tabIconsList.flatMap((t) => [t.image, t.selectedImage]);
