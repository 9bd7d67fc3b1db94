// Reading a 200-instrument price feed into records, against decoding its JSON text alone.
import { parseCurrencies } from '../src/rates/currency.ts';
import { median, ratio, report } from './measure.ts';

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
// Warm-up, so the engine can optimise both paths before timing starts.
for (let i = 0; i < 200; i++) {
  parseCurrencies(decoded, 1);
  JSON.parse(text);
}
const parseTimes: number[] = [];
const jsonTimes: number[] = [];
// Both are timed in each run, so slow drift in machine speed touches them alike; with 101 runs the
// median is one actual sample.
for (let run = 0; run < 101; run++) {
  parseTimes.push(timeOf(() => parseCurrencies(decoded, 1), rounds));
  jsonTimes.push(timeOf(() => JSON.parse(text), rounds));
}
report('parse median µs', median(parseTimes) / 1000);
report('JSON.parse median µs', median(jsonTimes) / 1000);
report('parse ratio', ratio(median(parseTimes), median(jsonTimes)));
