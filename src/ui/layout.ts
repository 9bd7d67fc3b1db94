// The screen's measures the boards lay themselves out by: its width and the height of the
// system status area above the title bar.
import { useEffect, useState } from 'react';

/** Standard title-bar height in logical pixels. */
export const TOOLBAR_HEIGHT = 56;

/**
 * W: the app's width, which on a landscape screen is that of the portrait column the app
 * keeps, not the window's.
 */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(appWidth);
  useEffect(() => {
    const update = () => setWidth(appWidth());
    const app = document.querySelector('ion-app');
    const observer = app ? new ResizeObserver(update) : undefined;
    if (app) observer?.observe(app);
    window.addEventListener('resize', update);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', update);
    };
  }, []);
  return width;
}

function appWidth(): number {
  const app = document.querySelector('ion-app');
  return app && app.clientWidth > 0 ? app.clientWidth : window.innerWidth;
}

function measureTopInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px)';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/** t: the title-bar height plus the status area's height. */
export function useTopOffset(): number {
  const [inset] = useState(measureTopInset);
  return TOOLBAR_HEIGHT + inset;
}
