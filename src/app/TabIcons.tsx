// A tab button: its image at rest is drawn at 0.88; a press grows it to full size and pops
// three dots out over 400 ms, then chooses the tab and runs back to rest.
import { useEffect, useRef } from 'react';
import { FAST_OUT_SLOW_IN } from '../ui/entryAnimation';
import { reducedMotion } from '../ui/reducedMotion';
import type { TabIconData } from './tabIconData';

const PRESS_MS = 400;

/** Scale keyframes that hold `from` until `begin`, then run to `to` by `end` on the curve. */
function interval(from: number, to: number, begin: number, end: number): Keyframe[] {
  const frames: Keyframe[] = [{ offset: 0, transform: `scale(${from})` }];
  // An easing on a keyframe shapes the stretch from it to the next one, so the curve starts at
  // `begin`.
  frames.push({ offset: begin, transform: `scale(${from})`, easing: FAST_OUT_SLOW_IN });
  frames.push({ offset: end, transform: `scale(${to})` });
  // Holds `to` until the run ends; without it the browser would animate on towards the element's
  // own style.
  if (end < 1) frames.push({ offset: 1, transform: `scale(${to})` });
  return frames;
}

/**
 * Offsets are shares of the whole run: at 400 ms, dot3 grows from 200 to 240 ms and then holds
 * full size.
 */
const pressFrames = {
  image: interval(0.88, 1, 0.1, 1),
  dot1: interval(0, 1, 0.2, 1),
  dot2: interval(0, 1, 0.5, 0.8),
  dot3: interval(0, 1, 0.5, 0.6),
};
type Part = keyof typeof pressFrames;

export function TabIcons(props: {
  tab: TabIconData;
  selected: boolean;
  onPressFinished: () => void;
}) {
  const { tab, selected } = props;
  const parts = useRef<Partial<Record<Part, HTMLElement | null>>>({});
  const running = useRef<Animation[]>([]);
  const shown = useRef(true);
  const onPressFinished = useRef(props.onPressFinished);
  // Runs after each render, so a press still animating calls the newest callback, not the one from
  // its click.
  useEffect(() => {
    onPressFinished.current = props.onPressFinished;
  });

  useEffect(() => {
    shown.current = true;
    // Cancelling rejects the pending `finished` promise, which ends the press chain in its catch.
    return () => {
      shown.current = false;
      for (const a of running.current) a.cancel();
    };
  }, []);

  const press = () => {
    // A non-empty `running` marks a press in progress, so a second tap cannot choose the tab
    // twice.
    if (selected || running.current.length > 0) return;
    const animations: Animation[] = [];
    const duration = reducedMotion() ? 1 : PRESS_MS;
    for (const part of Object.keys(pressFrames) as Part[]) {
      const el = parts.current[part];
      // The fill keeps the end scale in place between the run's end and the reversal.
      if (el) animations.push(el.animate(pressFrames[part], { duration, fill: 'both' }));
    }
    running.current = animations;
    const first = animations[0];
    if (!first) return;
    // The parts share one duration, so the first animation's end stands for them all.
    void first.finished
      .then(() => {
        if (!shown.current) return;
        onPressFinished.current();
        for (const a of animations) a.reverse();
        // Read after `reverse()`, which replaces the settled promise with a new one for the way
        // back.
        return first.finished;
      })
      .then(() => {
        // Cancelling drops the filled scales, handing the parts back to the stylesheet.
        for (const a of animations) a.cancel();
        running.current = [];
      })
      .catch(() => {
        running.current = [];
      });
  };

  // The tab with an empty label draws no text, so it needs a spoken name.
  const label = tab.label || 'Favoriler';
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={label}
      className={selected ? 'vr-tab-icons vr-selected' : 'vr-tab-icons'}
      onClick={press}
    >
      <img
        ref={(el) => {
          parts.current.image = el;
        }}
        className="vr-tab-image"
        src={selected ? tab.selectedImage : tab.image}
        alt=""
        draggable={false}
      />
      {tab.label !== '' && <span className="vr-tab-label">{tab.label}</span>}
      <span
        ref={(el) => {
          parts.current.dot1 = el;
        }}
        className="vr-tab-dot vr-tab-dot-1"
      />
      <span
        ref={(el) => {
          parts.current.dot2 = el;
        }}
        className="vr-tab-dot vr-tab-dot-2"
      />
      <span
        ref={(el) => {
          parts.current.dot3 = el;
        }}
        className="vr-tab-dot vr-tab-dot-3"
      />
    </button>
  );
}
