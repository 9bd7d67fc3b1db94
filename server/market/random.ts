// Deterministic randomness of the market: a small seeded generator for the daily series and a
// stateless hash for the intraday noise, so that any moment's price can be worked out directly.

/** mulberry32: a fast 32-bit generator; the same seed gives the same sequence. */
export function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A standard normal draw from a uniform generator (Box-Muller). */
export function normal(next: () => number): number {
  const u = Math.max(next(), 1e-12);
  const v = next();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

function mix(h: number): number {
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** A uniform value in [-1, 1] for a lattice point, stable for the same four numbers. */
export function latticeValue(seed: number, stream: number, octave: number, index: number): number {
  const low = index % 4294967296;
  const high = Math.floor(index / 4294967296);
  let h = mix(seed ^ 0x9e3779b9);
  h = mix(h ^ Math.imul(stream + 1, 0x27d4eb2d));
  h = mix(h ^ Math.imul(octave + 1, 0x165667b1));
  h = mix(h ^ (low >>> 0));
  h = mix(h ^ (high >>> 0));
  return (h / 4294967296) * 2 - 1;
}
