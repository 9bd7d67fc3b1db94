/*
 * Checks which builds a bench measures, the order they take turns in, and the exact text printed
 * for their figures. Printing tests run a reporter inside `printed`, which catches console.log,
 * and compare the lines with either the plain reporters' output or a literal string. The "earlier"
 * label in those strings is fixed when beside.ts loads, from the process's own environment, so the
 * suite expects no BENCH_BESIDE_NAME to be in force there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildsOf,
  inTurn,
  ratioText,
  reportEach,
  reportMedians,
  reportPairedEach,
} from './beside.ts';
import { atMost, pairedRatio, report, reportPaired } from './measure.ts';

/** What the reporters print, line by line. */
function printed(print: () => void): string[] {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  print();
  // The lines are copied out before the restore, because restoring the spy also clears its
  // recorded calls.
  const lines = log.mock.calls.map((call) => call.map(String).join(' '));
  log.mockRestore();
  return lines;
}

// If `print` throws, `printed` never reaches its own restore; this keeps console.log from staying
// muted in the next test.
afterEach(() => vi.restoreAllMocks());

describe('builds measured', () => {
  it('is the current build alone without an earlier one', () => {
    const builds = buildsOf({ BENCH_DIST_DIR: '/site' });
    expect(builds.map((b) => [b.name, b.distDir])).toEqual([['current', '/site']]);
  });

  it('puts the earlier build after the current one, under its commit', () => {
    const builds = buildsOf({
      BENCH_DIST_DIR: '/site',
      BENCH_BESIDE_DIST_DIR: '/old/site',
      BENCH_BESIDE_SOURCE: '/old',
      BENCH_BESIDE_NAME: '74e0ea5',
    });
    // The current build's source is the working directory, which depends on where the tests run,
    // so only its type is checked.
    expect(builds.map((b) => [b.name, b.distDir, b.source])).toEqual([
      ['current', '/site', expect.any(String)],
      ['74e0ea5', '/old/site', '/old'],
    ]);
  });

  it.each([
    { round: 0, order: ['current', 'earlier'] },
    { round: 1, order: ['earlier', 'current'] },
    { round: 2, order: ['current', 'earlier'] },
    { round: 7, order: ['earlier', 'current'] },
  ])('takes turns going first: round $round', ({ round, order }) => {
    expect(inTurn(['current', 'earlier'], round)).toEqual(order);
  });

  it('keeps a lone build in every round', () => {
    expect([0, 1, 2].map((round) => inTurn(['current'], round))).toEqual([
      ['current'],
      ['current'],
      ['current'],
    ]);
  });
});

describe('one build prints as before', () => {
  // Each list holds one build's entry, so the reporters find no second one and must hand over to
  // the plain reporters.
  it.each([
    { case: 'a figure', each: () => reportEach('rows', [3]), alone: () => report('rows', 3) },
    {
      case: 'a text',
      each: () => reportEach('rows read', ['12 of 36']),
      alone: () => report('rows read', '12 of 36'),
    },
    {
      case: 'a median, scaled',
      each: () => reportMedians('ms', [[0.003, 0.001, 0.002]], 1000),
      // The median of the three samples is 0.002, and the scale of 1000 makes it 2.
      alone: () => report('ms', 2),
    },
    {
      case: 'a paired figure',
      each: () => reportPairedEach('a / b', [[2, 4, 9]], [[1, 2, 3]], atMost(2)),
      alone: () => reportPaired('a / b', pairedRatio([2, 4, 9], [1, 2, 3]), atMost(2)),
    },
  ])('$case', ({ each, alone }) => {
    expect(printed(each)).toEqual(printed(alone));
  });
});

