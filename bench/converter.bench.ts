// The converter in Chromium at 4× CPU slow-down on the simulator's full counter feeds: the
// time from a digit's key press in the amount field to the next painted frame, checked to
// show every row converted from the new amount, and the amounts drawn again per digit
// against the amounts whose text changed.
import { phoneContext } from '../e2e/phone.ts';
import { benchSetUp, sleep } from './boardPage.ts';
import { median, ratio, report } from './measure.ts';

const SLOWDOWN = 4;
const ROUNDS = 6;
const DIGITS = '1234567890';
const run = await benchSetUp('converter');
const { simulator, browser } = run;

interface Sample {
  start: number;
  ms: number;
  rows: number;
  /** Rows whose amount matches the field's amount in the painted frame. */
  matching: number;
  /** Rows whose amount text changed with the key. */
  changed: number;
  /** Rows drawn whole, and amounts drawn. */
  drawn: number;
  values: number;
}

try {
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
  await page.goto(simulator.url);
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

  // A plain script: the bundler's helpers are not defined inside the page. On each key
  // press: the rows' texts before it, then after the next frame has been painted (a task
  // posted from the frame's callback runs after the paint) the time and the rows' state.
  await page.evaluate(`(() => {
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
    document.addEventListener('keydown', (event) => {
      if (!/^[0-9]$/.test(event.key)) return;
      const plain = event.target.id === 'bench-plain';
      const start = event.timeStamp;
      const before = texts();
      const drawnBefore = window.vrConvertRowRenders.count;
      const valuesBefore = window.vrConvertRowRenders.values;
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
            drawn: window.vrConvertRowRenders.count - drawnBefore,
            values: window.vrConvertRowRenders.values - valuesBefore });
        };
        channel.port2.postMessage(0);
      });
    }, true);
  })()`);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const type = async () => {
    for (const digit of DIGITS) {
      await page.keyboard.press(digit);
      await sleep(150);
    }
    for (let i = 0; i < DIGITS.length; i++) await page.keyboard.press('Backspace');
    await sleep(300);
  };
  // The least such a key press costs on this page: a plain field that nothing listens to,
  // typed in turn with the amount field.
  for (let round = 0; round < ROUNDS; round++) {
    await page.locator('#bench-plain').focus();
    await type();
    await field.focus();
    await type();
  }
  const { samples, plain, loads } = await page.evaluate(() => {
    const found = window as unknown as {
      benchSamples: Sample[];
      benchPlain: number[];
      benchLoads: number[];
    };
    return { samples: found.benchSamples, plain: found.benchPlain, loads: found.benchLoads };
  });
  // The rows out of sight while typing: once scrolled into view they must show the amounts
  // (as drawn, not only as texts), and a screen reader must find them all along.
  await page.keyboard.type('12345');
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
  const { shown: scrolledShown, right: scrolledRight } = scrolledIn as {
    shown: number;
    right: number;
  };

  // Key presses while a refresh was taken over (up to 600 ms after its request started).
  const duringLoad = (s: Sample) => loads.some((at) => s.start >= at && s.start - at < 600);
  const quiet = samples.filter((s) => !duringLoad(s)).map((s) => s.ms);
  await context.close();

  const percentile95 = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.ceil(sorted.length * 0.95) - 1] ?? 0;
  };
  const times = samples.map((s) => s.ms);
  const p95 = percentile95(times);
  const allMatch = samples.every((s) => s.matching === s.rows);
  const changed = samples.reduce((sum, s) => sum + s.changed, 0);
  const drawn = samples.reduce((sum, s) => sum + s.drawn, 0);
  const values = samples.reduce((sum, s) => sum + s.values, 0);
  report('digits typed', samples.length);
  report('rows shown', samples[0]?.rows ?? 0);
  report('key press to painted frame, median ms (4x slow-down)', median(times));
  report('key press to painted frame, 95th percentile ms (goal <= 50)', p95);
  report('digits typed while a refresh was under way', samples.length - quiet.length);
  report('95th percentile ms of the digits typed with no refresh under way', percentile95(quiet));
  report('plain field, key press to painted frame, median ms', median(plain));
  report('plain field, 95th percentile ms', percentile95(plain));
  report('converter / plain field, 95th percentiles', ratio(p95, percentile95(plain)));
  report(
    'painted frames with every row converted from the new amount',
    allMatch ? 'all' : 'NOT all',
  );
  report(
    'rows scrolled into view afterwards that show the converted amount',
    `${scrolledRight} of ${scrolledShown}`,
  );
  report('rows a screen reader finds', `${rowsSpoken} of ${cardNames.length}`);
  report('rows drawn whole per digit', drawn / Math.max(samples.length, 1));
  report('amounts whose text changed per digit', changed / Math.max(samples.length, 1));
  report('amounts drawn / amounts whose text changed (goal 1)', ratio(values, changed));
} finally {
  await run.close();
}
