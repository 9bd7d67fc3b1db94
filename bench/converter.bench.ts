// The converter in Chromium at 4× CPU slow-down on the simulator's full counter feeds: the
// time from a digit's key press in the amount field to the next painted frame, checked to
// show every row converted from the new amount, beside B0 (a plain React page with a field
// and 36 rows of the converter's size, bench/baselines/typing.tsx) typed round by round in
// turn; a plain field on each page that nothing listens to, likewise; and the amounts
// written per digit against the amounts whose text changed, read from the page's DOM. Beside
// an earlier build, its converter is typed too, round by round in turn with the current one's,
// each against the same round of B0.
import type { CDPSession, Page } from 'playwright-core';
import { phoneContext } from '../e2e/phone.ts';
import { inTurn, reportEach, reportMedians, reportPairedEach, type App } from './beside.ts';
import { baselineContext, benchSetUp, sleep } from './boardPage.ts';
import { atMost, median, pairedRatio, ratio, report } from './measure.ts';

const SLOWDOWN = 4;
const ROUNDS = 6;
const DIGITS = '1234567890';
const run = await benchSetUp('converter');
const { simulator, apps, browser } = run;

interface Sample {
  start: number;
  ms: number;
  rows: number;
  /** Rows whose amount matches the field's amount in the painted frame. */
  matching: number;
  /** Rows whose amount text changed with the key. */
  changed: number;
  /** Rows whose elements changed other than in their amount, and amount texts written. */
  drawn: number;
  values: number;
}

/** What each frame of a page has to go through: its elements, shadow hosts and layers. */
async function composition(page: Page, cdp: CDPSession) {
  const counts = await page.evaluate(() => {
    const all = [...document.querySelectorAll('*')];
    return { elements: all.length, shadowHosts: all.filter((el) => el.shadowRoot).length };
  });
  await cdp.send('LayerTree.enable');
  const layers = new Promise<number>((done) =>
    cdp.once('LayerTree.layerTreeDidChange', (event) => done(event.layers?.length ?? 0)),
  );
  // A key press draws a frame, which reports the layer tree.
  await page.keyboard.press('1');
  const count = await Promise.race([layers, sleep(3000).then(() => Number.NaN)]);
  await page.keyboard.press('Backspace');
  await cdp.send('LayerTree.disable');
  return { ...counts, layers: count };
}

function percentile95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.ceil(sorted.length * 0.95) - 1] ?? 0;
}

/**
 * For B0: each digit key's time from its press to the end of the next painted frame, by the
 * field it went to ("bench-plain", or the amount field).
 */
const KEY_TIMES = `(() => {
  window.benchKeys = { field: [], plain: [] };
  document.addEventListener('keydown', (event) => {
    if (!/^[0-9]$/.test(event.key)) return;
    const kind = event.target.id === 'bench-plain' ? 'plain' : 'field';
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.benchKeys[kind].push(performance.now() - start);
      channel.port2.postMessage(0);
    });
  }, true);
})()`;

// A plain script: the bundler's helpers are not defined inside the page. On each key
// press: the rows' texts before it, then after the next frame has been painted (a task
// posted from the frame's callback runs after the paint) the time and the rows' state.
const WATCH_KEYS = `(() => {
  const samples = [];
  window.benchSamples = samples;
  window.benchPlain = [];
  const plainField = document.createElement('input');
  plainField.id = 'bench-plain';
  plainField.inputMode = 'decimal';
  plainField.style.cssText = 'position:fixed;left:0;top:0;width:120px;height:30px;opacity:0.01;z-index:99';
  document.body.appendChild(plainField);
  const number = (t) => Number(t.replace(/\\./g, '').replace(',', '.'));
  const texts = () => [...document.querySelectorAll('.vr-convert-value')].map((e) => e.textContent);
  // What the page writes into its rows, read from the DOM: amount texts written, and rows
  // changed elsewhere than in their amount.
  const written = { values: 0, rows: 0 };
  const element = (node) => (node.nodeType === 1 ? node : node.parentElement);
  new MutationObserver((records) => {
    const rows = new Set();
    for (const record of records) {
      const at = element(record.target);
      const card = at && at.closest('.vr-convert-card');
      if (!card) continue;
      if (at.closest('.vr-convert-value')) {
        if (record.type === 'characterData') written.values++;
      } else {
        rows.add(card);
      }
    }
    written.rows += rows.size;
  }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  document.addEventListener('keydown', (event) => {
    if (!/^[0-9]$/.test(event.key)) return;
    const plain = event.target.id === 'bench-plain';
    const start = event.timeStamp;
    const before = texts();
    const drawnBefore = written.rows;
    const valuesBefore = written.values;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const ms = performance.now() - start;
        const amount = number(document.querySelector('.vr-amount-field').value);
        const cards = [...document.querySelectorAll('.vr-convert-card')];
        let matching = 0;
        for (const card of cards) {
          const code = card.querySelector('.vr-card-code').textContent;
          const rate = number(card.querySelector('.vr-convert-rate').textContent);
          const value = number(card.querySelector('.vr-convert-value').textContent);
          // The lira is the source: each row is the amount at its sell price. Rate texts of
          // six whole digits or more are shown without decimals, hence the tolerance.
          const expected = code === 'TRY' ? amount : amount / rate;
          if (Math.abs(value - expected) <= 0.011 + expected * 0.002) matching++;
        }
        const after = texts();
        const changed = after.filter((t, i) => t !== before[i]).length;
        if (plain) { window.benchPlain.push(ms); return; }
        samples.push({ start, ms, rows: cards.length, matching, changed,
          drawn: written.rows - drawnBefore, values: written.values - valuesBefore });
      };
      channel.port2.postMessage(0);
    });
  }, true);
})()`;

