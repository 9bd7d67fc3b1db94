// The built app as it ships: what its folder holds, what its service worker keeps, and the
// toolkit's page transitions kept out of the start by the build's tree-shaking rules
// (scripts/toolkitBuildRules.ts) yet loaded when a page is pushed.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { SHELL_IMAGES } from '../src/worker/workerRules';
import { E2E_DIST_DIR } from './phone';
import { expect, openApp, rows, test, touch } from './helpers';

test('the build ships no page but the app’s own', () => {
  const pages = readdirSync(E2E_DIST_DIR, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.html'),
  );
  expect(pages).toEqual(['index.html']);
});

test('the worker keeps the page and the shell’s pictures under names made from their content', () => {
  const worker = readFileSync(join(E2E_DIST_DIR, 'sw.js'), 'utf8');
  const kept = new Map(
    [...worker.matchAll(/\{"revision":(null|"[0-9a-f]+"),"url":"([^"]+)"\}/g)].map(
      ([, revision = '', url = '']) => [url, JSON.parse(revision) as string | null],
    ),
  );
  const content = (file: string) =>
    createHash('md5')
      .update(readFileSync(join(E2E_DIST_DIR, file)))
      .digest('hex');
  for (const file of ['index.html', ...SHELL_IMAGES]) {
    expect(kept.get(file), file).toBe(content(file));
  }
  // The build's own files carry their content's hash in their names.
  const built = readdirSync(join(E2E_DIST_DIR, 'assets'), { withFileTypes: true }).filter((entry) =>
    entry.isFile(),
  );
  expect(built.length).toBeGreaterThan(5);
  for (const { name } of built) expect(kept.get(`assets/${name}`), name).toBeNull();
});

/** The build's scripts whose code holds `text`, as paths from the app's root. */
function scriptsHolding(text: string): string[] {
  const dir = join(E2E_DIST_DIR, 'assets');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js') && readFileSync(join(dir, file), 'utf8').includes(text))
    .map((file) => `/assets/${file}`);
}

/**
 * The scripts the start loads before it runs, as paths from the app's root: the start's own
 * file, which the entry script fetches, and the files it imports, theirs and so on.
 */
function startScripts(): string[] {
  const dir = join(E2E_DIST_DIR, 'assets');
  const read = (file: string) => readFileSync(join(dir, file), 'utf8');
  const html = readFileSync(join(E2E_DIST_DIR, 'index.html'), 'utf8');
  const entry = /src="\/assets\/(index-[\w-]+\.js)"/.exec(html)?.[1] ?? '';
  const start = /\b(start-[\w-]+\.js)/.exec(read(entry))?.[1] ?? '';
  const files = new Set<string>();
  const todo = [start];
  for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
    if (file === '' || files.has(file)) continue;
    files.add(file);
    for (const [, next = ''] of read(file).matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) {
      todo.push(next);
    }
  }
  return [...files].map((file) => `/assets/${file}`);
}

test('the code of alarm messages and fired alarms is not in the start: it comes with a message', () => {
  const start = startScripts();
  expect(start.some((file) => /\/start-/.test(file))).toBe(true);
  // The reading of an alarm's message (fired alarms) and the message bar's "Göster".
  for (const text of ['pushNotificationReminderId', 'Göster']) {
    const holding = scriptsHolding(text);
    expect(holding.length, text).toBeGreaterThan(0);
    for (const file of holding) expect(start, text).not.toContain(file);
  }
});

/** The scripts the page has loaded so far, as paths from the app's root. */
function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
}

test('the iOS page transition is not loaded at the start, and is at the first pushed page', async ({
  page,
}) => {
  // The class of the large title the iOS transition clones: in its code alone.
  const transition = scriptsHolding('ion-cloned-element');
  expect(transition).toHaveLength(1);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page);
  const board = page.locator('section.vr-board');
  await expect(rows(board).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menü' })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  expect(await loadedScripts(page)).not.toContain(transition[0]);

  await touch(page, rows(board).first());
  await expect(page.locator('.vr-detail').last()).toBeVisible();
  await expect.poll(() => loadedScripts(page)).toContain(transition[0]);
  expect(errors).toEqual([]);
});
