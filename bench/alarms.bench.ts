// The add-alarm form in Chromium at 4× CPU slow-down on the simulator: the share of slow
// frames while the slider is dragged by touch and the price and the percentage follow it,
// beside the same page's frames while nothing moves. Beside an earlier build, its form is
// dragged likewise after the current one's.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { phoneContext } from '../e2e/phone.ts';
import { reportEach, type App } from './beside.ts';
import { benchSetUp, sleep } from './boardPage.ts';
import { frameFigures, startFrames, takeFrames } from './measure.ts';

const SLOWDOWN = 4;
const DRAGS = 6;
const MOVES_PER_DRAG = 90;
const { apps, browser, close } = await benchSetUp('alarms');

async function tap(page: Page, target: Locator) {
  await target.waitFor();
  await sleep(700);
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap.');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Opens the form for the first counter instrument through the alarm list's chooser. */
async function openForm(app: App) {
  const context = await browser.newContext({ ...phoneContext, permissions: ['notifications'] });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByRole('heading', { name: 'Favoriler' }).waitFor();
  await sleep(1500);
  await tap(page, page.getByRole('button', { name: 'Menü' }));
  await tap(page, page.getByRole('button', { name: 'Alarmlar', exact: true }));
  await tap(page, page.getByRole('button', { name: 'Ekle' }));
  await tap(page, page.getByRole('button', { name: 'Seç' }));
  await page.getByTestId('satis').waitFor();
  await sleep(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await startFrames(page);
  return { context, page, cdp };
}

/** Drags the knob from end to end and back, one touch move a frame. */
async function dragSlider(page: Page, cdp: CDPSession) {
  const range = page.locator('ion-range.vr-alarm-slider');
  const box = await range.boundingBox();
  if (!box) throw new Error('No slider.');
  const y = box.y + box.height / 2;
  const left = box.x + 14;
  const right = box.x + box.width - 14;
  const point = (x: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  let x = box.x + box.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
  for (let drag = 0; drag < DRAGS; drag++) {
    const to = drag % 2 === 0 ? left : right;
    const from = x;
    for (let i = 1; i <= MOVES_PER_DRAG; i++) {
      x = from + ((to - from) * i) / MOVES_PER_DRAG;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
      await sleep(16);
    }
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The frames of one build's form at rest and while its slider is dragged. */
async function measure(app: App) {
  const { context, page, cdp } = await openForm(app);
  await sleep(500);
  await takeFrames(page);
  await sleep(3000);
  const idle = frameFigures(await takeFrames(page));
  await dragSlider(page, cdp);
  const drag = frameFigures(await takeFrames(page));
  // The linked fields followed the knob to its last place.
  const followed = await page.evaluate(() => {
    const range = document.querySelector('ion-range.vr-alarm-slider') as HTMLIonRangeElement;
    const field = document.querySelector<HTMLInputElement>('input[aria-label="ALARM DEĞİŞİM"]');
    return { slider: range.value as number, percentage: field?.value ?? '' };
  });
  await context.close();
  // The last drag ends at the right end, where the knob must have followed the finger.
  if (followed.slider < 90 || followed.percentage !== (followed.slider / 5).toFixed(2)) {
    throw new Error(`The percentage did not follow the slider: ${JSON.stringify(followed)}`);
  }
  return { idle, drag };
}

try {
  const each: Awaited<ReturnType<typeof measure>>[] = [];
  for (const app of apps) each.push(await measure(app));
  const drags = each.map(({ drag }) => drag);
  reportEach(
    'slider drag frames measured',
    drags.map((drag) => drag.frames),
  );
  reportEach(
    'slider drag frame interval median ms',
    drags.map((drag) => drag.median),
  );
  reportEach(
    'slider drag frame interval 90th percentile ms',
    drags.map((drag) => drag.p90),
  );
  reportEach(
    'slider drag frames over 16.7 ms (beyond 0.8 ms of timer wobble), share (goal < 0.05)',
    drags.map((drag) => drag.slowShare),
  );
  reportEach(
    'slider drag frames over 25 ms (a frame dropped), share',
    drags.map((drag) => drag.droppedShare),
  );
  reportEach(
    'same page at rest: frames over 16.7 ms, share',
    each.map(({ idle }) => idle.slowShare),
  );
} finally {
  await close();
}
