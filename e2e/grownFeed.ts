// A price feed grown to thousands of instruments, for the browser tests and the bench of long
// feeds.
import type { Page, Route } from 'playwright-core';

interface FeedItem {
  Id: number | string;
  DataGroup: number;
  [key: string]: unknown;
}

/**
 * Serves a feed grown to `total` instruments: the simulator's, then copies of its instruments
 * of data group `group` under new Ids.
 */
export async function routeGrownFeed(
  page: Page,
  feed: string,
  total: number,
  group: number,
): Promise<void> {
  await page.route(`**/rates/${feed}`, async (route: Route) => {
    const items = (await (await route.fetch()).json()) as FeedItem[];
    const copied = items.filter((item) => item.DataGroup === group);
    const grown = [...items];
    for (let i = 0; grown.length < total; i++) {
      grown.push(...copied.map((item) => ({ ...item, Id: `${String(item.Id)}-${i}` })));
    }
    await route.fulfill({ json: grown.slice(0, total) });
  });
}
