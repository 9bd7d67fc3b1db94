// The fast-out-slow-in curve (cubic Bézier 0.4, 0, 0.2, 1) for animations driven from script.
import { reducedMotion } from '../ui/reducedMotion';

function bezier(p1: number, p2: number, t: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

/** The curve's value at time t in [0, 1]. */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for s by bisection, then give y(s).
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.4, 0.2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}

/**
 * Runs `onFrame` with the curved progress 0..1 over `ms` (in one frame, at 1, under reduced
 * motion); the returned function stops it.
 */
export function animate(ms: number, onFrame: (value: number) => void, onDone?: () => void) {
  if (reducedMotion()) ms = 0;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = ms > 0 ? Math.min((now - start) / ms, 1) : 1;
    onFrame(fastOutSlowIn(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else onDone?.();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
