// Reading a 200-instrument price feed into records, against decoding its JSON text alone;
// and reading the 10,000-point "Maks" chart feed into the chart as the chart's worker does.
import { chartOfColumns } from '../src/detail/chartModel.ts';
import { readChartColumns, readChartFeedBytes } from '../src/rates/chartFeed.ts';
import { parseCurrencies } from '../src/rates/currency.ts';
import { maksFeed } from './maksFeed.ts';
import { atMost, median, pairedRatio, report, reportPaired } from './measure.ts';

const items = Array.from({ length: 200 }, (_, i) => {
  const price = 10 + i * 13.37;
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
const decoded = JSON.parse(text) as unknown;

function timeOf(work: () => unknown, rounds: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) work();
  return Number(process.hrtime.bigint() - start) / rounds;
}

const rounds = 50;
for (let i = 0; i < 200; i++) {
  parseCurrencies(decoded, 1);
  JSON.parse(text);
}
const parseTimes: number[] = [];
const jsonTimes: number[] = [];
for (let run = 0; run < 101; run++) {
  parseTimes.push(timeOf(() => parseCurrencies(decoded, 1), rounds));
  jsonTimes.push(timeOf(() => JSON.parse(text), rounds));
}
report('parse median µs', median(parseTimes) / 1000);
report('JSON.parse median µs', median(jsonTimes) / 1000);
reportPaired('parseCurrencies / JSON.parse', pairedRatio(parseTimes, jsonTimes), atMost(0.75));

// The chart feed: the hand-written scanner of the service's form, straight from the bytes,
// against decoding the text and JSON.parse. The scanner is only worth keeping at half the
// time or less.
const chartBytes = new TextEncoder().encode(maksFeed(10_000));
const byJson = () => {
  const { xs, ys, prices } = readChartColumns(JSON.parse(new TextDecoder().decode(chartBytes)));
  return chartOfColumns(xs, ys, prices);
};
const byScanner = () => {
  const { xs, ys, prices } = readChartFeedBytes(chartBytes);
  return chartOfColumns(xs, ys, prices);
};
for (let i = 0; i < 20; i++) {
  byJson();
  byScanner();
}
const scanTimes: number[] = [];
const chartJsonTimes: number[] = [];
for (let run = 0; run < 31; run++) {
  scanTimes.push(timeOf(byScanner, 5));
  chartJsonTimes.push(timeOf(byJson, 5));
}
report('Maks chart feed, scanner median ms', median(scanTimes) / 1e6);
report('Maks chart feed, JSON.parse median ms', median(chartJsonTimes) / 1e6);
reportPaired(
  'Maks chart feed: JSON.parse reader / scanner',
  pairedRatio(chartJsonTimes, scanTimes),
  {
    text: '>= 2 to keep the scanner',
    meets: (figure) => figure.median >= 2,
  },
);
