// The two-position switch of the boards' title bars: a thumb slides between two labels.
// A tap anywhere on the track outside the thumb flips it; a tap on the thumb does nothing.
import { useState } from 'react';
import { useScreenWidth } from '../ui/layout';
import './boards.css';

export function AnimatedToggle(props: {
  labels: readonly [string, string];
  onChanged: (position: 0 | 1) => void;
  trackColor: string;
  firstThumbColor: string;
  secondThumbColor: string;
}) {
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
      // The label under the thumb is already chosen: pressing it changes nothing. The other
      // label's press reaches the track, which flips the switch.
      onClick={onFirst === forFirst ? (event) => event.stopPropagation() : undefined}
      style={
        forFirst ? { paddingLeft: w * 0.034, paddingRight: w * 0.022 } : { paddingRight: w * 0.022 }
      }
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
      {/* Taps between the thumb and the other label count too; the labels are the keyboard's way. */}
      <div
        className="vr-toggle-track"
        onClick={flip}
        style={{
          width: trackWidth,
          height: trackHeight,
          borderRadius: radius,
          background: props.trackColor,
        }}
      >
        {label(first, true)}
        {label(second, false)}
        <div
          className="vr-toggle-thumb"
          aria-hidden="true"
          data-testid="toggle-thumb"
          onClick={(event) => event.stopPropagation()}
          style={{
            width: thumbWidth,
            height: trackHeight,
            borderRadius: radius,
            background: onFirst ? props.firstThumbColor : props.secondThumbColor,
            transform: `translateX(${onFirst ? 0 : trackWidth - thumbWidth}px)`,
          }}
        >
          {onFirst ? first : second}
        </div>
      </div>
    </div>
  );
}
