// How strong a title bar's shadow is for the list's scroll offset: none at the top, full
// from 24 pixels on.
import { seeThrough } from './palette';

export function titleShadowFor(offset: number): number {
  if (!(offset > 0)) return 0;
  return offset >= 24 ? 1 : offset / 24;
}

/** The box shadow for a strength from 0 to 1, in the brand colour at up to 0.4 opacity. */
export function titleShadowStyle(strength: number): string {
  if (strength <= 0) return 'none';
  return `0 2px 4px ${seeThrough('brand', Number((0.4 * strength).toFixed(3)))}`;
}
