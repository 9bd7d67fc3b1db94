// The two-position switch of the boards' title bars: a thumb slides between two labels.
// Each label's button takes one half of the track, the half the thumb covers when on it:
// a tap anywhere outside the thumb flips the switch, a tap on the thumb does nothing.
import { useState } from 'react';
import { useScreenWidth } from '../ui/layout';
import { palette } from '../ui/palette';
import './board.css';

export function AnimatedToggle(props: {
  labels: readonly [string, string];
  onChanged: (position: 0 | 1) => void;
  /** The track and the thumb on each label; the house colours unless given. */
  trackColor?: string;
  firstThumbColor?: string;
  secondThumbColor?: string;
}) {
  const {
    trackColor = palette.lightGold,
    firstThumbColor = palette.thumbFirst,
    secondThumbColor = palette.liveBg,
  } = props;
  const [onFirst, setOnFirst] = useState(true);
  const w = useScreenWidth();
  const height = 0.08 * (w > 600 ? w / 2 : w);
  const trackWidth = w * 0.32;
  const trackHeight = w * 0.08;
  const thumbWidth = w * 0.16;
  const radius = w * 0.1;
  const [first, second] = props.labels;
  const flip = () => {
    const next = !onFirst;
    setOnFirst(next);
    props.onChanged(next ? 0 : 1);
  };
  const label = (text: string, forFirst: boolean) => (
    <button
      type="button"
      className="vr-toggle-label"
      aria-pressed={onFirst === forFirst}
      // The label under the thumb is already chosen: pressing it changes nothing.
      onClick={onFirst === forFirst ? undefined : flip}
    >
      {text}
    </button>
  );
  return (
    <div
      className="vr-toggle"
      role="group"
      aria-label={`${first} / ${second}`}
      style={{ width: trackWidth, height }}
    >
      <div
        className="vr-toggle-track"
        style={{
          width: trackWidth,
          height: trackHeight,
          borderRadius: radius,
          background: trackColor,
        }}
      >
        {label(first, true)}
        {label(second, false)}
        <div
          className="vr-toggle-thumb"
          aria-hidden="true"
          data-testid="toggle-thumb"
          style={{
            width: thumbWidth,
            height: trackHeight,
            borderRadius: radius,
            background: onFirst ? firstThumbColor : secondThumbColor,
            transform: `translateX(${onFirst ? 0 : trackWidth - thumbWidth}px)`,
          }}
        >
          {onFirst ? first : second}
        </div>
      </div>
    </div>
  );
}