/** The converter of one build, its amount field focused, its key presses watched. */
async function openConverter(app: App) {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  // The start of every refresh (its first request), on the page's clock.
  await page.addInitScript(() => {
    const starts: number[] = [];
    (window as unknown as { benchLoads: number[] }).benchLoads = starts;
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.endsWith('/Store_Currency.json')) starts.push(performance.now());
      return original(input, init);
    };
  });
  await page.goto(app.url);
  const tab = page.getByRole('tab', { name: 'Çevirici', exact: true });
  await tab.waitFor();
  await page.getByRole('heading', { name: 'Favoriler' }).waitFor();
  await sleep(3500);
  const box = await tab.boundingBox();
  if (!box) throw new Error('No converter tab.');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.locator('.vr-convert-card').first().waitFor();
  await sleep(1500);
  const field = page.getByRole('textbox', { name: 'Miktar' });
  await field.focus();
  await page.evaluate(WATCH_KEYS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return { context, page, field, cdp };
}

type Converter = Awaited<ReturnType<typeof openConverter>>;

const type = async (on: Page) => {
  for (let twice = 0; twice < 2; twice++) {
    for (const digit of DIGITS) {
      await on.keyboard.press(digit);
      await sleep(150);
    }
    for (let i = 0; i < DIGITS.length; i++) await on.keyboard.press('Backspace');
    await sleep(300);
  }
};

/** A converter's plain field (a field nothing listens to) and its amount field, typed. */
async function typeRound({ page, field }: Converter) {
  await page.bringToFront();
  await page.locator('#bench-plain').focus();
  await type(page);
  await field.focus();
  await type(page);
  const own = await page.evaluate((keys) => {
    const found = window as unknown as { benchSamples: Sample[]; benchPlain: number[] };
    return {
      field: found.benchSamples.slice(-keys).map((s) => s.ms),
      plain: found.benchPlain.slice(-keys),
    };
  }, 2 * DIGITS.length);
  return { field: percentile95(own.field), plain: percentile95(own.plain) };
}

/**
 * What a converter's page holds once typed: its key presses, its make-up, and whether the
 * rows out of sight while typing show the amounts once scrolled into view (as drawn, not
 * only as texts) and a screen reader finds them all along.
 */
