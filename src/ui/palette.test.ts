/*
 * Holds the palette module to its promises: variable names, readable contrast, the text of the
 * stylesheet and the choice of table. Colours are measured rather than copied: `contrast` builds
 * on `luminance`, and the contrast suite runs pairs of table entries through it. The stylesheet
 * suite compares the generated text with the tables it comes from. The last suite replaces the
 * global `matchMedia`, so it puts the globals back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  colors,
  CONTRAST_QUERY,
  contrastColors,
  contrastOnDark,
  cssVariable,
  onContrastChange,
  palette,
  paletteCss,
  rgbOf,
  seeThrough,
  shownColors,
  type ColorTable,
  type PaletteName,
} from './palette';

describe('palette names in the stylesheets', () => {
  // "lightGold" shows a capital becoming a hyphen and a small letter; "#946A2A" splits into 94, 6A
  // and 2A, which are 148, 106 and 42.
  it.each([
    ['brand', '--vr-brand', '148, 106, 42'],
    ['lightGold', '--vr-light-gold', '194, 163, 115'],
    ['white', '--vr-white', '255, 255, 255'],
    ['staleBg', '--vr-stale-bg', '92, 43, 31'],
  ] as [PaletteName, string, string][])('%s is %s, rgb %s', (name, variable, rgb) => {
    expect(cssVariable(name)).toBe(variable);
    expect(rgbOf(name)).toBe(rgb);
  });
});

/** WCAG's relative luminance of "#RRGGBB". */
function luminance(hex: string): number {
  // The offsets skip the "#" and take two hex digits each. The zero defaults never apply, since
  // the map gives three numbers.
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is never
  // below 1. White with black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * WCAG's AA minimums: ordinary-size text, then graphical parts such as chart lines.
 */
const TEXT = 4.5;
const PART = 3;

describe('the palette under more contrast', () => {
  // The later spread wins: the price colours come from the dark rows' table, while `liveBg` stays
  // that of the contrast table.
  const onDark: ColorTable = { ...contrastColors, ...contrastOnDark };

  // Foreground, background, least ratio and where the pair is used, which only names the test. A
  // pair is measured only if it has a row here.
  it.each([
    ['brand', 'cream', TEXT, 'titles'],
    ['brand', 'page', TEXT, 'captions and gold prices'],
    ['brand', 'white', TEXT, 'prices in boxes'],
    ['messageText', 'brand', TEXT, 'the message bar'],
    ['white', 'brand', TEXT, 'the "Favori" action'],
    ['white', 'lightGold', TEXT, 'group headers'],
    ['text', 'page', TEXT, 'rows'],
    ['text', 'white', TEXT, 'sheets'],
    ['addressText', 'white', TEXT, 'store addresses'],
    ['white', 'thumbFirst', TEXT, 'the toggle and the counter badge'],
    ['white', 'liveBg', TEXT, 'live rows'],
    ['white', 'liveHeader', TEXT, 'live group headers'],
    ['cream', 'liveBg', TEXT, 'the converter form'],
    ['white', 'staleBg', TEXT, 'the failure line'],
    ['rise', 'page', TEXT, 'a risen price'],
    ['fall', 'page', TEXT, 'a fallen price'],
    ['rise', 'white', TEXT, 'a risen price in a box'],
    ['fall', 'white', TEXT, 'a fallen price in a box'],
    ['changeUp', 'page', TEXT, 'a day up'],
    ['changeDown', 'page', TEXT, 'a day down'],
    ['white', 'liveBadge', TEXT, 'the live badge'],
    ['white', 'actionBlue', TEXT, 'blue actions'],
    ['white', 'fall', TEXT, 'the "Kaldır" action'],
    ['chartLabel', 'page', TEXT, 'chart labels'],
    ['white', 'chartRiseAccent', TEXT, 'the rising read-out'],
    ['white', 'chartFallAccent', TEXT, 'the falling read-out'],
    ['chartGrid', 'page', PART, 'the chart grid'],
    ['chartRiseMiddle', 'page', PART, 'the rising line'],
    ['chartFallMiddle', 'page', PART, 'the falling line'],
    ['chartRiseTop', 'page', PART, 'the rising line top'],
    ['chartFallTop', 'page', PART, 'the falling line top'],
  ] as [PaletteName, PaletteName, number, string][])(
    '%s on %s reaches %d:1 (%s)',
    (fg, bg, least) => {
      expect(contrast(contrastColors[fg], contrastColors[bg])).toBeGreaterThanOrEqual(least);
    },
  );

  it.each([['rise'], ['fall'], ['changeUp'], ['changeDown']] as [PaletteName][])(
    '%s on the dark live rows reaches 4.5:1 against both dark backgrounds',
    (name) => {
      expect(contrast(onDark[name], onDark.liveBg)).toBeGreaterThanOrEqual(TEXT);
      // The ordinary dark background is the lighter of the two, so it gives light text the lower
      // ratio.
      expect(contrast(onDark[name], colors.liveBg)).toBeGreaterThanOrEqual(TEXT);
    },
  );

  it('darkens or keeps every colour: the same colours, in deeper shades', () => {
    // Gathers the offending names, so that a failure lists them all. Unchanged colours such as
    // `cream` pass, and the tiny margin absorbs rounding.
    const lighter = (Object.keys(colors) as PaletteName[]).filter(
      (name) => luminance(contrastColors[name]) > luminance(colors[name]) + 1e-9,
    );
    expect(lighter).toEqual([]);
  });
});

describe('the palette in the stylesheet', () => {
  const names = Object.keys(colors) as PaletteName[];

  it('gives every colour to the components as its CSS variable', () => {
    expect(names.filter((name) => palette[name] !== `var(${cssVariable(name)})`)).toEqual([]);
  });

  it('declares both tables, the contrast one and the dark rows only under the query', () => {
    const css = paletteCss();
    const at = css.indexOf(`@media ${CONTRAST_QUERY}`);
    // Both `:root` rules weigh the same in the cascade, so the contrast one wins only by coming
    // later. A missing query gives -1 and fails here too.
    expect(at).toBeGreaterThan(0);
    const [ordinary, more] = [css.slice(0, at), css.slice(at)];
    for (const name of names) {
      expect(ordinary).toContain(`${cssVariable(name)}:${colors[name]};`);
      expect(ordinary).toContain(`${cssVariable(name)}-rgb:${rgbOf(name)};`);
      expect(more).toContain(`${cssVariable(name)}:${contrastColors[name]};`);
      expect(more).toContain(`${cssVariable(name)}-rgb:${rgbOf(name, contrastColors)};`);
    }
    expect(ordinary).not.toContain('.vr-on-dark');
    // Cut at the class, so that a match in the contrast `:root` rule before it does not count.
    const dark = more.slice(more.indexOf('.vr-on-dark{'));
    for (const name of Object.keys(contrastOnDark) as PaletteName[]) {
      expect(dark).toContain(`${cssVariable(name)}:${contrastOnDark[name]};`);
    }
    // Balanced braces: the media block closes after the dark rows.
    expect(css.split('{').length).toBe(css.split('}').length);
    // Equal counts alone would also pass with the dark rows outside the media block; the two
    // closing braces at the end show they are nested.
    expect(css.endsWith('}}')).toBe(true);
  });

  it('gives see-through shades through the variables', () => {
    expect(seeThrough('brand', 0.4)).toBe('rgba(var(--vr-brand-rgb), 0.4)');
    expect(rgbOf('brand', contrastColors)).toBe('122, 85, 32');
  });
});

describe('the table shown, for drawings', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [false, colors],
    [true, contrastColors],
  ])('with more contrast %s, it is the matching table', (more, table) => {
    // Matches only the exact query, so asking about another setting would give the ordinary table
    // and fail the second row.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === CONTRAST_QUERY && more,
    }));
    expect(shownColors()).toBe(table);
  });

  it('is the ordinary table without a media query', () => {
    // Without a function there, the query is undefined and the choice falls back to `colors`.
    vi.stubGlobal('matchMedia', undefined);
    expect(shownColors()).toBe(colors);
  });

  it('tells of a change of the setting until unsubscribed', () => {
    // Removal goes by reference, as with a real event target: unsubscribing must pass the same
    // function that was added.
    const listeners = new Set<() => void>();
    vi.stubGlobal('matchMedia', () => ({
      matches: false,
      addEventListener: (_: string, f: () => void) => listeners.add(f),
      removeEventListener: (_: string, f: () => void) => listeners.delete(f),
    }));
    const heard = vi.fn();
    const stop = onContrastChange(heard);
    for (const f of listeners) f();
    stop();
    for (const f of listeners) f();
    // The first round calls it once; after `stop` the set is empty, so the second round adds
    // nothing.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
