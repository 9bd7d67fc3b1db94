/*
 * Drives the alarm list's controller against a fake service and checks what its snapshot holds,
 * which requests went out and which messages were shown. Cases build their own controller through
 * a shared set-up that answers the list and the four feeds, then replace single answers to steer
 * the next load. Where the order of answers matters, a deferred answer holds one request open
 * while others finish. Timers are faked, so work the controller starts without awaiting it is let
 * through by advancing the clock by 0 ms. Cases close the controller, which ends its
 * subscriptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chooserItems,
  chosenEntry,
  RemindersController,
  showsNoAlarms,
  staleSubject,
} from './RemindersController';
import { deferred, fakeAlarmDeps, reminderJson, item } from './testService';
import { isFailing } from '../ui/loadStatus';
import { COUNTER_PRICES } from '../rates/currency';

/**
 * Answers are registered under method and path, while the recorded requests are compared by path
 * alone, without the "GET".
 */
const LIST = 'GET Api/Reminder/abcdefghij';
/**
 * The live feeds hold four instruments and the counter feeds two. The chooser tests need that
 * difference: position 2 exists in the live list and lies past the end of the counter list.
 */
const feeds = {
  'Currency.json': [item(3, 'USD', 1), item(4, 'EUR', 1)],
  'Store_Currency.json': [item(3, 'USD', 1)],
  'Gold.json': [item(20, 'GA', 2), item(21, 'C', 8)],
  'Store_Gold.json': [item(20, 'GA', 2)],
};

/**
 * Every answer is in place before the controller starts, so a plain start succeeds with alarms 812
 * and 813. A case that wants another outcome answers the same request again afterwards.
 */
function setUp() {
  const fake = fakeAlarmDeps();
  for (const [name, feed] of Object.entries(feeds)) fake.answer(`GET ${name}`, feed);
  fake.answer(LIST, [reminderJson(812), reminderJson(813)]);
  const messages: string[] = [];
  const list = new RemindersController(fake.deps);
  // As the screen does: the outcome of every delete is shown, here kept as its message.
  const remove = list.removeFromAlarms.bind(list);
  // Replaces the method on this instance only. The original had to be bound first, as it is called
  // here without its object and would lose `this`.
  list.removeFromAlarms = async (id) => {
    const outcome = await remove(id);
    // A silent outcome leaves no entry, so an empty array proves that the user was told nothing.
    if (outcome.kind === 'told') messages.push(outcome.message);
    return outcome;
  };
  // Reads a new snapshot at each call, so the same function serves before and after a load.
  const ids = () => list.getSnapshot().reminders.map((r) => r.pushNotificationReminderId);
  return { fake, list, messages, ids };
}

