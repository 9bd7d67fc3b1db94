// A map tile of our own drawing, served for OpenStreetMap's tile addresses in the browser
// tests and benchmarks (the machines have no internet).

/** A 256-pixel tile: a light ground with two streets and a road. */
export const TILE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
  '<rect width="256" height="256" fill="#EFE9DF"/>' +
  '<path d="M0 96H256M160 0V256" stroke="#FFFFFF" stroke-width="14"/>' +
  '<path d="M0 200L256 150" stroke="#F6D9A8" stroke-width="8"/></svg>';

/** The tile addresses of the keyless map. */
export const TILE_PATTERN = 'https://tile.openstreetmap.org/**';
