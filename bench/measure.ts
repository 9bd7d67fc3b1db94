// Small helpers the benchmarks share.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export function ratio(a: number, b: number): number {
  return b === 0 ? Number.POSITIVE_INFINITY : a / b;
}

/** Prints one figure as "name: value". */
export function report(name: string, value: number | string): void {
  const shown = typeof value === 'number' ? Number(value.toPrecision(4)).toString() : value;
  console.log(`${name}: ${shown}`);
}