beforeEach(() => {
  // The list is set to refresh every 30 seconds; on a faked clock that load cannot slip in between
  // the steps of a case.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the list', () => {
  it('names the screen, reads the alarms and the four feeds in their order', async () => {
    const { fake, list, ids } = setUp();
    // True needs both halves of the load: the alarm list and all four feeds taken over.
    expect(await list.start()).toBe(true);
    expect(fake.screens).toEqual(['Alarmlar']);
    expect(ids()).toEqual([812, 813]);
    // The alarm list runs alongside the feeds, which come one after the other.
    expect(fake.sent.map((r) => r.path).filter((p) => p.endsWith('.json'))).toEqual([
      'Currency.json',
      'Store_Currency.json',
      'Gold.json',
      'Store_Gold.json',
    ]);
    const state = list.getSnapshot();
    expect(state.firstLoadDone).toBe(true);
    // The number before the underscore is the price source: 0 for the live feeds, 1 for the
    // counter ones. Item 3 is in both currency feeds and stays distinct as 0_3 and 1_3.
    expect(state.liveGolds.map((c) => c.id)).toEqual(['0_20', '0_21']);
    expect(state.counterCurrencies.map((c) => c.id)).toEqual(['1_3']);
    list.close();
  });

  it('a failed live currency feed stops the other feeds; the list heals on retry', async () => {
    const { fake, list, ids } = setUp();
    // A number as the answer stands for a failing HTTP status.
    fake.answer('GET Currency.json', 500);
    expect(await list.start()).toBe(false);
    // Sorted because the list and the first feed are requested side by side. The other three feeds
    // are missing: the rejected request ends the loop that would have asked for them.
    expect(fake.sent.map((r) => r.path).sort()).toEqual([
      'Api/Reminder/abcdefghij',
      'Currency.json',
    ]);
    expect(fake.log.lines).toEqual(['Request failed with status: 500.']);
    // The alarm list is taken over on its own, so a failed feed makes the load fail without
    // costing the user the alarms.
    expect(ids()).toEqual([812, 813]);
    expect(isFailing(list.getSnapshot().status)).toBe(true);
    // The alarms came: the failure line speaks of the prices.
    expect(staleSubject(list.getSnapshot())).toBe('Fiyatlar');
    fake.answer('GET Currency.json', feeds['Currency.json']);
    expect(await list.reload()).toBe(true);
    expect(isFailing(list.getSnapshot().status)).toBe(false);
    list.close();
  });

  it.each([
    ['a status of 500', 500],
    ['an alarm without "now"', [reminderJson(1), reminderJson(2, { now: undefined })]],
  ])('%s keeps the alarms shown', async (_, answer) => {
    const { fake, list, ids } = setUp();
    await list.start();
    fake.answer(LIST, answer);
    expect(await list.reload()).toBe(false);
    // In the second row alarm 1 is complete, yet it does not appear either: one unreadable alarm
    // refuses the whole answer, and the earlier list stays.
    expect(ids()).toEqual([812, 813]);
    expect(isFailing(list.getSnapshot().status)).toBe(true);
    // The failure line speaks of the alarms, not of the prices, which came.
    expect(staleSubject(list.getSnapshot())).toBe('Alarmlar');
    fake.answer(LIST, [reminderJson(812)]);
    expect(await list.reload()).toBe(true);
    // Nothing is failing now; the prices are simply the subject whenever the newest list request
    // did not fail.
    expect(staleSubject(list.getSnapshot())).toBe('Fiyatlar');
    list.close();
  });

  it('without a token nothing is asked for the list; it stays empty', async () => {
    const { fake, list, ids } = setUp();
    fake.setToken(null);
    await list.start();
    expect(fake.sent.map((r) => r.path)).not.toContain('Api/Reminder/abcdefghij');
    expect(ids()).toEqual([]);
    // A request that ends for lack of a token counts as ended too; otherwise the screen would keep
    // its waiting indicator.
    expect(list.getSnapshot().firstLoadDone).toBe(true);
    list.close();
  });

  it('marks rises and falls of the feeds against the previous load', async () => {
    const { fake, list } = setUp();
    await list.start();
    // Only item 20 comes back with other prices. Item 21 is the same as before and so carries no
    // mark, neither rise nor fall.
    fake.answer('GET Gold.json', [item(20, 'GA', 2, '10,00', '12,00'), item(21, 'C', 8)]);
    await list.reload();
    expect(list.getSnapshot().liveGolds.map((c) => c.satisUp)).toEqual([true, undefined]);
    list.close();
  });

  it('an older list answer that comes last does not bring a deleted alarm back', async () => {
    const { fake, list, ids, messages } = setUp();
    await list.start();
    const old = deferred<unknown>();
    fake.answer(LIST, () => old.promise);
    // Not awaited: this request must still be open when the delete and the newer list go through.
    const stale = list.reload();
    fake.answer('DELETE Api/Reminder/abcdefghij/812', {});
    // Replaces the held answer for later requests only; the reload that follows the delete gets
    // this list.
    fake.answer(LIST, [reminderJson(813)]);
    await list.removeFromAlarms(812);
    // The delete starts its reload without waiting for it, so the clock is advanced by 0 ms to let
    // that load finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([813]);
    // The older answer still holds 812 and arrives last. It is dropped because a newer list
    // request was started after it.
    old.resolve([reminderJson(812), reminderJson(813)]);
    await stale;
    expect(ids()).toEqual([813]);
    expect(messages).toEqual(['Alarmlardan kaldırıldı.']);
    list.close();
  });

  it('a push message loads the list again; answers after closing are dropped', async () => {
    const { fake, list, ids } = setUp();
    await list.start();
    fake.answer(LIST, [reminderJson(813)]);
    // The controller does not read the message; its arrival alone causes the reload, and 812 goes
    // because the new list lacks it.
    fake.messages.emit({ data: { pushNotificationReminderId: '812' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([813]);
    const late = deferred<unknown>();
    fake.answer(LIST, () => late.promise);
    const pending = list.reload();
    list.close();
    // Had this empty list been taken over after closing, the check below would find no alarms
    // instead of 813.
    late.resolve([]);
    await pending;
    expect(ids()).toEqual([813]);
    expect(fake.messages.size).toBe(0);
  });
});

describe('the no-alarms text', () => {
  // Each row gives the list answers in order, the first for the start and the rest for reloads.
  // With [[], 500] the text stays, since a list was once loaded and was empty; with [500] alone no
  // list is known, so the text is withheld.
  it.each([
    ['an empty list answered', [[]], true],
    ['a first list that failed', [500], false],
    ['a first list that could not be sent', [undefined], false],
    ['an empty list, then a failed one', [[], 500], true],
    ['a list with alarms, then a failed one', [[reminderJson(812)], 500], false],
  ] as const)('after %s: %s', async (_name, answers, shown) => {
    const { fake, list } = setUp();
    for (const [i, answer] of answers.entries()) {
      // Takes away the answer the set-up registered, so the request itself fails instead of
      // getting a status.
      if (answer === undefined) fake.forget(LIST);
      else fake.answer(LIST, answer);
      await (i === 0 ? list.start() : list.reload());
    }
    expect(showsNoAlarms(list.getSnapshot())).toBe(shown);
    list.close();
  });
});

describe('fired alarms', () => {
  it('shows those kept, follows every one kept after, and "Temizle" forgets them', async () => {
    const { fake, list } = setUp();
    const firedIds = () => list.getSnapshot().firedAlarms.map((a) => a.alarmId);
    const fired = (id: string) => ({
      notification: { title: `Fiyat alarmı ${id}`, body: 'USD 36,00' },
      data: { pushNotificationReminderId: id },
    });
    // Kept before the controller exists, so it can only show up through the read made at the
    // start, not through the subscription.
    await fake.firedAlarms.keepMessage(fired('700'));
    await list.start();
    expect(firedIds()).toEqual(['700']);
    // Moves the clock on, so that the two alarms are kept at different moments and the newer one
    // can be expected first.
    await vi.advanceTimersByTimeAsync(5);
    await fake.firedAlarms.keepMessage(fired('812'));
    await vi.advanceTimersByTimeAsync(0);
    expect(firedIds()).toEqual(['812', '700']);
    await list.clearFiredAlarms();
    // Clearing does not touch the state itself. The list empties because the subscription reports
    // the change and the alarms are read again.
    await vi.advanceTimersByTimeAsync(0);
    expect(firedIds()).toEqual([]);
    expect(fake.store.data.has('fired_alarms')).toBe(false);
    list.close();
  });
});

describe('deleting', () => {
  // The columns are the answer to the delete, the messages shown and the alarms left in the list.
  it.each([
    ['200', {}, ['Alarmlardan kaldırıldı.'], [813]],
    ['500', 500, ['Hata oluştu.'], [812, 813]],
    ['no connection', undefined, ['Hata oluştu.'], [812, 813]],
  ])('an answer of %s', async (_, answer, shown, left) => {
    const { fake, list, ids, messages } = setUp();
    await list.start();
    if (answer !== undefined) fake.answer('DELETE Api/Reminder/abcdefghij/812', answer);
    // The service's list already lacks 812 in every row. The failed rows still show it, which
    // proves that no reload follows a failed delete.
    fake.answer(LIST, [reminderJson(813)]);
    await list.removeFromAlarms(812);
    await vi.advanceTimersByTimeAsync(0);
    expect(messages).toEqual(shown);
    expect(ids()).toEqual(left);
    list.close();
  });

  it('a second press on an alarm being removed sends nothing; another alarm goes meanwhile', async () => {
    const { fake, list, ids, messages } = setUp();
    await list.start();
    const held = deferred<unknown>();
    fake.answer('DELETE Api/Reminder/abcdefghij/812', () => held.promise);
    fake.answer('DELETE Api/Reminder/abcdefghij/813', {});
    // The list as it stands once 813 is gone and the delete of 812 is still open.
    fake.answer(LIST, [reminderJson(812)]);
    const first = list.removeFromAlarms(812);
    // Refused at once: the first press marked 812 as being removed before it waited for anything.
    const second = list.removeFromAlarms(812);
    await list.removeFromAlarms(813);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([812]);
    fake.answer(LIST, []);
    held.resolve({});
    await Promise.all([first, second]);
    await vi.advanceTimersByTimeAsync(0);
    const deletes = fake.sent.filter((r) => r.method === 'DELETE').map((r) => r.path);
    expect(deletes).toEqual(['Api/Reminder/abcdefghij/812', 'Api/Reminder/abcdefghij/813']);
    // Two messages for three presses: one for 813, then one for 812 when its held delete is
    // answered. The refused press adds none.
    expect(messages).toEqual(['Alarmlardan kaldırıldı.', 'Alarmlardan kaldırıldı.']);
    expect(ids()).toEqual([]);
    list.close();
  });

  // The number is how many deletes reach the service after two presses, one after the other.
  it.each([
    [
      'a removed alarm is refused until the list without it arrives',
      {},
      1,
      ['Alarmlardan kaldırıldı.'],
    ],
    ['a failed removal can be tried again', 500, 2, ['Hata oluştu.', 'Hata oluştu.']],
  ])('%s', async (_, answer, sent, shown) => {
    const { fake, list, messages } = setUp();
    await list.start();
    fake.answer('DELETE Api/Reminder/abcdefghij/812', answer);
    const late = deferred<unknown>();
    // Holding the list back keeps the deleted alarm's row on screen. The mark that refuses a
    // second delete is cleared only when a list is taken over; a failed delete never sets it, so
    // the second press is sent.
    fake.answer(LIST, () => late.promise);
    await list.removeFromAlarms(812);
    await list.removeFromAlarms(812);
    expect(fake.sent.filter((r) => r.method === 'DELETE')).toHaveLength(sent);
    expect(messages).toEqual(shown);
    late.resolve([reminderJson(813)]);
    await vi.advanceTimersByTimeAsync(0);
    list.close();
  });

  it.each([
    ['200', {}, 'Alarmlardan kaldırıldı.'],
    ['500', 500, 'Hata oluştu.'],
  ])(
    'an answer of %s after the list was left still tells how it went',
    async (_, answer, shown) => {
      const { fake, list, messages } = setUp();
      await list.start();
      const held = deferred<unknown>();
      fake.answer('DELETE Api/Reminder/abcdefghij/812', () => held.promise);
      const removal = list.removeFromAlarms(812);
      list.close();
      // Counts list requests only, as a delete's path goes on with the alarm's number.
      const listsAsked = fake.sent.filter((r) => r.path === 'Api/Reminder/abcdefghij').length;
      held.resolve(answer);
      await removal;
      await vi.advanceTimersByTimeAsync(0);
      expect(messages).toEqual([shown]);
      // The closed list loads nothing.
      expect(fake.sent.filter((r) => r.path === 'Api/Reminder/abcdefghij')).toHaveLength(
        listsAsked,
      );
    },
  );

  it('without a token nothing is sent or shown', async () => {
    const { fake, list, messages } = setUp();
    await list.start();
    // Taken away after the start, so the alarms are on screen and only the delete lacks its token.
    fake.setToken(null);
    await list.removeFromAlarms(812);
    expect(messages).toEqual([]);
    expect(fake.sent.filter((r) => r.method === 'DELETE')).toEqual([]);
    list.close();
  });
});

describe('the chooser', () => {
  it('opens on the counter list, switches to live, keeps the chosen position', async () => {
    const { list } = setUp();
    await list.start();
    list.openSheet();
    const names = () => chooserItems(list.getSnapshot()).map((c) => c.id);
    expect(names()).toEqual(['1_3', '1_20']);
    list.choosePosition(1);
    expect(names()).toEqual(['0_3', '0_4', '0_20', '0_21']);
    // Position 2 counts through currencies and gold together: 0_3, 0_4, then 0_20.
    list.selectEntry(2);
    expect(chosenEntry(list.getSnapshot())?.id).toBe('0_20');
    list.closeSheet();
    // Opening goes back to the counter list but keeps position 2, while that list has only
    // positions 0 and 1.
    list.openSheet();
    expect(list.getSnapshot()).toMatchObject({
      sheetOpen: true,
      sheetSource: COUNTER_PRICES,
      selectedIndex: 2,
    });
    // Past the end of the counter list: no value, nothing to choose, the position kept.
    expect(chosenEntry(list.getSnapshot())).toBeUndefined();
    // Without an entry the sheet is left open, which lets the choice further down succeed.
    expect(list.choose()).toBeUndefined();
    // Position 7 is outside the two entries offered, so the press is ignored and 2 remains.
    list.selectEntry(7);
    expect(list.getSnapshot().selectedIndex).toBe(2);
    list.choosePosition(1);
    // The price source is read from the key: "0_20" gives 0, the live prices.
    expect(list.choose()).toEqual({
      id: '0_20',
      kod: 'GA',
      mobilAciklama: 'GA adı',
      dataGroup: 2,
      priceSource: 0,
    });
    expect(list.getSnapshot().sheetOpen).toBe(false);
    // A second "Seç" while the sheet closes (a repeated key) opens no second form.
    expect(list.choose()).toBeUndefined();
    list.close();
  });
});
