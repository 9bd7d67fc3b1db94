import { describe, expect, it } from 'vitest';
import { tabClipperPath } from './tabClipper';

/** The path's commands as [letter, ...numbers]. */
const commands = (d: string) =>
  [...d.matchAll(/([MLAZ])([^MLAZ]*)/g)].map(([, c, args]) => [
    c,
    ...(args ?? '').trim().split(/\s+/).filter(Boolean).map(Number),
  ]);

describe('tabClipperPath', () => {
  it('draws the rounded ends and the notch for a 360 × 66 bar at radius 38', () => {
    const [cos160, sin160, cos340, sin340] = [160, 160, 340, 340].map((deg, i) =>
      (i % 2 ? Math.sin : Math.cos)((deg * Math.PI) / 180),
    ) as [number, number, number, number];
    const round = (n: number) => Number(n.toFixed(3));
    expect(commands(tabClipperPath(360, 66, 38))).toEqual([
      ['M', 0, 0],
      // left end: the quarter of the circle in (0, 0, 38, 38) from 180° to 270°
      ['L', 0, 19],
      ['A', 19, 19, 0, 0, 1, 19, 0],
      // shoulder before the notch, in (107.04, 0, 38, 38) from 270° over 70°
      ['L', 126.04, 0],
      ['A', 19, 19, 0, 0, 1, round(126.04 + 19 * cos340), round(19 + 19 * sin340)],
      // the notch: centre (180, 0), radius 38, from 160° back over 140° through the bottom
      ['L', round(180 + 38 * cos160), round(38 * sin160)],
      [
        'A',
        38,
        38,
        0,
        0,
        0,
        round(180 + 38 * Math.cos(Math.PI / 9)),
        round(38 * Math.sin(Math.PI / 9)),
      ],
      // shoulder after the notch, in (214.96, 0, 38, 38) from 200° over 70°
      [
        'L',
        round(233.96 + 19 * Math.cos((200 * Math.PI) / 180)),
        round(19 + 19 * Math.sin((200 * Math.PI) / 180)),
      ],
      ['A', 19, 19, 0, 0, 1, 233.96, 0],
      // right end: in (322, 0, 38, 38) from 270° over 90°
      ['L', 341, 0],
      ['A', 19, 19, 0, 0, 1, 360, 19],
      ['L', 360, 0],
      ['L', 360, 66],
      ['L', 0, 66],
      ['Z'],
    ]);
    expect(cos160 + sin160).toBeLessThan(0);
  });

  it('is a plain rectangle without a notch at radius 0', () => {
    const numbers = commands(tabClipperPath(300, 70, 0))
      .flat()
      .filter((x) => typeof x === 'number');
    expect(numbers.every(Number.isFinite)).toBe(true);
    const points = commands(tabClipperPath(300, 70, 0))
      .filter(([c]) => c === 'L')
      .map(([, x, y]) => [x, y]);
    expect(points).toEqual([
      [0, 0],
      [150, 0],
      [150, 0],
      [150, 0],
      [300, 0],
      [300, 0],
      [300, 70],
      [0, 70],
    ]);
  });
});
