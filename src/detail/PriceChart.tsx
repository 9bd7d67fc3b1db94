// The price chart drawn with uPlot (its options in chartOptions.ts), faded in, and the touch:
// indicator line, dot and tooltip at the touched point, reported to the page.
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { onContrastChange, shownColors, type ColorTable } from '../ui/palette';
import { reducedMotion } from '../ui/reducedMotion';
import { tooltipText, type AxisFormat, type ChartModel } from './chartModel';
import { chartOptions, type Shown } from './chartOptions';

export interface PriceChartProps {
  /** The chart to draw; while undefined the drawer is kept, hidden, for the next one. */
  model: ChartModel | undefined;
  axisFormat: AxisFormat;
  /** Told the index of the point a touch is on. */
  onTouch: (index: number) => void;
}

const FADE_MS = 150;

/**
 * One uPlot drawer for the page's life: a new chart is handed to it with its data, so that a
 * period switch draws into the same canvas instead of building a new one. The touch is
 * followed by the page's own pointer handling.
 */
class ChartDrawer {
  private chart: uPlot | undefined;
  private shown: Shown | undefined;
  private pressed = false;
  /** A box of a fixed size, laid out by itself, around the price's label. */
  private readonly tip = document.createElement('div');
  /** The label's one text node: a move only changes its value. */
  private readonly tipText = document.createTextNode('');
  private readonly resize: ResizeObserver;

  constructor(
    private readonly el: HTMLDivElement,
    private readonly onTouch: (index: number) => void,
  ) {
    this.tip.className = 'vr-chart-tip';
    this.tip.hidden = true;
    this.tip.appendChild(document.createElement('span')).append(this.tipText);
    this.resize = new ResizeObserver(() => {
      const { chart } = this;
      const { clientWidth: width, clientHeight: height } = el;
      if (chart && width > 0 && height > 0 && (width !== chart.width || height !== chart.height)) {
        chart.setSize({ width, height });
      }
    });
    this.resize.observe(el);
  }

  /** Draws the chart, faded in (at once under reduced motion); the touched point of the one before is let go. */
  show(model: ChartModel, axisFormat: AxisFormat, table: ColorTable): void {
    // uPlot reads the columns only.
    const data = [model.xs, model.ys] as uPlot.AlignedData;
    // Another palette (the phone's contrast setting changed) builds the chart anew.
    if (this.chart && this.shown && this.shown.table !== table) {
      this.chart.destroy();
      this.chart = undefined;
    }
    if (this.chart && this.shown) {
      this.shown.model = model;
      this.shown.axisFormat = axisFormat;
      this.letGo();
      this.chart.setData(data);
    } else {
      this.shown = { model, axisFormat, table };
      this.chart = this.build(this.shown, data);
    }
    if (!reducedMotion()) {
      this.el.animate([{ opacity: 0 }, { opacity: 1 }], {
        duration: FADE_MS,
        easing: 'linear',
      });
    }
  }

  /** The touched point is let go: indicator and tooltip hidden. */
  letGo(): void {
    if (!this.pressed && this.tip.hidden) return;
    this.pressed = false;
    this.chart?.setCursor({ left: -10, top: -10 });
    this.tip.hidden = true;
  }

  destroy(): void {
    this.resize.disconnect();
    this.chart?.destroy();
    this.chart = undefined;
  }

  private build(shown: Shown, data: uPlot.AlignedData): uPlot {
    const { el, tip, tipText } = this;
    const onCursor = (u: uPlot) => {
      const { model } = shown;
      const index = u.cursor.idx;
      const x = index == null ? undefined : model.xs[index];
      const y = index == null ? undefined : model.ys[index];
      if (index == null || x === undefined || y === undefined || (u.cursor.left ?? -1) < 0) {
        tip.hidden = true;
        return;
      }
      const left = u.valToPos(x, 'x');
      const top = u.valToPos(y, 'y');
      const text = tooltipText(model, index);
      if (tipText.nodeValue !== text) tipText.nodeValue = text;
      // Moved by a transform alone, so that following the finger needs no layout; a new text
      // is laid out inside the box only.
      const shift = top < 30 ? '8px' : 'calc(-100% - 8px)';
      tip.style.transform = `translate(${left}px, ${top}px) translate(-50%, ${shift})`;
      if (tip.hidden) tip.hidden = false;
      this.onTouch(index);
    };
    const options = chartOptions(shown, el.clientWidth, el.clientHeight, onCursor);
    const chart = new uPlot(options, data, el);
    const over = chart.over;
    over.appendChild(tip);
    over.style.touchAction = 'pan-y';
    // The plot's place is read once a press, when the finger comes down: a move only writes.
    let rect = new DOMRect();
    const follow = (event: PointerEvent) => {
      const left = Math.min(Math.max(event.clientX - rect.left, 0), rect.width);
      chart.setCursor({ left, top: rect.height / 2 });
    };
    over.addEventListener('pointerdown', (event) => {
      this.pressed = true;
      rect = over.getBoundingClientRect();
      over.setPointerCapture(event.pointerId);
      follow(event);
    });
    // A finger's moves are the chart's alone: nothing above it handles them, so they go no
    // further (React's root and the page's would look each one over within the frame).
    over.addEventListener('pointermove', (event) => {
      event.stopPropagation();
      if (this.pressed) follow(event);
    });
    over.addEventListener('touchmove', (event) => event.stopPropagation(), { passive: true });
    // Lifting the finger takes the indicator and tooltip away; the read-out stays.
    over.addEventListener('pointerup', () => this.letGo());
    over.addEventListener('pointercancel', () => this.letGo());
    return chart;
  }
}

export default function PriceChart({ model, axisFormat, onTouch }: PriceChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const touchRef = useRef(onTouch);
  touchRef.current = onTouch;
  const drawer = useRef<ChartDrawer | undefined>(undefined);
  // The canvas takes real colours: it is drawn again when the phone's contrast setting changes.
  const table = useSyncExternalStore(onContrastChange, shownColors);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const made = new ChartDrawer(el, (index) => touchRef.current(index));
    drawer.current = made;
    return () => {
      made.destroy();
      drawer.current = undefined;
    };
  }, []);

  useLayoutEffect(() => {
    if (model) drawer.current?.show(model, axisFormat, table);
    else drawer.current?.letGo();
  }, [model, axisFormat, table]);

  return (
    <div
      className={model ? 'vr-chart' : 'vr-chart vr-chart-idle'}
      ref={box}
      data-testid="price-chart"
    />
  );
}
