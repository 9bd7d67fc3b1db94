// What the browser benchmarks start with: the simulator on a free port serving the built
// app, on its own data folder, and Debian's Chromium for the test phone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startSimulator } from '../server/app.ts';
import { chromiumArgs, chromiumPath } from '../e2e/phone.ts';

export async function startBench(name: string) {
  const dataDir = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  const simulator = await startSimulator({
    port: 0,
    dataDir,
    distDir: resolve(process.env['BENCH_DIST_DIR'] ?? 'dist'),
    tickMs: 1000,
    seed: 7,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  return {
    simulator,
    browser,
    async close() {
      await browser.close();
      await simulator.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
