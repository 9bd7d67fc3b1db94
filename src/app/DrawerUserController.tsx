// The drawer frame's view: a horizontally snapping row with the drawer panel under the page.
// The row's scroll offset is the drawer's state (0 open, panelWidth closed), which
// DrawerController follows; this draws it and hands the controller the row and the focus.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { exitApp, onBackButton } from '../platform/backButton';
import { keepBackInHistory } from '../platform/browserBack';
import { focusedElement, focusInto } from '../ui/pageFocus';
import { usePageStack } from '../ui/pageStack';
import { useIdleReached } from '../ui/useIdleReached';
import { animate } from './easing';
import { DrawerController, focusAfter, type FocusPlace } from './DrawerController';
import { DrawerIndex } from './drawerIndex';
import { HomeDrawer } from './HomeDrawer';
import { MenuIcon } from './MenuIcon';

export function DrawerUserController(props: {
  panelWidth: number;
  onChoose: (destination: DrawerIndex) => void;
  page: ReactNode;
  selectedDestination?: DrawerIndex;
}) {
  const { panelWidth } = props;
  const selected = props.selectedDestination ?? DrawerIndex.HOME;
  const pages = usePageStack();
  const choose = useRef(props.onChoose);
  choose.current = props.onChoose;
  const [drawer] = useState(
    () =>
      new DrawerController(
        {
          pages,
          choose: (destination) => choose.current(destination),
          animate,
          onBackButton: (handler) => onBackButton(handler),
          keepBackInHistory: (app) => keepBackInHistory(app),
          exitApp,
        },
        panelWidth,
      ),
  );
  const { menuProgress, drawerOpen } = useSyncExternalStore(drawer.subscribe, drawer.getSnapshot);

  const scroller = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    return drawer.attach({
      get offset() {
        return el.scrollLeft;
      },
      moveTo: (offset) => {
        el.scrollLeft = offset;
      },
      setSnapping: (on) => {
        el.style.scrollSnapType = on ? '' : 'none';
      },
      setPanelShown: (shown) => {
        panel.current?.style.setProperty('visibility', shown ? '' : 'hidden');
      },
    });
  }, [drawer]);
  useLayoutEffect(() => drawer.setPanelWidth(panelWidth), [drawer, panelWidth]);
  // Once more at the first frame, when the row has its final width.
  useEffect(() => {
    const frame = requestAnimationFrame(() => drawer.closeAtOnce());
    return () => cancelAnimationFrame(frame);
  }, [drawer, panelWidth]);
  useEffect(() => drawer.setSelected(selected), [drawer, selected]);

  // The closed drawer's content is made at the first idle moment after the start, or as
  // soon as the drawer begins to open.
  const panelMade = useIdleReached(drawerOpen === 1 || menuProgress < 1, 1000);

  const menuPressed = () => {
    // A text field's keyboard closes; any other focus stays on the button.
    const active = focusedElement();
    if (active?.matches('input, textarea, [contenteditable]')) active.blur();
    drawer.toggle();
  };

  // Focus follows the drawer when it has opened or closed.
  const content = useRef<HTMLDivElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  const wasOpen = useRef(drawerOpen);
  useEffect(() => {
    if (wasOpen.current === drawerOpen) return;
    wasOpen.current = drawerOpen;
    const active = focusedElement();
    const place: FocusPlace = !active
      ? 'nothing'
      : active === menuButton.current
        ? 'menuButton'
        : panel.current?.contains(active)
          ? 'panel'
          : 'page';
    const target = focusAfter(drawerOpen, place);
    if (target === 'entry')
      panel.current?.querySelector<HTMLElement>('.vr-drawer-entry.vr-selected')?.focus();
    else if (target === 'page') focusInto(content.current);
  }, [drawerOpen]);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || drawerOpen !== 1) return;
    menuButton.current?.focus();
    drawer.close();
  };

  return (
    <div
      ref={scroller}
      className="vr-drawer-scroller"
      onScroll={drawer.follow}
      onTouchStart={drawer.touchStarted}
      onTouchEnd={(event) => event.touches.length === 0 && drawer.touchEnded()}
      onTouchCancel={(event) => event.touches.length === 0 && drawer.touchEnded()}
      onKeyDown={onKeyDown}
      style={{ ['--vr-panel-width' as string]: `${panelWidth}px` }}
    >
      <div className="vr-drawer-row">
        <div className="vr-drawer-snap" />
        {/* Sticky at the left edge: the panel keeps still while the page slides over it. */}
        <div ref={panel} className="vr-drawer-panel" inert={drawerOpen === 0 && menuProgress === 1}>
          {panelMade && (
            <HomeDrawer
              menuProgress={menuProgress}
              selectedDestination={selected}
              onChoose={drawer.choose}
            />
          )}
        </div>
        <div className="vr-drawer-page">
          <div ref={content} className="vr-drawer-page-content" inert={drawerOpen === 1}>
            {props.page}
          </div>
          {drawerOpen === 1 && (
            <div className="vr-drawer-page-cover" onClick={drawer.toggle} aria-hidden="true" />
          )}
          <button
            ref={menuButton}
            type="button"
            className="vr-menu-button"
            aria-label="Menü"
            aria-expanded={drawerOpen === 1}
            onClick={menuPressed}
          >
            <MenuIcon progress={menuProgress} />
          </button>
        </div>
      </div>
    </div>
  );
}
