// `npm run soak`: the app's start page (the favourites board, refreshing its four feeds)
// left running on the simulator for SOAK_MINUTES (30 by default); the JavaScript heap after
// a collection is measured once the board has settled and again at the end.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath, phoneContext } from '../e2e/phone.ts';
import { startSimulator } from '../server/app.ts';
import { report } from './measure.ts';

const minutes = Number(process.env['SOAK_MINUTES'] ?? 30);
const dataDir = mkdtempSync(join(tmpdir(), 'soak-'));
const simulator = await startSimulator({
  port: 0,
  host: '127.0.0.1',
  dataDir,
  distDir: resolve('dist'),
  tickMs: 1000,
  advertisement: null,
});
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
try {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  let feedRequests = 0;
  page.on('request', (request) => {
    if (/\/rates\/[A-Za-z_]+\.json$/.test(request.url())) feedRequests++;
  });
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  };
  await page.goto(simulator.url);
  await page.waitForTimeout(15_000);
  const start = await heap();
  const requestsAtStart = feedRequests;
  const end = Date.now() + minutes * 60_000;
  while (Date.now() < end) await page.waitForTimeout(Math.min(60_000, end - Date.now()));
  const finish = await heap();
  report('soak minutes', minutes);
  report('feed requests during the soak', feedRequests - requestsAtStart);
  report('heap at start (MB)', start / 1e6);
  report('heap at end (MB)', finish / 1e6);
  report('heap growth (%)', ((finish - start) / start) * 100);
} finally {
  await browser.close();
  await simulator.close();
  rmSync(dataDir, { recursive: true, force: true });
}
