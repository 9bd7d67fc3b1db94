// The price chart drawn with uPlot: the gradient line and its half-transparent area, dots at
// the lowest and highest prices, the grid and border, both axes with their labels, and the
// touch: indicator line, dot and tooltip at the touched point, reported to the page.
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { onContrastChange, shownColors, type ColorTable } from '../ui/palette';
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
  type LineColors,
} from './chartModel';

export interface PriceChartProps {
  model: ChartModel;
  axisFormat: AxisFormat;
  /** Told the index of the point a touch is on. */
  onTouch: (index: number) => void;
}

const LABEL_FONT = '10px Prompt, sans-serif';
const NO_LISTENER = () => null;

/** The line's gradient over the plot area, top to bottom, at the given opacity. */
function gradient(u: uPlot, table: ColorTable, colors: LineColors, alpha: string): CanvasGradient {
  const { top, height } = u.bbox;
  const fill = u.ctx.createLinearGradient(0, top, 0, top + height);
  fill.addColorStop(0.25, table[colors[0]] + alpha);
  fill.addColorStop(0.5, table[colors[1]] + alpha);
  fill.addColorStop(0.75, table[colors[2]] + alpha);
  return fill;
}

function chartOptions(
  model: ChartModel,
  axisFormat: AxisFormat,
  width: number,
  height: number,
  onCursor: (u: uPlot) => void,
  table: ColorTable,
): uPlot.Options {
  const colors = model.lineColors;
  const accent = table[colors[2]];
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
      points: { size: 7, width: 0, fill: accent, stroke: accent },
    },
    scales: {
      x: { time: false, range: () => xRange(model) },
      y: { range: () => yRange(model) },
    },
    axes: [
      {
        ...axis,
        side: 2,
        gap: 8,
        size: 22,
        splits: () => xSplits(model),
        values: (_u, splits) => splits.map((value) => timeLabel(value, axisFormat)),
        grid: { stroke: table.chartGrid, width: 0.05 },
      },
      {
        ...axis,
        side: 3,
        gap: 12,
        size: 50,
        splits: () => ySplits(model),
        values: (_u, splits) => splits.map(priceLabel),
        grid: { stroke: table.chartGrid, width: 0.5 },
      },
    ],
    series: [
      {},
      {
        stroke: (u) => gradient(u, table, colors, ''),
        fill: (u) => gradient(u, table, colors, '80'),
        width: 1,
        points: {
          show: true,
          size: 4,
          width: 0,
          fill: accent,
          stroke: accent,
          filter: () => [...model.extremes],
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

export default function PriceChart({ model, axisFormat, onTouch }: PriceChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const touchRef = useRef(onTouch);
  touchRef.current = onTouch;
  // The canvas takes real colours: it is drawn again when the phone's contrast setting changes.
  const table = useSyncExternalStore(onContrastChange, shownColors);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const tip = document.createElement('div');
    tip.className = 'vr-chart-tip';
    tip.hidden = true;

    const onCursor = (u: uPlot) => {
      const index = u.cursor.idx;
      const x = index == null ? undefined : model.xs[index];
      const y = index == null ? undefined : model.ys[index];
      if (index == null || x === undefined || y === undefined || (u.cursor.left ?? -1) < 0) {
        tip.hidden = true;
        return;
      }
      const left = u.valToPos(x, 'x');
      const top = u.valToPos(y, 'y');
      tip.textContent = tooltipText(model, index);
      // Moved by a transform alone, so that following the finger needs no layout.
      const shift = top < 30 ? '8px' : 'calc(-100% - 8px)';
      tip.style.transform = `translate(${left}px, ${top}px) translate(-50%, ${shift})`;
      tip.hidden = false;
      touchRef.current(index);
    };

    const chart = new uPlot(
      chartOptions(model, axisFormat, el.clientWidth, el.clientHeight, onCursor, table),
      [model.xs as number[], model.ys as number[]],
      el,
    );
    const over = chart.over;
    over.appendChild(tip);
    over.style.touchAction = 'pan-y';
    let pressed = false;
    const follow = (event: PointerEvent) => {
      const rect = over.getBoundingClientRect();
      const left = Math.min(Math.max(event.clientX - rect.left, 0), rect.width);
      chart.setCursor({ left, top: rect.height / 2 });
    };
    const down = (event: PointerEvent) => {
      pressed = true;
      over.setPointerCapture(event.pointerId);
      follow(event);
    };
    const move = (event: PointerEvent) => {
      if (pressed) follow(event);
    };
    // Lifting the finger takes the indicator and tooltip away; the read-out stays.
    const up = () => {
      pressed = false;
      chart.setCursor({ left: -10, top: -10 });
    };
    over.addEventListener('pointerdown', down);
    over.addEventListener('pointermove', move);
    over.addEventListener('pointerup', up);
    over.addEventListener('pointercancel', up);
    const resize = new ResizeObserver(() => {
      if (el.clientWidth !== chart.width || el.clientHeight !== chart.height) {
        chart.setSize({ width: el.clientWidth, height: el.clientHeight });
      }
    });
    resize.observe(el);
    return () => {
      resize.disconnect();
      chart.destroy();
    };
  }, [model, axisFormat, table]);

  return <div className="vr-chart" ref={box} data-testid="price-chart" />;
}
