// The boards of the live page's tabs.
import type { ReactElement } from 'react';
import { CurrenciesScreen, GoldsScreen, ParitiesScreen } from '../boards';
import { BulkConvertScreen } from '../converter';
import { FavoritiesScreen } from '../favourites';
import type { EntryAnimation } from '../ui/entryAnimation';
import type { TabNumber } from './tabIconData';

/** A new board for the tab, handed the live page's entry animation. */
export function makeBoard(tab: TabNumber, entryAnimation: EntryAnimation): ReactElement {
  switch (tab) {
    case 0:
      return <CurrenciesScreen entryAnimation={entryAnimation} />;
    case 1:
      return <GoldsScreen entryAnimation={entryAnimation} />;
    case 2:
      return <ParitiesScreen entryAnimation={entryAnimation} />;
    case 3:
      return <BulkConvertScreen entryAnimation={entryAnimation} />;
    case 4:
      return <FavoritiesScreen entryAnimation={entryAnimation} />;
  }
}
