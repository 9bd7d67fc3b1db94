/*
 * Checks the contrast arithmetic on fixed colour pairs first, then uses it to judge the palette's
 * own pairs. The later groups therefore mean something only while the first one passes.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, luminance, textOn } from './contrast';
import { palette } from './palette';

describe('contrast ratio', () => {
  // Black and white give (1 + 0.05) / (0 + 0.05) = 21 in either order, since the lighter colour
  // always goes on top.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#777777', 1],
    ['#FFFFFF', '#C2A373', 2.39],
    ['#946A2A', '#F7EFE4', 4.23],
    ['#8C6527', '#F7EFE4', 4.6],
    ['#2E2A26', '#C2A373', 5.95],
  ])('%s on %s is %f', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // Only "#" with exactly six hex digits is measured, so short and eight-digit forms give
  // undefined, not NaN.
  it.each(['', 'white', '#FFF', '#GGGGGG', 'var(--vr-brand)', '#FFFFFF00'])(
    'measures no colour for %j',
    (colour) => {
      expect(luminance(colour)).toBeUndefined();
      expect(contrastRatio(colour, '#FFFFFF')).toBeUndefined();
    },
  );
});

describe('text on a header background', () => {
  // A `var()` text has no measurable luminance, so `textOn` falls back to white.
  it.each([
    ['the light gold', palette.lightGold, palette.liveBg],
    ['the live header', palette.liveHeader, palette.white],
    ['the live background', palette.liveBg, palette.white],
    ['the brand gold', palette.brand, palette.white],
    ['a darker gold', '#6E4F1F', palette.white],
    ['a pale cream', palette.cream, palette.liveBg],
    ['no plain colour', 'var(--vr-light-gold)', palette.white],
  ])('on %s', (_, background, text) => {
    expect(textOn(background)).toBe(text);
  });

  // `textOn` returns the better of two colours even if neither reaches 4.5, so a changed palette
  // colour has to be checked here.
  it.each([palette.lightGold, palette.liveHeader, palette.brand, palette.cream])(
    'reads at least 4.5:1 on %s',
    (background) => {
      expect(contrastRatio(textOn(background), background)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('the titles on the title bars', () => {
  it('read at least 4.5:1 on the cream and the page background', () => {
    expect(contrastRatio(palette.brandText, palette.cream)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(palette.brandText, palette.page)).toBeGreaterThanOrEqual(4.5);
  });
});