describe('beside an earlier build', () => {
  it('gives each median with its spread and the median of the pairs’ ratios', () => {
    // The medians' ratio is 20 / 10 = 2; pair by pair the ratios are 1, 4 and 1.5.
    const [line] = printed(() =>
      reportMedians('ms', [
        [10, 20, 30],
        [10, 5, 20],
      ]),
    );
    // Medians and spreads sort the samples (10, 5, 20 gives 10 within 5–20), while the ratios keep
    // the order of the runs.
    expect(line).toBe(
      'ms: 20 (10–30) | earlier: 10 (5–20) | current/earlier: 1.5 (1–4 over 3 pairs)',
    );
  });

  it('sets both builds against the same baseline run and pairs their figures', () => {
    const baseline = [1, 2, 4];
    // The current build's median of 1 is within the goal of 1.5 and still reads "missed", so the
    // median alone does not decide the verdict; its highest pair is 2.
    const [line] = printed(() =>
      reportPairedEach(
        'page / least work',
        [
          [2, 2, 4],
          [1, 4, 16],
        ],
        [baseline, baseline],
        atMost(1.5),
      ),
    );
    // Current: 2, 1, 1; earlier: 1, 2, 4; pair by pair 2, 0.5, 0.25.
    expect(line).toBe(
      'page / least work: 1 (1–2 over 3 pairs; goal <= 1.5: missed) | ' +
        'earlier: 2 (1–4 over 3 pairs; goal <= 1.5: missed) | ' +
        'current/earlier: 0.5 (0.25–2 over 3 pairs)',
    );
  });

  // The pair without a figure must keep its place: if it were dropped from the earlier list alone,
  // 2 would be set against 3 and 3 against 4.
  it('leaves out a pair whose baseline was 0 without pairing the others wrongly', () => {
    const [line] = printed(() =>
      reportPairedEach(
        'x',
        [
          [2, 3, 4],
          [2, 3, 8],
        ],
        [
          [1, 1, 1],
          [0, 1, 2],
        ],
        atMost(9),
      ),
    );
    // The earlier build's first pair has no figure; the others pair 3 / 3 and 4 / 4.
    expect(line).toMatch(/\| current\/earlier: 1 \(1–1 over 2 pairs\)$/);
  });

  it('shows a difference against the baseline with its pairs', () => {
    const [line] = printed(() =>
      reportPairedEach(
        'fade - A0, ms',
        [
          [150, 160],
          [300, 320],
        ],
        [
          [100, 100],
          [100, 100],
        ],
        atMost(170),
        'difference',
      ),
    );
    expect(line).toContain('fade - A0, ms: 55 (50–60 over 2 pairs');
    // The ratios are taken of the differences, not the raw times: 50 / 200 = 0.25 and 60 / 220 =
    // 0.273, with 0.261 midway.
    expect(line).toContain('| current/earlier: 0.261 (0.25–0.273 over 2 pairs)');
  });

  // Text is ruled out first, then NaN, then a zero divisor, each with its own wording; a figure
  // with its own text is divided by its `value`, here 6 / 12.
  it.each([
    { current: 131, earlier: 559, ratio: '0.234' },
    { current: 0, earlier: 0, ratio: 'n/a (both 0)' },
    { current: 3, earlier: 0, ratio: 'n/a (earlier 0)' },
    { current: Number.NaN, earlier: 2, ratio: 'n/a' },
    { current: 'all', earlier: 'NOT all', ratio: 'n/a (not a number)' },
    { current: { value: 6, text: '6 (met)' }, earlier: { value: 12, text: '12' }, ratio: '0.5' },
  ])('ratio of $current to $earlier: $ratio', ({ current, earlier, ratio }) => {
    expect(ratioText(current, earlier)).toBe(ratio);
  });

  it('prints a text figure as its text and a missing one as n/a', () => {
    const lines = printed(() => {
      reportEach('rows', [{ value: 1.56, text: '1.56 (missed)' }, 'n/a (no such page)']);
      reportEach('share', [0.5, Number.NaN]);
    });
    expect(lines).toEqual([
      'rows: 1.56 (missed) | earlier: n/a (no such page) | current/earlier: n/a (not a number)',
      'share: 0.5 | earlier: n/a | current/earlier: n/a',
    ]);
  });
});
