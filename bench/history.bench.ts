// The historical rates in Chromium at 4× CPU slow-down on the simulator: the share of slow
// frames while the gold rows are scrolled by touch and while the date wheel is turned. Beside
// an earlier build, its page is measured likewise after the current one's.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { phoneContext } from '../e2e/phone.ts';
import { reportEach, type App } from './beside.ts';
import { benchSetUp } from './boardPage.ts';
import { frameFigures, median, startFrames, takeFrames, type FrameFigures } from './measure.ts';

const SLOWDOWN = 4;
const bench = await benchSetUp('history');
const { browser } = bench;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A tap where the element stands: a locator's own tap would scroll the drawer row. */
async function tapOn(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  await sleep(600);
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap.');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** How long each flick's moves took from the first sent to the last answered, ms. */
const fingerSpans: number[] = [];

/**
 * A finger moved `distance` pixels down (up when negative) in 160 ms and lifted: the list
 * or wheel goes on by itself and settles. Touch events, as the browser's synthetic scroll
 * gesture moves neither the list nor the wheel here. The moves go out on the finger's own
 * clock, one every 16 ms as a touch screen reports them, without waiting for the page's
 * answer to the one before: at 4× slow-down that answer takes 20 ms or more, and a finger
 * that waits for it moves at under 30 Hz for twice as long, whose steps the compositor
 * draws ahead of the page's frames.
 */
async function flick(cdp: CDPSession, x: number, y: number, distance: number) {
  const at = (dy: number) => [{ x, y: y + dy, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : at(dy),
    });
  const sent = [send('touchStart', 0)];
  const start = performance.now();
  for (let i = 1; i <= 10; i++) {
    await sleep(start + i * 16 - performance.now());
    sent.push(send('touchMove', (distance * i) / 10));
  }
  sent.push(send('touchEnd', distance));
  await Promise.all(sent);
  fingerSpans.push(performance.now() - start);
}

async function measure(
  app: App,
): Promise<{ rows: FrameFigures; wheel: FrameFigures; spans: number[] }> {
  fingerSpans.length = 0;
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(app.url);
  await page.getByRole('heading', { name: 'Favoriler' }).waitFor();
  await sleep(3000);
  await tapOn(page, page.getByRole('button', { name: 'Menü' }));
  await tapOn(page, page.getByRole('button', { name: 'Geçmiş Kurlar' }));
  await page.locator('section.vr-board .vr-card').first().waitFor();
  // The gold view: the longer list, with its group title bars.
  await tapOn(page, page.getByRole('button', { name: 'ALTIN', exact: true }));
  await page.getByRole('group', { name: 'Gümüş' }).waitFor();
  await sleep(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

  const list = page.locator('section.vr-board ion-content');
  const scrollTop = () =>
    list.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
  await startFrames(page);
  for (let i = 0; i < 4; i++) {
    await flick(cdp, 180, 600, -400);
    await sleep(900);
    // The flicks do scroll the list.
    if (i === 0 && (await scrollTop()) <= 0) throw new Error('The flick did not scroll the rows.');
    await flick(cdp, 180, 200, 400);
    await sleep(900);
  }
  const rows = frameFigures(await takeFrames(page));

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await tapOn(page, page.getByRole('button', { name: 'Tarih seç' }));
  const wheels = page.locator('ion-datetime ion-picker-column');
  await wheels.nth(2).locator('ion-picker-column-option').first().waitFor({ state: 'attached' });
  await sleep(800);
  // The swipes do turn the wheel: the day shown follows it.
  const day = page.getByRole('button', { name: /^Tarih \d/ });
  const before = await day.innerText();
  const yearBox = await wheels.nth(2).boundingBox();
  if (!yearBox) throw new Error('No wheel.');
  await flick(cdp, yearBox.x + yearBox.width / 2, yearBox.y + yearBox.height / 2, 120);
  await sleep(1000);
  if ((await day.innerText()) === before) throw new Error('The swipe did not turn the wheel.');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await startFrames(page);
  // The year wheel, then the day wheel, up and down.
  for (const index of [2, 0]) {
    const box = await wheels.nth(index).boundingBox();
    if (!box) throw new Error('No wheel.');
    for (let i = 0; i < 3; i++) {
      for (const distance of [-150, 150]) {
        await flick(cdp, box.x + box.width / 2, box.y + box.height / 2, distance);
        await sleep(600);
      }
    }
  }
  const wheel = frameFigures(await takeFrames(page));
  await context.close();
  return { rows, wheel, spans: fingerSpans.splice(0) };
}

function print(name: string, each: readonly FrameFigures[]) {
  const figure = (text: string, pick: (figures: FrameFigures) => number) =>
    reportEach(`${name}: ${text}`, each.map(pick));
  figure('frames measured', (f) => f.frames);
  figure('frame interval median ms', (f) => f.median);
  figure('frame interval 90th percentile ms', (f) => f.p90);
  figure(
    'frames over 16.7 ms (beyond 0.8 ms of timer wobble), share (goal < 0.05)',
    (f) => f.slowShare,
  );
  figure('frames over 25 ms (a frame dropped), share', (f) => f.droppedShare);
  figure('frame times without a frame, share', (f) => f.missedShare);
}

try {
  const each: Awaited<ReturnType<typeof measure>>[] = [];
  for (const app of bench.apps) each.push(await measure(app));
  print(
    'history gold rows scrolled, 4x slow-down',
    each.map(({ rows }) => rows),
  );
  print(
    'history date wheel turned, 4x slow-down',
    each.map(({ wheel }) => wheel),
  );
  // The flicks as the page received them: 160 ms of moves, answered soon after.
  reportEach(
    'finger moves, first sent to last answered, median ms (160 planned)',
    each.map(({ spans }) => median(spans)),
  );
  reportEach(
    'finger moves, first sent to last answered, longest ms',
    each.map(({ spans }) => Math.max(...spans)),
  );
} finally {
  await bench.close();
}
