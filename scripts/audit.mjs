// `npm run audit`: Lighthouse's mobile audit of the start page, the built app on the
// simulator in Debian's Chromium, in one run: a first visit, a return visit (the same
// browser, its storage and service worker kept), a first visit with no advertisement
// published, and C0 (the bench's blank page of the toolkit, bench/baselines/toolkit.tsx).
// Prints each visit's four category scores (0 to 100), its largest paint and layout shift,
// and each goal beside its figure.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildBenchSite } from './benchSite.mjs';

const port = Number(process.env.AUDIT_PORT ?? 8195);
execFileSync('node', ['scripts/setup.mjs', '--browser'], { stdio: 'inherit' });
const site = buildBenchSite();

/** The simulator on `port` serving the bench's site; `advertisement` false publishes none. */
async function startSimulator(advertisement) {
  const dataDir = mkdtempSync(join(tmpdir(), 'audit-'));
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir };
  env.DIST_DIR = site;
  if (!advertisement) env.AD_IMAGE_URL = 'none';
  const child = spawn('node', ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening')) resolve(undefined);
    });
    child.on('exit', (code) => reject(new Error(`The simulator stopped (${code}).`)));
  });
  return {
    close: async () => {
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await gone;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
});

/** One Lighthouse visit: its scores, largest paint (ms) and layout shift. */
async function visit(name, path, { keepStorage = false } = {}) {
  const result = await lighthouse(`http://127.0.0.1:${port}${path}`, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    formFactor: 'mobile',
    disableStorageReset: keepStorage,
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
  });
  if (!result) throw new Error('Lighthouse gave no result.');
  // AUDIT_REPORT=file keeps each visit's whole report (JSON), the visit's name added.
  if (process.env.AUDIT_REPORT)
    writeFileSync(`${process.env.AUDIT_REPORT}.${name}.json`, result.report);
  const { categories, audits } = result.lhr;
  const score = (id) => Math.round((categories[id]?.score ?? 0) * 100);
  const figures = {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
    cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
  };
  console.log(`\n## ${name}`);
  for (const [key, value] of Object.entries(figures)) {
    console.log(`${key}: ${Number(value.toPrecision(4))}`);
  }
  for (const audit of Object.values(audits)) {
    if (audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative') {
      console.log(`  below full marks: ${audit.id} (${audit.score}) ${audit.displayValue ?? ''}`);
    }
  }
  return figures;
}

const goal = (name, met, figure) => console.log(`${name}: ${figure} (${met ? 'met' : 'missed'})`);
let simulator;
try {
  simulator = await startSimulator(true);
  const first = await visit('first visit', '/');
  const back = await visit('return visit', '/', { keepStorage: true });
  const blank = await visit('C0, the toolkit blank page', '/bench/toolkit.html');
  await simulator.close();
  simulator = await startSimulator(false);
  const noAd = await visit('first visit, no advertisement published', '/');

  console.log('\n## goals');
  goal('performance, first visit (goal >= 92)', first.performance >= 92, first.performance);
  goal('performance, return visit (goal 100)', back.performance === 100, back.performance);
  goal(
    `performance, no advertisement (goal >= C0's ${blank.performance} - 1)`,
    noAd.performance >= blank.performance - 1,
    noAd.performance,
  );
  const lcpRatio = first.lcp / blank.lcp;
  goal(
    'largest paint, first visit / C0 (goal <= 1.0)',
    lcpRatio <= 1,
    Number(lcpRatio.toPrecision(3)),
  );
  goal(
    'layout shift, first visit (goal <= 0.005)',
    first.cls <= 0.005,
    Number(first.cls.toPrecision(2)),
  );
  goal(
    'layout shift, return visit (goal <= 0.005)',
    back.cls <= 0.005,
    Number(back.cls.toPrecision(2)),
  );
  for (const key of ['accessibility', 'bestPractices', 'seo']) {
    const worst = Math.min(first[key], back[key], noAd[key]);
    goal(`${key}, every visit (goal 100)`, worst === 100, worst);
  }
} finally {
  await chrome.kill();
  await simulator?.close();
}
