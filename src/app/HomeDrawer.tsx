// The drawer's content: the logo, which grows as the drawer opens, and the destinations with
// the highlight bar behind the chosen one.
import { IonIcon } from '@ionic/react';
import { useState } from 'react';
import { LOGO, LOGO_SIZE } from './assets';
import { setDrawerListArray, type DrawerIndex } from './drawerIndex';

export function HomeDrawer(props: {
  menuProgress: number;
  selectedDestination: DrawerIndex;
  onChoose: (destination: DrawerIndex) => void;
}) {
  // Passed uncalled, so React builds the list for the first render and keeps that same list while
  // the drawer stays mounted.
  const [drawerList] = useState(setDrawerListArray);
  const { menuProgress } = props;
  // The choice only goes up to the parent; the highlight moves when the new selectedDestination
  // comes back as a prop.
  const navigationtoScreen = (destination: DrawerIndex) => {
    props.onChoose(destination);
  };
  return (
    <nav className="vr-home-drawer" aria-label="Sayfalar">
      <div className="vr-drawer-logo">
        <img
          src={LOGO}
          alt="Varonta"
          width={LOGO_SIZE.width}
          height={LOGO_SIZE.height}
          style={{ transform: `scale(${1 - 0.2 * menuProgress})` }}
          draggable={false}
        />
      </div>
      <div className="vr-drawer-divider" />
      <ul className="vr-drawer-list">
        {drawerList.map((entry) => {
          // Besides the styling, DrawerUserController looks up the vr-selected class to focus this
          // entry when the drawer opens, so the class name must match there.
          const selected = entry.destination === props.selectedDestination;
          // The highlight slides with menuProgress, using the --vr-panel-width set on the drawer's
          // scroller. With a 300px panel it sits at -236px when closed (progress 1), -118px at 0.5
          // and 0 when open. The logo's scale runs from 0.8 to 1 over the same way.
          return (
            <li key={entry.destination}>
              <button
                type="button"
                className={selected ? 'vr-drawer-entry vr-selected' : 'vr-drawer-entry'}
                aria-current={selected ? 'page' : undefined}
                onClick={() => navigationtoScreen(entry.destination)}
              >
                {selected && (
                  <span
                    className="vr-drawer-highlight"
                    style={{
                      transform: `translateX(calc((64px - var(--vr-panel-width)) * ${menuProgress}))`,
                    }}
                  />
                )}
                <span className="vr-drawer-entry-spacer" />
                <IonIcon icon={entry.icon} aria-hidden="true" />
                <span className="vr-drawer-entry-title">{entry.title}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
