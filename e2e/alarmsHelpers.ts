// What the alarm tests share: opening the alarm list through the drawer, the chooser sheet
// and the add-alarm form, routed alarm lists, and a simulator whose clock the test moves on.
import type { Locator, Page, Route } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { ReminderJson } from '../server/alarms.ts';
import { startSimulator, type Simulator } from '../server/app.ts';
import { expect, openDrawerPage, swipeOpen, touch } from './helpers';
import { E2E_DIST_DIR } from './phone';

/** Opens the app and the drawer's "Alarmlar" page by touch; gives the page's section. */
export async function openAlarms(page: Page, url = '/'): Promise<Locator> {
  await openDrawerPage(page, 'Alarmlar', url);
  const screen = page.locator('section.vr-alarms');
  await expect(screen.getByRole('heading', { name: 'Alarmlar', exact: true })).toBeVisible();
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
  return screen;
}

/** The alarm rows shown, in order. */
export function alarmRows(screen: Locator): Locator {
  return screen.getByRole('listitem');
}

/** Swipes a row from its end side and presses its "Kaldır". */
export async function removeRow(page: Page, row: Locator): Promise<void> {
  const remove = page.getByRole('button', { name: 'Kaldır' });
  await swipeOpen(page, row, remove);
  await touch(page, remove);
}

/** The chooser sheet: opened with "+", its value button and its "Seç". */
export async function openChooser(page: Page) {
  await touch(page, page.getByRole('button', { name: 'Ekle' }));
  const sheet = page.locator('ion-modal.vr-alarm-sheet');
  await expect(sheet.getByText('Lütfen alarm eklemek istediğiniz kuru seçin.')).toBeVisible();
  return {
    sheet,
    value: sheet.locator('.vr-alarm-chooser'),
    choose: sheet.getByRole('button', { name: 'Seç' }),
    label: (text: 'GİŞE' | 'CANLI') => sheet.getByRole('button', { name: text, exact: true }),
  };
}

/** Picks the entry at `index` of the chooser's drop-down. */
export async function pickEntry(page: Page, value: Locator, index: number): Promise<void> {
  await touch(page, value);
  const option = page.getByRole('option').nth(index);
  await touch(page, option);
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** The add-alarm form's controls. */
export function form(page: Page) {
  return {
    price: page.getByRole('textbox', { name: 'ALARM FİYATI' }),
    percentage: page.getByRole('textbox', { name: 'ALARM DEĞİŞİM' }),
    slider: page.locator('ion-range.vr-alarm-slider'),
    save: page.getByRole('button', { name: 'KAYDET' }),
    satis: page.getByTestId('satis'),
  };
}

/** Clears a field by touch and keys, then types the text. */
export async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await touch(page, field);
  await expect(field).toBeFocused();
  const length = (await field.inputValue()).length;
  await page.keyboard.press('End');
  for (let i = 0; i < length; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/** Moves the focus out of the form's fields by a touch on its empty area. */
export async function leaveField(page: Page): Promise<void> {
  await page.touchscreen.tap(180, 700);
}

/** One alarm as the service lists it. */
export type AlarmJson = ReminderJson;

/** An alarm of the counter dollar, numbered by its id; `over` changes its fields. */
export const alarm = (id: number, over: Partial<AlarmJson> = {}): AlarmJson => ({
  pushNotificationReminderId: id,
  description: `Amerikan Doları (GİŞE) ${id}`,
  request: '36,00',
  now: '34,50',
  liveDataItemId: null,
  dataItemId: 3,
  currentValue: '34,60',
  ...over,
});

/** Answers the alarm-list request with the alarms `list()` gives at that moment. */
export async function routeReminders(page: Page, list: () => AlarmJson[]): Promise<void> {
  await page.route(/\/rates\/Api\/Reminder\/[^/]+$/, async (route: Route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    await route.fulfill({ status: 200, contentType: 'application/json', json: list() });
  });
}

/**
 * A simulator of its own for the test, on a free port, whose market clock the test moves
 * forward (`advance`), so that an alarm's price is reached when the test wants it.
 */
export async function movableSimulator(): Promise<Simulator & { advance(ms: number): void }> {
  let shift = 0;
  const dataDir = mkdtempSync(join(tmpdir(), 'alarms-e2e-'));
  const simulator = await startSimulator({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    distDir: resolve(E2E_DIST_DIR),
    tickMs: 1000,
    seed: 7,
    advertisement: null,
    now: () => Date.now() + shift,
  });
  return {
    ...simulator,
    setAdvertisement: (ad) => simulator.setAdvertisement(ad),
    async close() {
      await simulator.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    advance(ms: number) {
      shift += ms;
    },
  };
}
