// The price chart drawn with uPlot: the gradient line and its half-transparent area, dots at
// the lowest and highest prices, the grid and border, both axes with their labels, and the
// touch: indicator line, dot and tooltip at the touched point, reported to the page.
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { onContrastChange, shownColors, type ColorTable } from '../ui/palette';
import { reducedMotion } from '../ui/reducedMotion';
import {
  priceLabel,
  timeLabel,
  tooltipText,
  xRange,
  xSplits,
  yRange,
  ySplits,
  type AxisFormat,
  type ChartModel,
} from './chartModel';

export interface PriceChartProps {
  /** The chart to draw; while undefined the drawer is kept, hidden, for the next one. */
  model: ChartModel | undefined;
  axisFormat: AxisFormat;
  /** Told the index of the point a touch is on. */
  onTouch: (index: number) => void;
}

const LABEL_FONT = '10px Prompt, sans-serif';
const NO_LISTENER = () => null;
const FADE_MS = 150;

/** The line's three colours as drawn. */
type HexColors = readonly [string, string, string];

/** What the drawer's callbacks read: the chart shown and its time format. */
interface Shown {
  model: ChartModel;
  axisFormat: AxisFormat;
  /** The colours drawn with: the canvas takes real ones, from the palette shown. */
  table: ColorTable;
}

/** The line's gradients over the plot area, top to bottom, made again only when they change. */
class Gradients {
  private key = '';
  private stroke: CanvasGradient | undefined;
  private fill: CanvasGradient | undefined;

  get(u: uPlot, colors: HexColors, area: boolean): CanvasGradient {
    const { top, height } = u.bbox;
    const key = `${colors.join()} ${top} ${height}`;
    if (key !== this.key || !this.stroke || !this.fill) {
      this.key = key;
      this.stroke = gradient(u.ctx, top, height, colors, '');
      this.fill = gradient(u.ctx, top, height, colors, '80');
    }
    return area ? this.fill : this.stroke;
  }
}

/** The line's gradient at the given opacity. */
function gradient(
  ctx: CanvasRenderingContext2D,
  top: number,
  height: number,
  colors: HexColors,
  alpha: string,
): CanvasGradient {
  const fill = ctx.createLinearGradient(0, top, 0, top + height);
  fill.addColorStop(0.25, colors[0] + alpha);
  fill.addColorStop(0.5, colors[1] + alpha);
  fill.addColorStop(0.75, colors[2] + alpha);
  return fill;
}

function chartOptions(
  shown: Shown,
  width: number,
  height: number,
  onCursor: (u: uPlot) => void,
): uPlot.Options {
  const { table } = shown;
  const colors = (): HexColors => {
    const [top, middle, accent] = shown.model.lineColors;
    return [table[top], table[middle], table[accent]];
  };
  const gradients = new Gradients();
  const axis = {
    stroke: table.chartLabel,
    font: LABEL_FONT,
    ticks: { show: false },
  };
  return {
    width,
    height,
    padding: [10, 24, 0, 0],
    legend: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    cursor: {
      x: true,
      y: false,
      // The touch is followed by the page's own pointer handling below.
      bind: {
        mousedown: NO_LISTENER,
        mouseup: NO_LISTENER,
        click: NO_LISTENER,
        dblclick: NO_LISTENER,
        mousemove: NO_LISTENER,
        mouseleave: NO_LISTENER,
        mouseenter: NO_LISTENER,
      },
      drag: { x: false, y: false, setScale: false },
      points: { size: 7, width: 0, fill: () => colors()[2], stroke: () => colors()[2] },
    },
    scales: {
      x: { time: false, range: () => xRange(shown.model) },
      y: { range: () => yRange(shown.model) },
    },
    axes: [
      {
        ...axis,
        side: 2,
        gap: 8,
        size: 22,
        splits: () => xSplits(shown.model),
        values: (_u, splits) => splits.map((value) => timeLabel(value, shown.axisFormat)),
        grid: { stroke: table.chartGrid, width: 0.05 },
      },
      {
        ...axis,
        side: 3,
        gap: 12,
        size: 50,
        splits: () => ySplits(shown.model),
        values: (_u, splits) => splits.map(priceLabel),
        grid: { stroke: table.chartGrid, width: 0.5 },
      },
    ],
    series: [
      {},
      {
        stroke: (u) => gradients.get(u, colors(), false),
        fill: (u) => gradients.get(u, colors(), true),
        width: 1,
        points: {
          show: true,
          size: 4,
          width: 0,
          fill: () => colors()[2],
          stroke: () => colors()[2],
          filter: () => [...shown.model.extremes],
        },
      },
    ],
    hooks: {
      draw: [
        (u) => {
          const { ctx, bbox } = u;
          ctx.save();
          ctx.strokeStyle = table.chartGrid;
          ctx.lineWidth = 0.1 * uPlot.pxRatio;
          ctx.strokeRect(bbox.left, bbox.top, bbox.width, bbox.height);
          ctx.restore();
        },
      ],
      setCursor: [onCursor],
    },
  };
}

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
      this.el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: 'linear' });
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
    // Each whole drawing is counted on the element, for the benchmarks to see it done.
    let draws = 0;
    options.hooks?.draw?.push(() => {
      el.dataset['draws'] = String(++draws);
    });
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
    over.addEventListener('pointermove', (event) => {
      if (this.pressed) follow(event);
    });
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
