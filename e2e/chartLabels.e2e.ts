// The chart's axis labels, drawn on its canvas, lie whole inside the chart's area on every
// period: the last time label ("03.01.2027" on "Hafta" and "Ay") is not cut by its right edge,
// and no two time labels stand closer than a readable gap ("02.01.202703.01.2027" did).
import type { Page } from '@playwright/test';
import { expect, openTab, rows, settledBox, test, touch } from './helpers';

interface Label {
  text: string;
  /** The text's drawn box, in the canvas's pixels. */
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The canvas's size in its pixels. */
  width: number;
  height: number;
  /** The canvas's pixels to one CSS pixel. */
  scale: number;
}

/** Records every text drawn on a canvas, with the box it is drawn in. */
async function recordCanvasTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawn: Label[] = [];
    (window as { vrCanvasTexts?: Label[] }).vrCanvasTexts = drawn;
    const proto = CanvasRenderingContext2D.prototype;
    const fillText = Object.getOwnPropertyDescriptor(proto, 'fillText')?.value as (
      this: CanvasRenderingContext2D,
      ...args: Parameters<CanvasRenderingContext2D['fillText']>
    ) => void;
    proto.fillText = function (text, x, y, maxWidth) {
      const m = this.measureText(text);
      const t = this.getTransform();
      const at = (px: number, py: number) => ({ x: t.a * px + t.e, y: t.d * py + t.f });
      const from = at(x - m.actualBoundingBoxLeft, y - m.actualBoundingBoxAscent);
      const to = at(x + m.actualBoundingBoxRight, y + m.actualBoundingBoxDescent);
      drawn.push({
        text,
        left: from.x,
        right: to.x,
        top: from.y,
        bottom: to.y,
        width: this.canvas.width,
        height: this.canvas.height,
        scale:
          this.canvas instanceof HTMLCanvasElement
            ? this.canvas.width / this.canvas.clientWidth
            : 1,
      });
      fillText.call(this, text, x, y, maxWidth);
    };
  });
}

const drawnTexts = (page: Page) =>
  page.evaluate(() => (window as { vrCanvasTexts?: Label[] }).vrCanvasTexts?.splice(0) ?? []);

test('every axis label lies whole inside the chart on every period', async ({ page }) => {
  await recordCanvasTexts(page);
  const board = await openTab(page, 'Döviz');
  await touch(page, rows(board).first());
  const detail = page.locator('.vr-detail').last();
  const chart = detail.getByTestId('price-chart');
  await expect(chart.locator('canvas')).toBeVisible();
  // The chart's box stands inside the screen.
  const box = await settledBox(page, chart);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(360);

  // Each period's time labels, told from the price labels by their format.
  const periods: [string, RegExp][] = [
    ['Gün', /^\d\d:\d\d$/],
    ['Hafta', /^\d\d\.\d\d\.\d{4}$/],
    ['Ay', /^\d\d\.\d\d\.\d{4}$/],
    ['6 Ay', /^\p{Lu}\p{Ll}\p{Ll}$/u],
    ['1 Yıl', /^\p{Lu}\p{Ll}\p{Ll}$/u],
    ['5 Yıl', /^\d{4}$/],
    ['Maks', /^\d{4}$/],
  ];
  for (const [period, timeFormat] of periods) {
    if (period !== 'Gün') {
      await drawnTexts(page);
      await touch(page, detail.getByRole('button', { name: period, exact: true }));
      await expect(detail.getByRole('button', { name: period, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    }
    // Both axes have drawn their labels: six times and some prices.
    let labels: Label[] = [];
    await expect
      .poll(async () => {
        labels = [...labels, ...(await drawnTexts(page))];
        return labels.length;
      })
      .toBeGreaterThanOrEqual(8);
    for (const label of labels) {
      const where = `${period}: "${label.text}" at ${label.left.toFixed(1)}–${label.right.toFixed(1)} of ${label.width}`;
      // Clear of the side edges by a margin of 2 pixels at the least.
      const margin = 2 * label.scale;
      expect(label.left, where).toBeGreaterThanOrEqual(margin);
      expect(label.right, where).toBeLessThanOrEqual(label.width - margin);
      expect(label.top, where).toBeGreaterThanOrEqual(0);
      expect(label.bottom, where).toBeLessThanOrEqual(label.height);
    }
    // Neighbouring time labels stand 8 pixels apart at the least (a label drawn again by a
    // later frame is counted once).
    const times = [
      ...new Map(
        labels
          .filter((label) => timeFormat.test(label.text))
          .map((label) => [`${label.text}@${Math.round(label.left)}`, label]),
      ).values(),
    ].sort((a, b) => a.left - b.left);
    expect(times.length, `${period}: time labels`).toBeGreaterThanOrEqual(2);
    for (let i = 1; i < times.length; i++) {
      const [before, after] = [times[i - 1], times[i]];
      if (!before || !after) continue;
      const gap = (after.left - before.right) / after.scale;
      expect(gap, `${period}: "${before.text}" to "${after.text}"`).toBeGreaterThanOrEqual(8);
    }
  }
});
