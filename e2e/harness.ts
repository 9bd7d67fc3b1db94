// What the browser tests share: opening the app, reading the debug log, touch gestures.
import { test as base, expect, type Page, type CDPSession } from '@playwright/test';

export interface DebugLines {
  /** Every console line of the page so far. */
  readonly lines: string[];
  /** Waits until a line satisfying the test appears. */
  waitFor(match: string | RegExp, timeoutMs?: number): Promise<string>;
}

export const test = base.extend<{ debugLog: DebugLines }>({
  // Every test fails on a console report of a Content-Security-Policy violation.
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await use(page);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
  debugLog: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use({
      lines,
      async waitFor(match, timeoutMs = 10_000) {
        const hit = (line: string) =>
          typeof match === 'string' ? line === match : match.test(line);
        await expect.poll(() => lines.some(hit), { timeout: timeoutMs }).toBe(true);
        return lines.find(hit) ?? '';
      },
    });
  },
});

export { expect };

/** A one-finger drag by CDP touch events, in CSS pixels, over `steps` moves. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, stepMs = 16 }: { steps?: number; stepMs?: number } = {},
): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(stepMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
