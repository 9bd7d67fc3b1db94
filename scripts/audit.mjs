// `npm run audit`: Lighthouse's mobile audit of the start page, the built app on the
// simulator in Debian's Chromium, printing the four category scores (0 to 100).
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const port = Number(process.env.AUDIT_PORT ?? 8195);
execFileSync('node', ['scripts/setup.mjs', '--browser'], { stdio: 'inherit' });
execFileSync('node', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
});

/**
 * A new folder for this run, so the audit starts without data from an earlier one; the `finally`
 * below removes it.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'audit-'));
const simulator = spawn('node', ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
  stdio: ['ignore', 'pipe', 'inherit'],
});
// Holds the script until the simulator prints "listening", since the audit needs a server that
// answers. An exit before that rejects and ends the script before Chromium starts; once resolved,
// the promise ignores the exit that `kill` causes at the end.
await new Promise((resolve, reject) => {
  simulator.stdout.on('data', (chunk) => {
    if (String(chunk).includes('listening')) resolve(undefined);
  });
  simulator.on('exit', (code) => reject(new Error(`The simulator stopped (${code}).`)));
});

const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
});
try {
  // `port` is Chromium's debugging port, through which Lighthouse drives the browser; the
  // simulator's port is in the address.
  const result = await lighthouse(`http://127.0.0.1:${port}/`, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    formFactor: 'mobile',
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
  });
  if (!result) throw new Error('Lighthouse gave no result.');
  // AUDIT_REPORT=file keeps the whole report (JSON) for reading every audit's details.
  if (process.env.AUDIT_REPORT) writeFileSync(process.env.AUDIT_REPORT, result.report);
  for (const [name, category] of Object.entries(result.lhr.categories)) {
    // Lighthouse scores run from 0 to 1: 0.934 prints as 93, and a category without a score prints
    // as 0.
    console.log(`${name}: ${Math.round((category.score ?? 0) * 100)}`);
  }
  for (const audit of Object.values(result.lhr.audits)) {
    // A null score means the audit gave no mark, so it is not listed as a shortfall.
    if (audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative') {
      console.log(`  below full marks: ${audit.id} (${audit.score}) ${audit.displayValue ?? ''}`);
    }
  }
} finally {
  await chrome.kill();
  simulator.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
