// The house colours, by what they are for. Components and stylesheets use these names; the
// stylesheets reach them as the CSS variables that applyPalette sets ("--vr-" + kebab name,
// and "--vr-" + kebab name + "-rgb" for a see-through shade: rgba(var(--vr-brand-rgb), 0.2)).
export const palette = {
  /** The brand gold: titles, the message bar, rings on light backgrounds. */
  brand: '#946A2A',
  /** The brand gold a shade darker (×0.95), for titles on the cream bars: 4.6:1 there. */
  brandText: '#8C6527',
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

export type PaletteName = keyof typeof palette;

/** The CSS variable a palette colour is reached by in the stylesheets. */
export function cssVariable(name: PaletteName): string {
  return `--vr-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** The red, green and blue of a palette colour as "r, g, b". */
export function rgbOf(name: PaletteName): string {
  const hex = palette[name].slice(1);
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ');
}

/** A palette colour seen through: "rgba(r, g, b, alpha)". */
export function withAlpha(name: PaletteName, alpha: number): string {
  return `rgba(${rgbOf(name)}, ${alpha})`;
}

/** Sets every palette colour as CSS variables on the element (the document's root). */
export function applyPalette(root: HTMLElement): void {
  for (const name of Object.keys(palette) as PaletteName[]) {
    root.style.setProperty(cssVariable(name), palette[name]);
    root.style.setProperty(`${cssVariable(name)}-rgb`, rgbOf(name));
  }
}