async function typedPage({ page, field, cdp }: Converter) {
  await page.bringToFront();
  await field.focus();
  const { samples, plain, loads } = await page.evaluate(() => {
    const found = window as unknown as {
      benchSamples: Sample[];
      benchPlain: number[];
      benchLoads: number[];
    };
    return { samples: found.benchSamples, plain: found.benchPlain, loads: found.benchLoads };
  });
  await page.keyboard.type('12345');
  const made = await composition(page, cdp);
  const cardNames = await page
    .locator('.vr-convert-card .vr-card-line')
    .evaluateAll((lines) => lines.map((line) => line.getAttribute('aria-label') ?? ''));
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const spoken = new Set(
    nodes.filter((node) => node.role?.value === 'group').map((node): unknown => node.name?.value),
  );
  const rowsSpoken = cardNames.filter((name) => spoken.has(name)).length;
  await page
    .locator('ion-content')
    .first()
    .evaluate((el) => (el as HTMLIonContentElement).scrollToPoint(0, 1e5, 0));
  await sleep(500);
  const scrolledIn = await page.evaluate(`(() => {
    const number = (t) => Number(t.replace(/\\./g, '').replace(',', '.'));
    const amount = number(document.querySelector('.vr-amount-field').value);
    const cards = [...document.querySelectorAll('.vr-convert-card')].filter((card) => {
      const box = card.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight;
    });
    const right = cards.filter((card) => {
      const rate = number(card.querySelector('.vr-convert-rate').innerText);
      const value = number(card.querySelector('.vr-convert-value').innerText || 'x');
      const expected = amount / rate;
      return Math.abs(value - expected) <= 0.011 + expected * 0.002;
    });
    return { shown: cards.length, right: right.length };
  })()`);
  const { shown, right } = scrolledIn as { shown: number; right: number };
  return {
    samples,
    plain,
    loads,
    made,
    cardNames,
    rowsSpoken,
    scrolledShown: shown,
    scrolledRight: right,
  };
}

// What the page's frames are made of: its plain field typed again with parts of the page
// left out of the drawing by a style the bench adds, round by round beside B0's plain field.
const parts: [string, string][] = [
  ['as it is', ''],
  ["without the rows' swipe actions", 'ion-item-options { display: none !important; }'],
  ['without the closed drawer', '.vr-drawer-panel { display: none !important; }'],
  ['without the rows', '.vr-convert-card { display: none !important; }'],
];

/** A converter's plain field typed with a part of its page left out of the drawing. */
async function typeLeftOut({ page }: Converter, css: string) {
  await page.bringToFront();
  await page.evaluate((css) => {
    let style = document.getElementById('bench-left-out');
    if (!style) {
      style = document.createElement('style');
      style.id = 'bench-left-out';
      document.head.append(style);
    }
    style.textContent = css;
  }, css);
  await page.locator('#bench-plain').focus();
  await type(page);
  const own = await page.evaluate(() =>
    (window as unknown as { benchPlain: number[] }).benchPlain.splice(0),
  );
  return percentile95(own);
}

