// The frame's root page: the current destination's page inside the drawer frame.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { onPageOpened, takeStartPage } from '../platform/startPage';
import { LoadCycle } from '../ui/loadCycle';
import { useServices } from '../ui/services';
import { DrawerIndex } from './drawerIndex';
import { drawerPage, drawerPageReady, loadDrawerPage } from './pages';
import { DrawerUserController } from './DrawerUserController';
import { LivePage } from './LivePage';
import { startPlace } from './shortcuts';
import type { TabNumber } from './tabIconData';

/**
 * The page a destination opens; "Kurlar" and "Kur Çevirici" share the live page, which a
 * shortcut may open on another tab.
 */
function pageFor(destination: DrawerIndex, liveTab?: TabNumber): ReactElement {
  switch (destination) {
    case DrawerIndex.HOME:
      return <LivePage key="live" startTab={liveTab ?? 4} />;
    case DrawerIndex.Cevirici:
      return <LivePage key="live" startTab={liveTab ?? 3} />;
    default:
      // A destination is chosen only once its page's code is in.
      return drawerPage(destination) ?? <LivePage key="live" startTab={4} />;
  }
}

/** The frame's width W (the app keeps a portrait column on a landscape screen). */
function useFrameWidth() {
  const frame = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => window.innerWidth);
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const measure = () => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { frame, width };
}

export function NavigationHomeScreen() {
  const { frame, width } = useFrameWidth();
  const [currentDestination, setCurrentDestination] = useState(DrawerIndex.HOME);
  // The live page's tab a shortcut asked for; a choice in the drawer opens it as usual.
  const [liveTab, setLiveTab] = useState<TabNumber | undefined>(undefined);
  // Until the start's own page is known, no page is drawn: a shortcut's page comes first.
  const [started, setStarted] = useState(false);
  // The fetches of the pages' code: a page whose code arrives after a later choice is not
  // shown.
  const { log } = useServices();
  const [choices] = useState(() => new LoadCycle(log));
  const current = useRef(currentDestination);
  current.current = currentDestination;

  const show = useCallback(
    (destination: DrawerIndex, tab?: TabNumber) => {
      const open = () => {
        setLiveTab(tab);
        setCurrentDestination(destination);
      };
      if (destination === current.current && tab === undefined) {
        choices.overtake();
        return;
      }
      if (drawerPageReady(destination)) {
        choices.overtake();
        open();
        return;
      }
      // The current page stays until the new one's code is in; when it cannot be fetched (the
      // failure is written to the debug log), the current page stays shown and the next
      // choice tries again.
      void choices.run(() => loadDrawerPage(destination), open);
    },
    [choices],
  );
  const changeIndex = (destination: DrawerIndex) => show(destination);

  // A start from a shortcut opens its page, as a phone's shortcut does while the app runs.
  useEffect(() => {
    let shown = true;
    const open = (page: string | null) => {
      const place = startPlace(page);
      if (place && shown) show(place.destination, place.tab);
    };
    void takeStartPage().then((page) => {
      open(page);
      if (shown) setStarted(true);
    });
    const stop = onPageOpened(open);
    return () => {
      shown = false;
      stop();
    };
  }, [show]);

  return (
    <div className="vr-navigation-home" ref={frame}>
      <DrawerUserController
        panelWidth={width * 0.75}
        onChoose={changeIndex}
        page={started ? pageFor(currentDestination, liveTab) : <div className="vr-live-page" />}
        selectedDestination={currentDestination}
      />
    </div>
  );
}
