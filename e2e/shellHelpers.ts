// Helpers of the shell's browser tests: timed debug-log lines and the drawer's geometry.
import type { Page } from '@playwright/test';

export interface TimedLine {
  at: number;
  text: string;
}

/** Collects the console lines with the time they came, from before the first navigation. */
export function timedLog(page: Page): TimedLine[] {
  const lines: TimedLine[] = [];
  page.on('console', (message) => lines.push({ at: Date.now(), text: message.text() }));
  return lines;
}

export const screenViews = (lines: TimedLine[]) =>
  lines.filter((l) => l.text.startsWith('screen_view: ')).map((l) => l.text);

/** The drawer row's scroll offset: 0 open, the panel's width closed. */
export function drawerOffset(page: Page): Promise<{ offset: number; panelWidth: number }> {
  return page.locator('.vr-drawer-scroller').evaluate((el) => ({
    offset: el.scrollLeft,
    panelWidth: el.scrollWidth - el.clientWidth,
  }));
}

/** The scale the drawer's logo is drawn at (1 open, 0.8 closed). */
export function logoScale(page: Page): Promise<number> {
  return page
    .locator('.vr-drawer-logo img')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
}
