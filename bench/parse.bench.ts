// Reading a 200-instrument price feed into records, against decoding its JSON text alone;
// and reading the 10,000-point "Maks" chart feed into the chart as the chart's worker does.
// Beside an earlier build, its modules are run too, in turn with the current build's.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type * as ChartModel from '../src/detail/chartModel.ts';
import type * as ChartFeed from '../src/rates/chartFeed.ts';
import type * as Currency from '../src/rates/currency.ts';
import { builds, inTurn, reportMedians, reportPairedEach } from './beside.ts';
import { maksFeed } from './maksFeed.ts';
import { atMost, median, report } from './measure.ts';

/** A build's module, by its path under src/. */
const moduleOf = async <T>(source: string, path: string) =>
  (await import(pathToFileURL(join(source, 'src', path)).href)) as T;

const modules = await Promise.all(
  builds.map(async ({ source }) => ({
    ...(await moduleOf<typeof Currency>(source, 'rates/currency.ts')),
    ...(await moduleOf<typeof ChartFeed>(source, 'rates/chartFeed.ts')),
    ...(await moduleOf<typeof ChartModel>(source, 'detail/chartModel.ts')),
  })),
);
/** Each build's index, in the order of a round. */
const turn = (run: number) => inTurn([...modules.keys()], run);

const items = Array.from({ length: 200 }, (_, i) => {
  const price = 10 + i * 13.37;
  // Decimal comma, four places: i = 100 gives "1347,0000", which Alis groups as "1.347,0000" while
  // Satis stays ungrouped.
  const text = price.toFixed(4).replace('.', ',');
  return {
    Id: i + 1,
    Kod: `K${i}`,
    MobilAciklama: i % 7 === 0 ? 'Ata Cumhuriyet' : `Enstrüman ${i}`,
    Alis: text.replace(/\B(?=(\d{3})+(?!\d),)/g, '.'),
    Satis: text,
    GuncellenmeZamani: `23.12.2026 14:35:1${i % 4}`,
    Main: i % 2 === 0,
    DataGroup: [1, 2, 3, 4, 7, 8, 9, 10, 11][i % 9] ?? 1,
    Change: i % 5 === 0 ? null : (i % 11) - 5.5,
    WebGroup: i % 3 === 0 ? null : 1,
  };
});
const text = JSON.stringify(items);
/**
 * Decoded once, outside the timed calls, so the parse time excludes JSON decoding.
 */
const decoded = JSON.parse(text) as unknown;

/**
 * Returns mean nanoseconds per call; the reports divide by 1000 for µs.
 */
function timeOf(work: () => unknown, rounds: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) work();
  return Number(process.hrtime.bigint() - start) / rounds;
}

const rounds = 50;
for (let i = 0; i < 200; i++) {
  for (const { parseCurrencies } of modules) parseCurrencies(decoded, 1);
  JSON.parse(text);
}
const parseTimes = modules.map((): number[] => []);
const jsonTimes: number[] = [];
for (let run = 0; run < 101; run++) {
  for (const b of turn(run)) {
    const { parseCurrencies } = modules[b] ?? {};
    if (parseCurrencies) parseTimes[b]?.push(timeOf(() => parseCurrencies(decoded, 1), rounds));
  }
  jsonTimes.push(timeOf(() => JSON.parse(text), rounds));
}
reportMedians('parse median µs', parseTimes, 1 / 1000);
report('JSON.parse median µs', median(jsonTimes) / 1000);
reportPairedEach(
  'parseCurrencies / JSON.parse',
  parseTimes,
  modules.map(() => jsonTimes),
  atMost(0.75),
);

// The chart feed: the hand-written scanner of the service's form, straight from the bytes,
// against decoding the text and JSON.parse. The scanner is only worth keeping at half the
// time or less.
const chartBytes = new TextEncoder().encode(maksFeed(10_000));
const readers = modules.map(({ readChartColumns, readChartFeedBytes, chartOfColumns }) => ({
  byJson: () => {
    const { xs, ys, prices } = readChartColumns(JSON.parse(new TextDecoder().decode(chartBytes)));
    return chartOfColumns(xs, ys, prices);
  },
  byScanner: () => {
    const { xs, ys, prices } = readChartFeedBytes(chartBytes);
    return chartOfColumns(xs, ys, prices);
  },
}));
for (let i = 0; i < 20; i++) {
  for (const { byJson, byScanner } of readers) {
    byJson();
    byScanner();
  }
}
const scanTimes = readers.map((): number[] => []);
const chartJsonTimes = readers.map((): number[] => []);
for (let run = 0; run < 31; run++) {
  for (const b of turn(run)) {
    const reader = readers[b];
    if (!reader) continue;
    scanTimes[b]?.push(timeOf(reader.byScanner, 5));
    chartJsonTimes[b]?.push(timeOf(reader.byJson, 5));
  }
}
reportMedians('Maks chart feed, scanner median ms', scanTimes, 1 / 1e6);
reportMedians('Maks chart feed, JSON.parse median ms', chartJsonTimes, 1 / 1e6);
reportPairedEach('Maks chart feed: JSON.parse reader / scanner', chartJsonTimes, scanTimes, {
  text: '>= 2 to keep the scanner',
  meets: (figure) => figure.median >= 2,
});
