// What a browser benchmark starts with: the simulator on the built app with a steady market,
// and Debian's Chromium; `close` stops both and removes the simulator's data.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startSimulator } from '../server/app.ts';
import { chromiumArgs, chromiumPath } from '../e2e/phone.ts';

export async function startBenchRun(name: string) {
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

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
