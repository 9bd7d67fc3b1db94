// The chart's read-out: the touched point's time in the chart's accent, above the chart. It
// follows the finger, so it is written straight into its element when the touched point
// changes, without drawing the page again.
import { useLayoutEffect, useRef } from 'react';
import { palette } from '../ui/palette';
import { staleClass } from '../ui/StaleLine';
import type { DetailState } from './DetailController';
import { readOutLabel, type ReadOutLabel } from './readOut';

/**
 * Keeps the read-out's label in its box: made when a point is touched, its text and colour
 * written only when they change, taken away when nothing is touched.
 */
export class ReadOutWriter {
  private label: HTMLSpanElement | undefined;
  private text = '';
  private background = '';

  constructor(private readonly box: HTMLElement) {}

  show(shown: ReadOutLabel | undefined): void {
    if (!shown) {
      this.label?.remove();
      this.label = undefined;
      return;
    }
    let { label } = this;
    if (!label) {
      label = document.createElement('span');
      label.dataset['testid'] = 'chart-readout';
      label.append('');
      this.box.append(label);
      this.label = label;
      this.text = '';
      this.background = '';
    }
    // The one text node is kept and its value replaced: no node is made per move.
    if (shown.text !== this.text && label.firstChild) {
      label.firstChild.nodeValue = shown.text;
      this.text = shown.text;
    }
    const background = palette[shown.accent];
    if (background !== this.background) {
      label.style.background = background;
      this.background = background;
    }
  }
}

/** The read-out box, kept up to date by the page's controller without a render. */
export function ChartReadOut(props: {
  getSnapshot: () => DetailState;
  subscribe: (listener: () => void) => () => void;
  /** Dimmed with the chart while the page's prices are not current. */
  stale: boolean;
}) {
  const { getSnapshot, subscribe } = props;
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const writer = new ReadOutWriter(el);
    const write = () => writer.show(readOutLabel(getSnapshot()));
    write();
    const stop = subscribe(write);
    return () => {
      stop();
      writer.show(undefined);
    };
  }, [getSnapshot, subscribe]);
  return <div className={staleClass(props.stale, 'vr-readout')} ref={box} />;
}
