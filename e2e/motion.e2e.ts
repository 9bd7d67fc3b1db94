// The phone's "reduce motion" setting: the app's own slides, fades and glides are at their end
// at once, and every screen still works. The same walk without the setting shows that each
// step's movement is seen by the recorder, so that its absence under the setting means
// something.
import type { Page } from '@playwright/test';
import { afterFrames, centreButtonScale, expect, settled, test, touch } from './helpers';

/** What moved since the last `take`: our own animations longer than a moment, glides. */
interface Moved {
  animations: string[];
  bar: string[];
  drawer: number[];
}

/**
 * Watches every frame: the page's own animations (not the toolkit's page and sheet
 * transitions, which it runs itself), the centre button's scale as the tab bar comes in and
 * the drawer's scroll offset while it glides.
 */
function recordMotion(): void {
  const seen = { animations: new Set<string>(), bar: new Set<string>(), drawer: new Set<number>() };
  const ours = (target: Element | null) =>
    !!target &&
    target.getRootNode() === document &&
    !target.tagName.startsWith('ION-') &&
    !target.classList.contains('ion-page');
  const frame = () => {
    for (const animation of document.getAnimations()) {
      const effect = animation.effect;
      if (!(effect instanceof KeyframeEffect) || !ours(effect.target)) continue;
      const timing = effect.getComputedTiming();
      if (timing.iterations === Infinity || Number(timing.endTime) <= 1) continue;
      const target = effect.target;
      const name = target?.getAttribute('class') ?? target?.tagName ?? '';
      seen.animations.add(`${name} ${Number(timing.endTime)} ms`);
    }
    const centre = document.querySelector<HTMLElement>('.vr-centre-button');
    if (centre) seen.bar.add(centre.style.transform);
    const scroller = document.querySelector('.vr-drawer-scroller');
    if (scroller) seen.drawer.add(Math.round(scroller.scrollLeft));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  (window as unknown as { takeMotion: () => Moved }).takeMotion = () => {
    const moved = {
      animations: [...seen.animations],
      bar: [...seen.bar],
      drawer: [...seen.drawer],
    };
    seen.animations.clear();
    seen.bar.clear();
    seen.drawer.clear();
    return moved;
  };
}

/** What moved since the last call, as the movements that were not at their end at once. */
async function takeMotion(page: Page): Promise<string[]> {
  await afterFrames(page);
  const moved = await page.evaluate(() =>
    (window as unknown as { takeMotion: () => Moved }).takeMotion(),
  );
  const panel = await page
    .locator('.vr-drawer-scroller')
    .evaluate((el) => el.scrollWidth - el.clientWidth);
  return [
    ...moved.animations,
    // Between hidden and full size, or between closed and open.
    ...moved.bar.filter((t) => t !== '' && t !== 'scale(0)' && t !== 'scale(1)'),
    ...moved.drawer.filter((x) => x !== 0 && Math.abs(x - panel) > 1).map((x) => `drawer at ${x}`),
  ];
}

const menu = (page: Page) => page.getByRole('button', { name: 'Menü' });

/** Each step of the walk, with what shows that it worked. */
const steps: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
  [
    'the tab bar and the favourites come in',
    async (page) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Favoriler' })).toBeVisible();
      await expect(page.locator('section.vr-board .vr-card').first()).toBeVisible();
      await expect.poll(() => centreButtonScale(page)).toBe(1);
      await expect(menu(page)).toHaveAttribute('aria-expanded', 'false');
    },
  ],
  [
    "the add-favourite sheet opens and its toggle's thumb moves",
    async (page) => {
      await touch(page, page.getByRole('button', { name: 'Ekle', exact: true }));
      const dialog = page.getByRole('dialog', {
        name: 'Lütfen eklemek istediğiniz kuru seçerek ekleyin.',
      });
      await expect(dialog).toBeVisible();
      const sheet = page.locator('ion-modal.vr-fav-sheet-modal');
      const thumb = sheet.locator('.vr-toggle-thumb');
      const before = (await thumb.boundingBox())?.x ?? 0;
      await touch(page, sheet.getByRole('button', { name: 'CANLI', exact: true }));
      await expect(sheet.getByRole('button', { name: 'CANLI', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect
        .poll(async () => ((await thumb.boundingBox())?.x ?? 0) - before)
        .toBeGreaterThan(20);
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
    },
  ],
  [
    'a tab is pressed and the gold rows come in',
    async (page) => {
      await touch(page, page.getByRole('tab', { name: 'Altın', exact: true }));
      await expect(page.getByRole('heading', { name: 'Favoriler' })).toHaveCount(0);
      await expect(page.locator('section.vr-board .vr-card').first()).toBeVisible();
    },
  ],
  [
    "the board's toggle goes live",
    async (page) => {
      const board = page.locator('section.vr-board');
      await touch(page, board.getByRole('button', { name: 'CANLI', exact: true }));
      await expect(board.getByRole('button', { name: 'CANLI', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(board.locator('.vr-card').first()).toBeVisible();
    },
  ],
  [
    'the drawer glides open and shut',
    async (page) => {
      await touch(page, menu(page));
      await expect(menu(page)).toHaveAttribute('aria-expanded', 'true');
      await expect(page.getByRole('button', { name: 'Kurlar', exact: true })).toBeInViewport();
      await page.keyboard.press('Escape');
      await expect(menu(page)).toHaveAttribute('aria-expanded', 'false');
    },
  ],
  [
    'a row opens its detail page, whose chart fades in, and the page goes back',
    async (page) => {
      await touch(page, page.locator('section.vr-board .vr-card').first());
      const chart = page.getByTestId('price-chart');
      await expect(chart).toBeVisible();
      await expect(chart).not.toHaveClass(/vr-chart-idle/);
      await touch(page, page.getByRole('button', { name: 'Geri' }));
      await expect(chart).toHaveCount(0);
    },
  ],
];

for (const [reducedMotion, moves] of [
  ['reduce', false],
  ['no-preference', true],
] as const) {
  test(`with reduced motion "${reducedMotion}" every step works, ${moves ? 'moving' : 'at once'}`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion });
    await page.addInitScript(recordMotion);
    for (const [index, [step, run]] of steps.entries()) {
      // What settling the step before left is not this step's.
      if (index > 0) await takeMotion(page);
      await run(page);
      const moved = await takeMotion(page);
      if (moves) expect.soft(moved.length, step).toBeGreaterThan(0);
      else expect.soft(moved, step).toEqual([]);
      await settled(page);
    }
  });
}
