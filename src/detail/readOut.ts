// What the chart's read-out shows for the page's state: the touched point's time and the
// chart's accent colour, or nothing.
import type { PaletteName } from '../ui/palette';
import { periodButton, readOutText } from './chartModel';
import type { DetailState } from './DetailController';

/** A read-out: a time on the background of the chart's accent. */
export interface ReadOutLabel {
  readonly text: string;
  readonly accent: PaletteName;
}

/**
 * The read-out of a page's state: the touched point's time on the chart shown, by its hour on
 * the day's chart and its day on the others; nothing while no point of that chart is touched.
 */
export function readOutLabel(
  state: Pick<DetailState, 'chart' | 'touched' | 'period'>,
): ReadOutLabel | undefined {
  const { chart, touched } = state;
  const x = touched === undefined ? undefined : chart?.xs[touched];
  if (!chart || x === undefined) return undefined;
  return {
    text: readOutText(x, periodButton(state.period).axisFormat),
    accent: chart.lineColors[2],
  };
}
