// The price chart's uPlot options: the gradient line and its half-transparent area, dots at
// the lowest and highest prices, the grid and border, both axes with their labels, and the
// touch's indicator dot. The chart and the benchmark's bare chart page both draw with them.
import uPlot from 'uplot';
import type { ColorTable } from '../ui/palette';
import {
  priceLabel,
  shownTimeLabels,
  timeLabel,
  xRange,
  xSplits,
  yRange,
  ySplits,
  type AxisFormat,
  type ChartModel,
} from './chartModel';

const LABEL_FONT = '10px Prompt, sans-serif';
/** The least room at the plot's right, where the touch's dot and tooltip reach. */
const MIN_RIGHT_ROOM = 24;
/** What stays clear between a time label and the chart's edge. */
const LABEL_EDGE_MARGIN = 4;

/**
 * Room at the plot's right for the last time label, which is centred on the plot's right edge:
 * half its width and a margin, so that it is drawn whole inside the chart ("03.01.2027" was
 * cut by the edge on "Hafta").
 */
function rightRoom(u: uPlot, shown: Shown): number {
  const last = xSplits(shown.model).at(-1);
  if (last === undefined) return MIN_RIGHT_ROOM;
  const [width = 0] = labelWidths(u, [timeLabel(last, shown.axisFormat)]);
  return Math.max(MIN_RIGHT_ROOM, Math.ceil(width / 2) + LABEL_EDGE_MARGIN);
}

/** How wide the labels are drawn, in logical pixels. */
function labelWidths(u: uPlot, texts: readonly string[]): number[] {
  const { ctx } = u;
  ctx.save();
  ctx.font = LABEL_FONT;
  const widths = texts.map((text) => ctx.measureText(text).width);
  ctx.restore();
  return widths;
}

/**
 * The time axis's splits with those whose labels are left out as null: on a narrow chart
 * neighbouring labels would otherwise touch ("02.01.202703.01.2027" on "Hafta"). The grid
 * keeps a line at every split.
 */
function labelledSplits(u: uPlot, splits: number[], shown: Shown): (number | null)[] {
  const widths = labelWidths(
    u,
    splits.map((value) => timeLabel(value, shown.axisFormat)),
  );
  const drawn = shownTimeLabels(
    splits.map((value) => u.valToPos(value, 'x')),
    widths,
  );
  return splits.map((value, i) => (drawn[i] ? value : null));
}
const NO_LISTENER = () => null;

/** The line's three colours as drawn. */
type HexColors = readonly [string, string, string];

/** What the drawer's callbacks read: the chart shown and its time format. */
export interface Shown {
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

export function chartOptions(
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
    padding: [10, (u) => rightRoom(u, shown), 0, 0],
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
        filter: (u, splits) => labelledSplits(u, splits, shown),
        values: (_u, splits: (number | null)[]) =>
          splits.map((value) => (value === null ? null : timeLabel(value, shown.axisFormat))),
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
