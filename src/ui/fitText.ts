// One line of text kept whole in its box: a text wider than the box (a long amount on a
// narrow phone) is drawn smaller until it fits, and at the box's own size again once it fits.

/** The smallest text size a long amount is drawn at, in pixels. */
const SMALLEST_TEXT = 8;

export function fitText(el: HTMLElement): void {
  if (el.style.fontSize) el.style.fontSize = '';
  // A box that is not laid out (in a closed sheet) has no width to fit.
  if (el.clientWidth === 0) return;
  let size = parseFloat(getComputedStyle(el).fontSize);
  while (el.scrollWidth > el.clientWidth && size > SMALLEST_TEXT) {
    size = Math.max(SMALLEST_TEXT, Math.floor((size * el.clientWidth) / el.scrollWidth) - 0.5);
    el.style.fontSize = `${size}px`;
  }
}
