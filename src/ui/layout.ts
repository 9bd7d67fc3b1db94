// The screen's measures the boards lay themselves out by: its width and the height of the
// system status area above the title bar.
import { useEffect, useState } from 'react';

/** Standard title-bar height in logical pixels. */
export const TOOLBAR_HEIGHT = 56;

export function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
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
