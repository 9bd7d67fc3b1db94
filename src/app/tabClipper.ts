// The tab bar's outline: a bar whose top edge has rounded ends and a round notch in the
// middle for the centre button.

const rad = (deg: number) => (deg * Math.PI) / 180;
const num = (n: number) => Number(n.toFixed(3)).toString();

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * An arc of the ellipse inscribed in `rect`, from `start` degrees over `sweep` degrees
 * (clockwise, y down), joined to the path by a straight line from the current point.
 */
function arc(rect: Rect, start: number, sweep: number): string {
  const rx = rect.width / 2;
  const ry = rect.height / 2;
  const cx = rect.left + rx;
  const cy = rect.top + ry;
  const at = (deg: number) => [cx + rx * Math.cos(rad(deg)), cy + ry * Math.sin(rad(deg))];
  const [x0 = 0, y0 = 0] = at(start);
  const [x1 = 0, y1 = 0] = at(start + sweep);
  const large = Math.abs(sweep) > 180 ? 1 : 0;
  const clockwise = sweep > 0 ? 1 : 0;
  return (
    `L${num(x0)} ${num(y0)}` +
    `A${num(rx)} ${num(ry)} 0 ${large} ${clockwise} ${num(x1)} ${num(y1)}`
  );
}

/** The bar's outline for a width W and height H with the notch radius r, as SVG path data. */
export function tabClipperPath(width: number, height: number, radius: number): string {
  const w = width;
  const r = radius;
  const d = r * 2;
  const side = w / 2 - d / 2;
  return [
    'M0 0',
    arc({ left: 0, top: 0, width: r, height: r }, 180, 90),
    arc({ left: side - r + 0.04 * d, top: 0, width: r, height: r }, 270, 70),
    arc({ left: side, top: -d / 2, width: d, height: d }, 160, -140),
    arc({ left: w - side - 0.04 * d, top: 0, width: r, height: r }, 200, 70),
    arc({ left: w - r, top: 0, width: r, height: r }, 270, 90),
    `L${num(w)} 0`,
    `L${num(w)} ${num(height)}`,
    `L0 ${num(height)}`,
    'Z',
  ].join('');
}
