// Contrast of two colours as the accessibility guidelines measure it, and the text colour
// that reads on a given background.
import { palette } from './palette';

/** Relative luminance of a "#RRGGBB" colour; undefined for anything else. */
export function luminance(colour: string): number | undefined {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) return undefined;
  const [r, g, b] = match.slice(1).map((part) => {
    const v = parseInt(part, 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#RRGGBB" colours, from 1 to 21; undefined when one is not. */
export function contrastRatio(a: string, b: string): number | undefined {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === undefined || lb === undefined) return undefined;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The ratio small text needs. */
export const TEXT_CONTRAST = 4.5;

/**
 * Text on a header background: white where white reads (4.5:1), else the brand's dark brown
 * when that reads better (the light gold, on which white gives 2.4:1). A background that is
 * no plain colour keeps white.
 */
export function textOn(background: string): string {
  const white = contrastRatio(palette.white, background);
  if (white === undefined || white >= TEXT_CONTRAST) return palette.white;
  const dark = contrastRatio(palette.liveBg, background) ?? 0;
  return dark > white ? palette.liveBg : palette.white;
}
