// The frame's root page: the current destination's page inside the drawer frame.
import { useState, type ReactElement } from 'react';
import { DrawerIndex, drawerTitle } from './drawerIndex';
import { DrawerUserController } from './DrawerUserController';
import { LivePage } from './LivePage';
import { PlaceholderPage } from './PlaceholderPage';
import { useScreenWidth } from '../ui/layout';

/** The page a destination opens; "Kurlar" and "Kur Çevirici" share the live page. */
function pageFor(destination: DrawerIndex): ReactElement {
  switch (destination) {
    case DrawerIndex.HOME:
      return <LivePage key="live" startTab={4} />;
    case DrawerIndex.Cevirici:
      return <LivePage key="live" startTab={3} />;
    default:
      return <PlaceholderPage key={destination} title={drawerTitle(destination)} />;
  }
}

export function NavigationHomeScreen() {
  const width = useScreenWidth();
  const [currentDestination, setCurrentDestination] = useState(DrawerIndex.HOME);

  const changeIndex = (destination: DrawerIndex) => {
    if (destination === currentDestination) return;
    setCurrentDestination(destination);
  };

  return (
    <div className="vr-navigation-home">
      <DrawerUserController
        panelWidth={width * 0.75}
        onChoose={changeIndex}
        page={pageFor(currentDestination)}
        selectedDestination={currentDestination}
      />
    </div>
  );
}
