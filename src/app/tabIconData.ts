// The live page's five tabs. One list for the whole run: every live page shares it, so the
// selected tab outlives a page.
import { assetUrl } from './assets';

export interface TabIconData {
  /** Image shown while the tab is not selected. */
  image: string;
  /** Image shown while the tab is selected. */
  selectedImage: string;
  label: string;
  selected: boolean;
  tabNumber: number;
}

/** Tab numbers of the live page. */
export const TAB_CURRENCIES = 0;
export const TAB_GOLD = 1;
export const TAB_PARITIES = 2;
export const TAB_CONVERTER = 3;
export const TAB_FAVOURITES = 4;

export type TabNumber = 0 | 1 | 2 | 3 | 4;

function tab(tabNumber: TabNumber, name: string, label: string, selected: boolean): TabIconData {
  return {
    image: assetUrl(`assets/images/${name}.png`),
    selectedImage: assetUrl(`assets/images/${name}_s.png`),
    label,
    selected,
    tabNumber,
  };
}

export const tabIconsList: readonly TabIconData[] = [
  tab(0, 'money', 'Döviz', true),
  tab(1, 'gold', 'Altın', false),
  tab(2, 'parity', 'Parite', false),
  tab(3, 'convert', 'Çevirici', false),
  tab(4, 'favorite', '', false),
];

/** Marks the tab with the given number as the only selected one. */
export function selectTab(tabs: readonly TabIconData[], tabNumber: number): void {
  for (const t of tabs) t.selected = t.tabNumber === tabNumber;
}

/** The screen name reported when a tab's board is opened. */
export const tabScreenNames: Record<TabNumber, string> = {
  0: 'Döviz - Canlı',
  1: 'Altın - Canlı',
  2: 'Pariteler',
  3: 'Çevirici',
  4: 'Favoriler',
};