try {
  const converters: Converter[] = [];
  for (const app of apps) converters.push(await openConverter(app));
  const builds = [...converters.keys()];
  // B0 in a page of its own, typed with the same keys in turn with the converter.
  const bareContext = await baselineContext(browser);
  const bare = await bareContext.newPage();
  await bare.goto(`${simulator.url.replace(/\/$/, '')}/bench/typing.html`);
  await bare.locator('.vr-amount-field').waitFor();
  await bare.evaluate(KEY_TIMES);
  const bareCdp = await bareContext.newCDPSession(bare);
  await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const typeBare = async (into: string) => {
    await bare.bringToFront();
    await bare.locator(into).focus();
    await type(bare);
  };

  // Round by round: the converter's plain field (the least a key press costs on this page,
  // a field nothing listens to) and its amount field, then B0's plain field and its field.
  const rounds = converters.map((): { field: number; plain: number }[] => []);
  const bareRounds: { field: number; plain: number }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const b of inTurn(builds, round)) {
      const converter = converters[b];
      if (converter) rounds[b]?.push(await typeRound(converter));
    }
    await typeBare('#bench-plain');
    await typeBare('.vr-amount-field');
    const base = await bare.evaluate<{ field: number[]; plain: number[] }>(
      '({ field: window.benchKeys.field.splice(0), plain: window.benchKeys.plain.splice(0) })',
    );
    bareRounds.push({ field: percentile95(base.field), plain: percentile95(base.plain) });
  }
  const typed: Awaited<ReturnType<typeof typedPage>>[] = [];
  for (const converter of converters) typed.push(await typedPage(converter));
  await bare.bringToFront();
  await bare.locator('.vr-amount-field').focus();
  const base = await composition(bare, bareCdp);

  const leftOut = new Map(
    parts.map(([name]) => [
      name,
      { own: converters.map((): number[] => []), base: [] as number[] },
    ]),
  );
  for (const { page } of converters) {
    await page.evaluate(() => (window as unknown as { benchPlain: number[] }).benchPlain.splice(0));
  }
  for (let round = 0; round < 5; round++) {
    for (const [name, css] of parts) {
      const figures = leftOut.get(name);
      for (const b of inTurn(builds, round)) {
        const converter = converters[b];
        if (converter) figures?.own[b]?.push(await typeLeftOut(converter, css));
      }
      await typeBare('#bench-plain');
      const base = await bare.evaluate<number[]>('window.benchKeys.plain.splice(0)');
      figures?.base.push(percentile95(base));
    }
  }
  for (const { page, field, context } of converters) {
    await page.bringToFront();
    await page.evaluate(() => document.getElementById('bench-left-out')?.remove());
    await field.focus();
    await context.close();
  }
  await bareContext.close();

  const each = typed.map(({ samples, plain, loads, ...page }) => {
    // Key presses while a refresh was taken over (up to 600 ms after its request started).
    const duringLoad = (s: Sample) => loads.some((at) => s.start >= at && s.start - at < 600);
    const quiet = samples.filter((s) => !duringLoad(s)).map((s) => s.ms);
    const times = samples.map((s) => s.ms);
    return {
      ...page,
      samples,
      plain,
      quiet,
      times,
      p95: percentile95(times),
      allMatch: samples.every((s) => s.matching === s.rows),
      changed: samples.reduce((sum, s) => sum + s.changed, 0),
      drawn: samples.reduce((sum, s) => sum + s.drawn, 0),
      values: samples.reduce((sum, s) => sum + s.values, 0),
    };
  });
  type Typed = (typeof each)[number];
  const figure = (name: string, pick: (typed: Typed) => number | string) =>
    reportEach(name, each.map(pick));
  figure('digits typed', (t) => t.samples.length);
  figure('rows shown', (t) => t.samples[0]?.rows ?? 0);
  reportMedians(
    'key press to painted frame, median ms (4x slow-down)',
    each.map((t) => t.times),
  );
  figure('key press to painted frame, 95th percentile ms', (t) => t.p95);
  figure('digits typed while a refresh was under way', (t) => t.samples.length - t.quiet.length);
  figure('95th percentile ms of the digits typed with no refresh under way', (t) =>
    percentile95(t.quiet),
  );
  reportMedians(
    'plain field, key press to painted frame, median ms',
    each.map((t) => t.plain),
  );
  figure('plain field, 95th percentile ms', (t) => percentile95(t.plain));
  figure('converter / plain field, 95th percentiles', (t) => ratio(t.p95, percentile95(t.plain)));
  report(
    'B0 key press to painted frame, 95th percentile of the rounds, median ms',
    median(bareRounds.map((r) => r.field)),
  );
  report(
    'B0 plain field, 95th percentile of the rounds, median ms',
    median(bareRounds.map((r) => r.plain)),
  );
  reportPairedEach(
    'converter: key press to paint p95 / B0',
    rounds.map((own) => own.map((r) => r.field)),
    rounds.map(() => bareRounds.map((r) => r.field)),
    atMost(1.0),
  );
  reportPairedEach(
    'plain field on the converter page / B0 plain field, p95',
    rounds.map((own) => own.map((r) => r.plain)),
    rounds.map(() => bareRounds.map((r) => r.plain)),
    atMost(1.3),
  );
  figure('painted frames with every row converted from the new amount', (t) =>
    t.allMatch ? 'all' : 'NOT all',
  );
  figure(
    'rows scrolled into view afterwards that show the converted amount',
    (t) => `${t.scrolledRight} of ${t.scrolledShown}`,
  );
  figure('rows a screen reader finds', (t) => `${t.rowsSpoken} of ${t.cardNames.length}`);
  for (const [name, { own, base }] of leftOut) {
    reportEach(
      `plain field on the converter page ${name} / B0 plain field, p95`,
      own.map((runs) => pairedRatio(runs, base).median),
    );
  }
  for (const key of ['elements', 'shadowHosts', 'layers'] as const) {
    reportEach(
      `converter page ${key} (B0's)`,
      each.map((t) => ({ value: t.made[key], text: `${t.made[key]} (${base[key]})` })),
    );
  }
  figure(
    'rows changed other than in their amount per digit',
    (t) => t.drawn / Math.max(t.samples.length, 1),
  );
  figure('amounts whose text changed per digit', (t) => t.changed / Math.max(t.samples.length, 1));
  figure('amount texts written / amounts whose text changed (goal 1)', (t) =>
    ratio(t.values, t.changed),
  );
} finally {
  await run.close();
}
