// Helpers of the stores' browser tests: the drawn map tile served for the tile addresses, and
// the addresses the launcher opens.
import type { Page } from '@playwright/test';
import { TILE_PATTERN, TILE_SVG } from './mapTile';

/** Serves the drawn tile for every tile address; gives the tile requests seen. */
export async function routeTiles(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.route(TILE_PATTERN, (route) => {
    seen.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: TILE_SVG });
  });
  return seen;
}

/** Records the web addresses the page opens in a new window, without opening any. */
export async function recordOpenedWindows(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
}

/** Records the addresses of links the page follows by a click (tel:, geo:), without following. */
export async function recordFollowedLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const followed: string[] = [];
    (window as unknown as { followedUrls: string[] }).followedUrls = followed;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (!this.isConnected && /^(tel|geo):/.test(this.href)) followed.push(this.href);
      else HTMLElement.prototype.click.call(this);
    };
  });
  return () => page.evaluate(() => (window as unknown as { followedUrls: string[] }).followedUrls);
}
