// Pictures the simulator serves in place of the dealer's web host: the three online shops'
// cards (width 1.775 times the height) and the advertisement, drawn here as SVG.

const shop = (title: string, subtitle: string, background: string, accent: string, art: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="710" height="400" viewBox="0 0 710 400">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${background}"/><stop offset="1" stop-color="#2e2a26"/></linearGradient></defs>
<rect width="710" height="400" fill="url(#bg)"/>
${art}
<text x="40" y="300" font-family="Prompt, sans-serif" font-size="46" font-weight="700" fill="${accent}">${title}</text>
<text x="42" y="345" font-family="Prompt, sans-serif" font-size="24" fill="#f7efe4">${subtitle}</text>
</svg>`;

/**
 * One gold bar in three faces, placed in a card as its `art`: the front in the middle tone, the
 * top lightest and the right side darkest, which gives the depth. The faces share corner points
 * such as (200, 70), so moving one corner means editing each path that uses it. The shift by (430,
 * 70) puts the drawing at x 450 to 690 and y 80 to 220, inside the 710 by 400 card and above the
 * title's baseline at y 300.
 */
const bars = `<g transform="translate(430 70)">
<path d="M20 150 L60 70 L200 70 L240 150 Z" fill="#c2a373" stroke="#946a2a" stroke-width="4"/>
<path d="M70 70 L100 10 L230 10 L200 70 Z" fill="#e2c48f" stroke="#946a2a" stroke-width="4"/>
<path d="M200 70 L230 10 L260 80 L240 150 Z" fill="#a88450" stroke="#946a2a" stroke-width="4"/>
<text x="130" y="125" text-anchor="middle" font-family="Prompt, sans-serif" font-size="20" font-weight="700" fill="#5a3f17">999,9</text>
</g>`;

/**
 * The first path is the filled outline, the second the facet lines over it, reusing the outline's
 * corners, so both must change together. `color` goes into the markup unescaped and must be a
 * valid SVG colour; at 0.85 opacity the card's gradient shows through. The lowest point lands at y
 * 40 + 220 = 260.
 */
const diamond = (color: string) => `<g transform="translate(470 40)">
<path d="M20 80 L70 20 L170 20 L220 80 L120 220 Z" fill="${color}" fill-opacity="0.85" stroke="#ffffff" stroke-width="3"/>
<path d="M20 80 L220 80 M70 20 L95 80 L120 220 L145 80 L170 20 M95 80 L120 20 L145 80" fill="none" stroke="#ffffff" stroke-width="2"/>
</g>`;

/**
 * The band has no fill, so the background shows through the ring. The stone comes second to cover
 * the band's top, which spans y 41 to 59 (130 - 80, give or take half the stroke of 18).
 */
const ring = `<g transform="translate(440 50)">
<circle cx="120" cy="130" r="80" fill="none" stroke="#e2c48f" stroke-width="18"/>
<path d="M90 40 L120 0 L150 40 L120 70 Z" fill="#f4f7fb" stroke="#c2a373" stroke-width="3"/>
</g>`;

/** The online shops' pictures by the file names the app asks for. */
export const SHOP_PICTURES: ReadonlyMap<string, string> = new Map(
  Object.entries({
    'varontastore.jpg': shop(
      'Varonta Store',
      'Altın ve gümüş, kapınıza kadar',
      '#946a2a',
      '#f7efe4',
      bars,
    ),
    'ardelpiranta.jpg': shop(
      'Ardel Pırlanta',
      'Pırlanta ve mücevher',
      '#3d4f6b',
      '#e2c48f',
      diamond('#bcd7f0'),
    ),
    'sevrapirlanta.jpg': shop(
      'Sevra Pırlanta',
      'Tektaş ve alyans koleksiyonu',
      '#6b3d55',
      '#f7efe4',
      ring,
    ),
  }),
);

/** The default advertisement's picture. */
export const ADVERTISEMENT_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="800" viewBox="0 0 640 800">
<defs><radialGradient id="glow" cx="0.5" cy="0.38" r="0.6">
<stop offset="0" stop-color="#f7efe4"/><stop offset="1" stop-color="#946a2a"/></radialGradient></defs>
<rect width="640" height="800" rx="24" fill="url(#glow)"/>
<circle cx="320" cy="300" r="150" fill="#e2c48f" stroke="#946a2a" stroke-width="10"/>
<circle cx="320" cy="300" r="118" fill="none" stroke="#946a2a" stroke-width="4" stroke-dasharray="6 8"/>
<text x="320" y="290" text-anchor="middle" font-family="Prompt, sans-serif" font-size="44" font-weight="700" fill="#5a3f17">ÇEYREK</text>
<text x="320" y="340" text-anchor="middle" font-family="Prompt, sans-serif" font-size="28" fill="#5a3f17">ALTIN</text>
<text x="320" y="540" text-anchor="middle" font-family="Prompt, sans-serif" font-size="52" font-weight="700" fill="#2e2a26">Yılbaşı Fırsatı</text>
<text x="320" y="600" text-anchor="middle" font-family="Prompt, sans-serif" font-size="28" fill="#2e2a26">Sarrafiyede özel gişe fiyatları</text>
<rect x="170" y="650" width="300" height="70" rx="35" fill="#2e2a26"/>
<text x="320" y="696" text-anchor="middle" font-family="Prompt, sans-serif" font-size="28" font-weight="700" fill="#f7efe4">Hemen İncele</text>
</svg>`;

/**
 * Unlike the bare file names that key the shop pictures, this is a full path from the root.
 */
export const ADVERTISEMENT_PICTURE_PATH = '/resources/reklam/yilbasi-firsati.svg';
