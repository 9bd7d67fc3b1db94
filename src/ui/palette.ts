// The house colours, by what they are for, in two tables: the ordinary one and darker shades of
// the same colours for a phone set to more contrast. Components use `palette`, whose values are
// the CSS variables ("--vr-" + kebab name; "--vr-" + kebab name + "-rgb" for a see-through shade:
// rgba(var(--vr-brand-rgb), 0.2)), so that the stylesheet applyPalette writes switches both
// tables by `prefers-contrast`. Only drawings that need a real colour (the canvas) read a table.
export const colors = {
  /** The brand gold: titles, the message bar, rings on light backgrounds. */
  brand: '#946A2A',
  /** The title bars' background. */
  cream: '#F7EFE4',
  /** Group headers and the toggle's track on light boards. */
  lightGold: '#C2A373',
  /** Light boards' page background. */
  page: '#F2F3F8',
  /** Ordinary text on light backgrounds. */
  text: '#444444',
  /** The live boards' page background and the toggle's second thumb. */
  liveBg: '#2E2A26',
  /** Group headers on the live boards. */
  liveHeader: '#171614',
  /** The message bar's text. */
  messageText: '#FAFAFA',
  /** The toggle's first thumb and the waiting ring on light boards. */
  thumbFirst: '#987746',
  /** A price that rose, and one that fell. */
  rise: '#4CAF50',
  fall: '#F44336',
  /** A day's change at or above zero, and below. */
  changeUp: '#008000',
  changeDown: '#EF0303',
  /** The live source's badge on the favourites' rows. */
  liveBadge: '#2196F3',
  /** The blue swipe actions ("Alarm", "Güncelle"). */
  actionBlue: '#2196F3',
  /** Text on dark or coloured backgrounds. */
  white: '#FFFFFF',
  /** A store's postal address on its card. */
  addressText: '#313A44',
  /** The failure line under a title bar. */
  staleBg: '#5C2B1F',
  /** The price chart's line, top to bottom, and its accent, for a period that did not fall. */
  chartRiseTop: '#44DB52',
  chartRiseMiddle: '#1C9C26',
  chartRiseAccent: '#2F9137',
  /** The same for a period that fell. */
  chartFallTop: '#FF5447',
  chartFallMiddle: '#D6392D',
  chartFallAccent: '#BF2E22',
  /** The price chart's grid and border, and its axis labels. */
  chartGrid: '#B5BABD',
  chartLabel: '#3A5160',
} as const;

export type PaletteName = keyof typeof colors;
export type ColorTable = { readonly [name in PaletteName]: string };

/**
 * The colours under more contrast: every text at least 4.5:1 and every drawn part at least 3:1
 * against the background it stands on. Backgrounds stay, or get darker under light text.
 */
export const contrastColors: ColorTable = {
  brand: '#7A5520',
  cream: '#F7EFE4',
  lightGold: '#806236',
  page: '#F2F3F8',
  text: '#333333',
  liveBg: '#22201D',
  liveHeader: '#0F0E0D',
  messageText: '#FAFAFA',
  thumbFirst: '#7A5E35',
  rise: '#2E7D32',
  fall: '#C62828',
  changeUp: '#006400',
  changeDown: '#B00202',
  liveBadge: '#1565C0',
  actionBlue: '#1565C0',
  white: '#FFFFFF',
  addressText: '#222A33',
  staleBg: '#4A2218',
  chartRiseTop: '#2E9E3A',
  chartRiseMiddle: '#167A1E',
  chartRiseAccent: '#23702A',
  chartFallTop: '#D63A2E',
  chartFallMiddle: '#B02A20',
  chartFallAccent: '#9C241A',
  chartGrid: '#7E8589',
  chartLabel: '#2A3C48',
};

/**
 * Under more contrast, the price colours inside an element of the class "vr-on-dark" (a row on
 * the dark live boards): there a darker shade would be harder to read, so they are lighter.
 */
export const contrastOnDark: Partial<ColorTable> = {
  rise: '#4CAF50',
  fall: '#FF6E60',
  changeUp: '#3DB83D',
  changeDown: '#FF5A4D',
};

export const CONTRAST_QUERY = '(prefers-contrast: more)';

/** The CSS variable a palette colour is reached by in the stylesheets. */
export function cssVariable(name: PaletteName): string {
  return `--vr-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

const names = Object.keys(colors) as PaletteName[];

/** Every palette colour as its CSS variable, for inline styles: `color: palette.brand`. */
export const palette: ColorTable = Object.fromEntries(
  names.map((name) => [name, `var(${cssVariable(name)})`]),
) as Record<PaletteName, string>;

/** The red, green and blue of a palette colour as "r, g, b". */
export function rgbOf(name: PaletteName, table: ColorTable = colors): string {
  const hex = table[name].slice(1);
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ');
}

/** A palette colour seen through, by its CSS variables, so that it follows the palette shown. */
export function seeThrough(name: PaletteName, alpha: number): string {
  return `rgba(var(${cssVariable(name)}-rgb), ${alpha})`;
}

function declarations(table: Partial<ColorTable>): string {
  return (Object.keys(table) as PaletteName[])
    .map(
      (name) =>
        `${cssVariable(name)}:${table[name]};${cssVariable(name)}-rgb:${rgbOf(name, table as ColorTable)};`,
    )
    .join('');
}

/** The stylesheet of both tables: the ordinary one, and the contrast one under the query. */
export function paletteCss(): string {
  return (
    `:root{${declarations(colors)}}` +
    `@media ${CONTRAST_QUERY}{:root{${declarations(contrastColors)}}` +
    `.vr-on-dark{${declarations(contrastOnDark)}}}`
  );
}

/** The query for more contrast, where the page has one. */
function contrastQuery(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia(CONTRAST_QUERY) : undefined;
}

/** The table shown now, for drawings that need a real colour. */
export function shownColors(): ColorTable {
  return contrastQuery()?.matches ? contrastColors : colors;
}

/** Calls `listener` whenever the phone's contrast setting changes; gives the unsubscribe. */
export function onContrastChange(listener: () => void): () => void {
  const query = contrastQuery();
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

/** Writes the palette's stylesheet into the document's head, once. */
export function applyPalette(root: HTMLElement): void {
  const document = root.ownerDocument;
  let sheet = document.getElementById('vr-palette');
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.id = 'vr-palette';
    document.head.prepend(sheet);
  }
  sheet.textContent = paletteCss();
}
