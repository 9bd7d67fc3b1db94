// The builds a bench measures: the current one, and with `npm run bench -- --beside <commit>`
// an earlier commit's app (built by scripts/benchSite.mjs), each served by a simulator of its
// own from this checkout's server/; and how each figure is printed for them. With one build
// every figure prints as `report` and `reportPaired` print it; beside an earlier build, as
// "name: current's | <commit>: earlier's | current/<commit>: their ratio", where figures taken
// run by run in turn give their medians, spreads and the median of the pairs' ratios.
import { resolve } from 'node:path';
import type { Simulator } from '../server/app.ts';
import {
  type Goal,
  type Pairing,
  type PairedRatio,
  median,
  pairedRatio,
  pairedText,
  pairsFigure,
  pairValues,
  report,
  reportPaired,
  shortly,
  shown,
} from './measure.ts';

export interface Build {
  /** "current", or the earlier commit as it was named. */
  name: string;
  /** Its built app. */
  distDir: string;
  /** The folder that holds its src/. */
  source: string;
}

/** The builds the environment names: the current one first, then the earlier one if any. */
export function buildsOf(env: Readonly<Record<string, string | undefined>>): Build[] {
  const current = {
    name: 'current',
    distDir: resolve(env['BENCH_DIST_DIR'] ?? 'dist'),
    source: resolve('.'),
  };
  const earlier = env['BENCH_BESIDE_DIST_DIR'];
  if (!earlier) return [current];
  return [
    current,
    {
      name: env['BENCH_BESIDE_NAME'] ?? 'earlier',
      distDir: resolve(earlier),
      source: resolve(env['BENCH_BESIDE_SOURCE'] ?? '.'),
    },
  ];
}

export const builds = buildsOf(process.env);

/**
 * The builds in the order of round `round`: as listed in even rounds, the other way round in
 * odd ones, so that neither always runs first or right after a baseline measured between.
 */
export function inTurn<T>(items: readonly T[], round: number): T[] {
  return round % 2 === 0 ? [...items] : [...items].reverse();
}

/** A build's app on a simulator of its own (see `startApps` in boardPage.ts). */
export interface App {
  build: Build;
  url: string;
  simulator: Simulator;
}

/** A figure an earlier build does not give, with the reason. */
export const unavailable = (reason: string) => `n/a (${reason})`;

/** A figure shown as a text of its own (with its verdict, say), its ratio taken of `value`. */
export interface Told {
  value: number;
  text: string;
}

export type Figure = number | string | Told;

const figureText = (figure: Figure) => {
  if (typeof figure === 'object') return figure.text;
  return typeof figure === 'number' && !Number.isFinite(figure) ? 'n/a' : shown(figure);
};

/** The ratio of two single figures, or why there is none. */
export function ratioText(currentFigure: Figure, earlierFigure: Figure): string {
  const valueOf = (figure: Figure) => (typeof figure === 'object' ? figure.value : figure);
  const current = valueOf(currentFigure);
  const earlier = valueOf(earlierFigure);
  if (typeof current !== 'number' || typeof earlier !== 'number') return 'n/a (not a number)';
  if (!Number.isFinite(current) || !Number.isFinite(earlier)) return 'n/a';
  if (earlier === 0) return current === 0 ? 'n/a (both 0)' : 'n/a (earlier 0)';
  return shortly(current / earlier);
}

const spreadText = (figure: PairedRatio) =>
  figure.pairs ? `${shortly(figure.low)}–${shortly(figure.high)}` : 'none';

/** Samples' median with their spread: "12.3 (10.1–15.2)". */
export function samplesText(samples: readonly number[], scale = 1): string {
  const figure = pairsFigure(samples.map((value) => value * scale));
  return `${figureText(figure.median)} (${spreadText(figure)})`;
}

/** The median of the pairs' ratios with their spread: "0.87 (0.7–1.1 over 20 pairs)". */
export function pairsRatioText(current: readonly number[], earlier: readonly number[]): string {
  const figure = pairedRatio(current, earlier);
  if (!figure.pairs) return 'n/a (no pairs)';
  return `${shortly(figure.median)} (${spreadText(figure)} over ${figure.pairs} pairs)`;
}

/** One line beside an earlier build: the current build's text, the earlier's, their ratio. */
export function besideLine(
  name: string,
  earlierName: string,
  current: string,
  earlier: string,
  ratio: string,
): string {
  return `${name}: ${current} | ${earlierName}: ${earlier} | current/${earlierName}: ${ratio}`;
}

const earlierName = builds[1]?.name ?? 'earlier';

/** One figure of each build (in the order of `builds`). */
export function reportEach(name: string, values: readonly Figure[]): void {
  const [current = Number.NaN, earlier] = values;
  if (earlier === undefined)
    return report(name, typeof current === 'object' ? current.text : current);
  const line = besideLine(
    name,
    earlierName,
    figureText(current),
    figureText(earlier),
    ratioText(current, earlier),
  );
  console.log(line);
}

/**
 * Samples of each build taken run by run in turn: their median (times `scale`) as `report`
 * prints it; beside an earlier build, each median with its spread and the median of the
 * ratios of the i-th samples.
 */
export function reportMedians(
  name: string,
  samples: readonly (readonly number[])[],
  scale = 1,
): void {
  const [current = [], earlier] = samples;
  if (!earlier) return report(name, median(current) * scale);
  const line = besideLine(
    name,
    earlierName,
    samplesText(current, scale),
    samplesText(earlier, scale),
    pairsRatioText(current, earlier),
  );
  console.log(line);
}

/**
 * Each build's figure against its baseline (`measured[b]` against `baseline[b]`, the same
 * baseline's runs where the builds share it), pair by pair, as `reportPaired` prints it;
 * beside an earlier build, both with the median of the ratios of the i-th pairs' figures.
 */
export function reportPairedEach(
  name: string,
  measured: readonly (readonly number[])[],
  baseline: readonly (readonly number[])[],
  goal: Goal,
  pairing: Pairing = 'ratio',
): void {
  const values = measured.map((runs, b) => pairValues(runs, baseline[b] ?? [], pairing));
  const [current = [], earlier] = values;
  if (!earlier) return reportPaired(name, pairsFigure(current), goal);
  const line = besideLine(
    name,
    earlierName,
    pairedText(pairsFigure(current), goal),
    pairedText(pairsFigure(earlier), goal),
    pairsRatioText(current, earlier),
  );
  console.log(line);
}
