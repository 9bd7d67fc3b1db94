// The tab bar: four tab buttons on a white bar whose top edge is notched for the round
// centre button. Bar, notch and centre button grow in over the bar's first second.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { animate } from './easing';
import { tabClipperPath } from './tabClipper';
import { palette } from '../ui/palette';
import type { TabIconData, TabNumber } from './tabIconData';
import { TabIcons } from './TabIcons';

const APPEAR_MS = 1000;

export function BottomBarView(props: {
  tabs: readonly TabIconData[];
  selected: TabNumber;
  onTabChosen: (tab: TabNumber) => void;
}) {
  const { tabs, selected, onTabChosen } = props;
  const [v, setV] = useState(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const bar = useRef<HTMLDivElement>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const stop = animate(APPEAR_MS, setV);
    return () => {
      shown.current = false;
      stop();
    };
  }, []);

  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    // The first size comes with the observer's first report, after the frame's layout and
    // before its paint, drawn at once: the bar's mount forces no layout of its own.
    const measure = () =>
      flushSync(() => setSize({ width: el.clientWidth, height: el.clientHeight }));
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const pressFinished = (tab: TabIconData) => {
    if (!shown.current) return;
    onTabChosen(tab.tabNumber);
  };

  const button = (tab: TabIconData | undefined) =>
    tab && (
      <div className="vr-tab-cell">
        <TabIcons
          tab={tab}
          selected={tab.tabNumber === selected}
          onPressFinished={() => pressFinished(tab)}
        />
      </div>
    );

  return (
    <div className="vr-bottom-bar" role="tablist" aria-label="Sekmeler">
      <div className="vr-bar-surface" ref={bar}>
        <svg className="vr-bar-shape" width="100%" height="100%" aria-hidden="true">
          {size.width > 0 && (
            <path
              className="vr-tab-clipper"
              d={tabClipperPath(size.width, size.height, 38 * v)}
              fill={palette.white}
            />
          )}
        </svg>
        <div className="vr-tab-row">
          {button(tabs[0])}
          {button(tabs[1])}
          <div style={{ width: 64 * v, flex: '0 0 auto' }} />
          {button(tabs[2])}
          {button(tabs[3])}
        </div>
        <div className="vr-bottom-inset" />
      </div>
      <div className="vr-centre-box">
        <div className="vr-centre-button" style={{ transform: `scale(${v})` }}>
          {button(tabs[4])}
        </div>
      </div>
    </div>
  );
}
