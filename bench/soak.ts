// `npm run soak`: the app's start page (the favourites board, refreshing its four feeds)
// left running on the simulator for SOAK_MINUTES (30 by default); the JavaScript heap after
// a collection is measured once the board has settled, every 5 minutes and at the end. The
// heap holds V8's compiled code too, which grows while the engine optimises the refresh's
// hot functions and then levels off, so its share (from a heap snapshot) is printed beside.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath, phoneContext } from '../e2e/phone.ts';
import { startSimulator } from '../server/app.ts';
import { report } from './measure.ts';

/** The parts of a heap snapshot read here. */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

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
  /** The bytes of compiled code in the heap, summed over a heap snapshot's code nodes. */
  const compiledCode = async () => {
    const chunks: string[] = [];
    const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
    const fields = snapshot.meta.node_fields;
    const typeAt = fields.indexOf('type');
    const sizeAt = fields.indexOf('self_size');
    const code = snapshot.meta.node_types[0].indexOf('code');
    let bytes = 0;
    for (let i = 0; i < nodes.length; i += fields.length) {
      if (nodes[i + typeAt] === code) bytes += nodes[i + sizeAt] ?? 0;
    }
    return bytes;
  };
  await page.goto(simulator.url);
  await page.waitForTimeout(15_000);
  const start = await heap();
  const codeAtStart = await compiledCode();
  const requestsAtStart = feedRequests;
  const begun = Date.now();
  const end = begun + minutes * 60_000;
  const samples: [number, number][] = [];
  while (Date.now() < end) {
    await page.waitForTimeout(Math.min(5 * 60_000, end - Date.now()));
    if (Date.now() < end) samples.push([Math.round((Date.now() - begun) / 60_000), await heap()]);
  }
  const finish = await heap();
  const codeAtEnd = await compiledCode();
  report('soak minutes', minutes);
  report('feed requests during the soak', feedRequests - requestsAtStart);
  report('heap at start (MB)', start / 1e6);
  report('heap at end (MB)', finish / 1e6);
  for (const [minute, size] of samples) report(`heap at ${minute} min (MB)`, size / 1e6);
  report('heap growth (%)', ((finish - start) / start) * 100);
  report('compiled code at start (MB)', codeAtStart / 1e6);
  report('compiled code at end (MB)', codeAtEnd / 1e6);
  const objectsAtStart = start - codeAtStart;
  const objectsAtEnd = finish - codeAtEnd;
  report(
    'heap growth without compiled code (%)',
    ((objectsAtEnd - objectsAtStart) / objectsAtStart) * 100,
  );
} finally {
  await browser.close();
  await simulator.close();
  rmSync(dataDir, { recursive: true, force: true });
}
