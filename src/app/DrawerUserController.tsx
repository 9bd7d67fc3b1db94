// The drawer frame: a horizontally snapping row with the drawer panel under the page. The
// row's scroll offset is the drawer's state: 0 open, panelWidth closed.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { exitApp, onBackButton } from '../platform/backButton';
import { keepBackInHistory } from '../platform/browserBack';
import { focusedElement, focusInto } from '../ui/pageFocus';
import { usePageStack } from '../ui/pageStack';
import { useIdleReached } from '../ui/useIdleReached';
import { backAction } from './backAction';
import { animate } from './easing';
import { DrawerIndex, followOffset } from './drawerIndex';
import { HomeDrawer } from './HomeDrawer';
import { MenuIcon } from './MenuIcon';

const GLIDE_MS = 400;

export function DrawerUserController(props: {
  panelWidth: number;
  onChoose: (destination: DrawerIndex) => void;
  page: ReactNode;
  selectedDestination?: DrawerIndex;
}) {
  const { panelWidth, onChoose } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [menuProgress, setMenuProgress] = useState(1);
  const [drawerOpen, setDrawerOpen] = useState<0 | 1>(0);
  const stopGlide = useRef<(() => void) | null>(null);

  const follow = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const next = followOffset(el.scrollLeft, panelWidth);
    setMenuProgress(next.menuProgress);
    if (next.drawerOpen !== null) setDrawerOpen(next.drawerOpen);
  }, [panelWidth]);

  const getInitState = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    el.scrollLeft = panelWidth;
    follow();
  }, [panelWidth, follow]);

  useLayoutEffect(getInitState, [getInitState]);
  useEffect(() => {
    const frame = requestAnimationFrame(getInitState);
    return () => cancelAnimationFrame(frame);
  }, [getInitState]);
  useEffect(() => () => stopGlide.current?.(), []);

  const glideTo = useCallback((target: number) => {
    const el = scroller.current;
    if (!el) return;
    stopGlide.current?.();
    const from = el.scrollLeft;
    // Snapping would pull every intermediate position to an end; it is off while gliding.
    el.style.scrollSnapType = 'none';
    stopGlide.current = animate(
      GLIDE_MS,
      (v) => {
        el.scrollLeft = from + (target - from) * v;
      },
      () => {
        el.scrollLeft = target;
        el.style.scrollSnapType = '';
        stopGlide.current = null;
      },
    );
  }, []);

  const onDrawerClick = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    glideTo(el.scrollLeft <= 0 ? panelWidth : 0);
  }, [glideTo, panelWidth]);

  const choose = useCallback(
    (destination: DrawerIndex) => {
      // Choosing closes the drawer even while it is still gliding open.
      glideTo(panelWidth);
      try {
        onChoose(destination);
      } catch {
        // A page that cannot be made leaves the current one shown.
      }
    },
    [glideTo, panelWidth, onChoose],
  );

  // The phone's back button, and the browser's: the top pushed page, the open drawer, the
  // live page, then out.
  const stack = usePageStack();
  const openNow = useRef(drawerOpen);
  openNow.current = drawerOpen;
  const selected = props.selectedDestination ?? DrawerIndex.HOME;
  const action = useCallback(
    () =>
      backAction({
        pagesOver: stack.depth,
        drawerOpen: openNow.current === 1,
        onLivePage: selected === DrawerIndex.HOME || selected === DrawerIndex.Cevirici,
      }),
    [stack, selected],
  );
  const goBack = useCallback(() => {
    const next = action();
    if (next === 'pop') stack.pop();
    else if (next === 'closeDrawer') glideTo(panelWidth);
    else if (next === 'home') onChoose(DrawerIndex.HOME);
    else exitApp();
  }, [action, stack, glideTo, panelWidth, onChoose]);
  useEffect(() => onBackButton(goBack), [goBack]);
  // The browser's history follows the same state; the handlers are read at each press.
  const current = useRef({ action, goBack });
  current.current = { action, goBack };
  const browserBack = useRef<ReturnType<typeof keepBackInHistory>>(null);
  useEffect(() => {
    const kept = keepBackInHistory({
      hasBack: () => current.current.action() !== 'exit',
      back: () => current.current.goBack(),
    });
    browserBack.current = kept;
    const stopFollowing = stack.subscribe(() => kept.update());
    return () => {
      stopFollowing();
      kept.dispose();
    };
  }, [stack]);
  useEffect(() => browserBack.current?.update(), [drawerOpen, selected]);

  // The closed drawer's content is made at the first idle moment after the start, or as
  // soon as the drawer begins to open.
  const panelMade = useIdleReached(drawerOpen === 1 || menuProgress < 1, 1000);

  const menuPressed = () => {
    // A text field's keyboard closes; any other focus stays on the button.
    const active = focusedElement();
    if (active?.matches('input, textarea, [contenteditable]')) active.blur();
    onDrawerClick();
  };

  // Focus follows the drawer: into it on the chosen entry when it opens from the menu
  // button, and into the page when it closes with focus left in it or on nothing.
  const panel = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  const wasOpen = useRef(drawerOpen);
  useEffect(() => {
    if (wasOpen.current === drawerOpen) return;
    wasOpen.current = drawerOpen;
    const active = focusedElement();
    if (drawerOpen === 1) {
      if (!active || active === menuButton.current)
        panel.current?.querySelector<HTMLElement>('.vr-drawer-entry.vr-selected')?.focus();
    } else if (!active || panel.current?.contains(active)) {
      focusInto(content.current);
    }
  }, [drawerOpen]);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || drawerOpen !== 1) return;
    menuButton.current?.focus();
    glideTo(panelWidth);
  };

  return (
    <div
      ref={scroller}
      className="vr-drawer-scroller"
      onScroll={follow}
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
              selectedDestination={props.selectedDestination ?? DrawerIndex.HOME}
              onChoose={choose}
            />
          )}
        </div>
        <div className="vr-drawer-page">
          <div ref={content} className="vr-drawer-page-content" inert={drawerOpen === 1}>
            {props.page}
          </div>
          {drawerOpen === 1 && (
            <div className="vr-drawer-page-cover" onClick={onDrawerClick} aria-hidden="true" />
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
