// The boards of the live page's tabs. The favourites board and the converter are plain
// pages with their titles until their screens are built.
import type { ReactElement } from 'react';
import { CurrenciesScreen } from '../boards/CurrenciesScreen';
import { GoldsScreen } from '../boards/GoldsScreen';
import { ParitiesScreen } from '../boards/ParitiesScreen';
import type { EntryAnimation } from '../ui/entryAnimation';
import { PlaceholderPage } from './PlaceholderPage';
import type { TabNumber } from './tabIconData';

function FavoritiesScreen(props: { entryAnimation: EntryAnimation }) {
  void props.entryAnimation;
  return <PlaceholderPage title="Favoriler" />;
}

function BulkConvertScreen(props: { entryAnimation: EntryAnimation }) {
  void props.entryAnimation;
  return <PlaceholderPage title="Çevirici" />;
}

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
