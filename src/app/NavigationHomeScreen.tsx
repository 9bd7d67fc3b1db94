// The frame's root page: the current destination's page inside the drawer frame.
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { consoleDebugLog } from '../platform/debugLog';
import { LoadCycle } from '../ui/loadCycle';
import { DrawerIndex } from './drawerIndex';
import { drawerPage, drawerPageReady, loadDrawerPage } from './pages';
import { DrawerUserController } from './DrawerUserController';
import { LivePage } from './LivePage';

/** The page a destination opens; "Kurlar" and "Kur Çevirici" share the live page. */
function pageFor(destination: DrawerIndex): ReactElement {
  switch (destination) {
    case DrawerIndex.HOME:
      return <LivePage key="live" startTab={4} />;
    case DrawerIndex.Cevirici:
      return <LivePage key="live" startTab={3} />;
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
  // The fetches of the pages' code: a page whose code arrives after a later choice is not
  // shown.
  const [choices] = useState(() => new LoadCycle(consoleDebugLog));

  const changeIndex = (destination: DrawerIndex) => {
    if (destination === currentDestination || drawerPageReady(destination)) {
      choices.overtake();
      setCurrentDestination(destination);
      return;
    }
    // The current page stays until the new one's code is in; when it cannot be fetched (the
    // failure is written to the debug log), the current page stays shown and the next
    // choice tries again.
    void choices.run(
      () => loadDrawerPage(destination),
      () => setCurrentDestination(destination),
    );
  };

  return (
    <div className="vr-navigation-home" ref={frame}>
      <DrawerUserController
        panelWidth={width * 0.75}
        onChoose={changeIndex}
        page={pageFor(currentDestination)}
        selectedDestination={currentDestination}
      />
    </div>
  );
}
