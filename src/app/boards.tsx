// The boards of the live page's tabs. The favourites board, which the app opens on, comes with
// the start; the other tabs' code is fetched at the first idle moment after the first board's
// rows are drawn, or when such a tab is chosen before. Until its code is in, a tab shows its
// title over the waiting ring; when the code could not be fetched, the failure line too, whose
// tap fetches it again.
import { useState, type ReactElement } from 'react';
import { BoardFrame } from '../board/BoardFrame';
import { whenIdle } from '../platform/timers';
import { onDemandPart, type OnDemandPart } from '../ui/codeOnDemand';
import type { EntryAnimation } from '../ui/entryAnimation';
import { WAITING } from '../ui/loadStatus';
import { TitleBar } from '../ui/TitleBar';
import { WaitingIndicator } from '../ui/WaitingIndicator';
import { palette } from '../ui/palette';
import { favouritesPage, tabPages, type TabBoardProps, type TabPage } from './pages';
import type { TabNumber } from './tabIconData';

interface TabBoard extends TabPage {
  Board: OnDemandPart<TabBoardProps>;
}

const tabBoards = Object.fromEntries(
  Object.entries(tabPages).map(([tab, page]) => [tab, { ...page, Board: onDemandPart(page.load) }]),
) as Record<Exclude<TabNumber, 4>, TabBoard>;

let preloadAsked = false;

/** Fetches the other tabs' code at the next idle moment; only the first call does. */
export function preloadTabBoards(): void {
  if (preloadAsked) return;
  preloadAsked = true;
  whenIdle(
    () => {
      for (const { Board } of Object.values(tabBoards)) Board.preload();
    },
    5000,
    2000,
  );
}

/** A new board for the tab, handed the live page's entry animation. */
export function makeBoard(tab: TabNumber, entryAnimation: EntryAnimation): ReactElement {
  if (tab === 4) return <favouritesPage.Screen entryAnimation={entryAnimation} />;
  return <OnDemandBoard {...tabBoards[tab]} entryAnimation={entryAnimation} />;
}

function OnDemandBoard(props: TabBoard & TabBoardProps) {
  const { title, ring, Board, entryAnimation } = props;
  const [failed, setFailed] = useState(false);
  return (
    <Board
      wanted={!failed}
      onFailed={() => setFailed(true)}
      entryAnimation={entryAnimation}
      fallback={
        <BoardFrame
          label={title}
          background={palette.page}
          top={<TitleBar title={title} />}
          status={failed ? { kind: 'failed', since: undefined } : WAITING}
          onRetry={() => setFailed(false)}
        >
          <WaitingIndicator color={ring} />
        </BoardFrame>
      }
    />
  );
}
