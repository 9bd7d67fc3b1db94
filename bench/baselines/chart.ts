// A0: `benchChart(url)` fetches a chart feed, reads it with JSON.parse and draws it into one
// uPlot chart with the app's options (made at the first call, given new data after), and
// answers the time from the answer's arrival to the end of the frame that shows it. A touch
// moves uPlot's cursor, nothing else.
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import '@fontsource/prompt/400.css';
import { chartOfColumns, type AxisFormat } from '../../src/detail/chartModel';
import { chartOptions, type Shown } from '../../src/detail/chartOptions';
import { readChartColumns } from '../../src/rates/chartFeed';
import { colors } from '../../src/ui/palette';

const box = document.getElementById('chart') as HTMLDivElement;
const query = new URLSearchParams(location.search);
box.style.width = `${Number(query.get('width') ?? 360)}px`;
box.style.height = `${Number(query.get('height') ?? 250)}px`;
const axisFormat: AxisFormat = 'yyyy';
let chart: uPlot | undefined;
let shown: Shown | undefined;

/** Milliseconds from the feed's arrival to the end of the frame that shows its chart. */
async function benchChart(url: string): Promise<number> {
  const response = await fetch(url, { cache: 'no-store' });
  const { xs, ys, prices } = readChartColumns(JSON.parse(await response.text()));
  const model = chartOfColumns(xs, ys, prices);
  if (!model) throw new Error('A feed without points.');
  const data = [model.xs, model.ys] as uPlot.AlignedData;
  if (chart && shown) {
    shown.model = model;
    chart.setData(data);
  } else {
    shown = { model, axisFormat, table: colors };
    const options = chartOptions(shown, box.clientWidth, box.clientHeight, () => undefined);
    chart = new uPlot(options, data, box);
    // The least a touch read-out needs: uPlot's cursor following a sideways finger.
    const made = chart;
    made.over.style.touchAction = 'pan-y';
    const follow = (event: PointerEvent) => {
      const rect = made.over.getBoundingClientRect();
      made.setCursor({ left: event.clientX - rect.left, top: rect.height / 2 });
    };
    made.over.addEventListener('pointerdown', follow);
    made.over.addEventListener('pointermove', follow);
  }
  const painted = await new Promise<number>((done) =>
    requestAnimationFrame(() => {
      // A task posted from the frame's callback runs once the frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    }),
  );
  const entry = performance.getEntriesByName(new URL(url, location.href).href).pop();
  if (!(entry instanceof PerformanceResourceTiming)) throw new Error('No timing of the feed.');
  performance.clearResourceTimings();
  return painted - entry.responseEnd;
}

(window as unknown as { benchChart: typeof benchChart }).benchChart = benchChart;
