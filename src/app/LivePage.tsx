// The live page: one board at a time above the tab bar. Every tab choice makes the board
// anew, after the entry animation has run backward.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { EntryAnimation } from '../ui/entryAnimation';
import { useServices } from '../ui/services';
import { BottomBarView } from './BottomBarView';
import { makeBoard, preloadTabBoards } from './boards';
import { tabScreenName } from './pages';
import { tabIconsList, type TabNumber } from './tabIconData';

const FIRST_WAIT_MS = 200;

interface Board {
  /** Increases with every new board, so React makes it afresh. */
  id: number;
  element: ReactElement;
}

export function LivePage(props: { startTab: TabNumber }) {
  const { startTab } = props;
  const [ready, setReady] = useState(false);
  const [board, setBoard] = useState<Board | null>(null);
  const [selectedTab, setSelectedTab] = useState<TabNumber>(startTab);
  const animationController = useRef<EntryAnimation | null>(null);
  const nextId = useRef(0);
  const shown = useRef(true);
  const { analytics } = useServices();

  useEffect(() => {
    shown.current = true;
    const wait = setTimeout(() => setReady(true), FIRST_WAIT_MS);
    return () => {
      shown.current = false;
      clearTimeout(wait);
    };
  }, []);
  // The tab bar comes in the task after the first board's, so that no one task draws both.
  const [barReady, setBarReady] = useState(false);
  useEffect(() => {
    if (!ready || barReady) return undefined;
    const next = setTimeout(() => setBarReady(true), 0);
    return () => clearTimeout(next);
  }, [ready, barReady]);

  // setCurrentIU: the page set up from its start tab, at first and whenever the drawer
  // gives it another one.
  useEffect(() => {
    setSelectedTab(startTab);
    analytics.setCurrentScreen(tabScreenName(startTab));
    const animation = new EntryAnimation(600, 1);
    animationController.current = animation;
    setBoard({ id: nextId.current++, element: makeBoard(startTab, animation) });
    // The other tabs' code is fetched once the first board's rows are drawn.
    return animation.subscribe(() => {
      if (animation.status === 'forward') preloadTabBoards();
    });
  }, [startTab, analytics]);

  const onTabChosen = useCallback(
    (tab: TabNumber) => {
      const animation = animationController.current;
      if (!animation) return;
      setSelectedTab(tab);
      void animation.reverse().then(() => {
        if (!shown.current) return;
        analytics.setCurrentScreen(tabScreenName(tab));
        setBoard({ id: nextId.current++, element: makeBoard(tab, animation) });
      });
    },
    [analytics],
  );

  if (!ready || !board) return <div className="vr-live-page" />;
  return (
    <div className="vr-live-page">
      <div className="vr-live-board" key={board.id}>
        {board.element}
      </div>
      {barReady && (
        <BottomBarView tabs={tabIconsList} selected={selectedTab} onTabChosen={onTabChosen} />
      )}
    </div>
  );
}
