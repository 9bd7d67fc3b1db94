/*
 * Drives the portfolio controller through loads, unit choice, form and removal, against fake feeds
 * and an in-memory store, on a fake clock. Results are read in two places: the controller's
 * snapshot for what is shown, and the stored JSON for what was written. A save or removal also
 * starts a load of its own that is not awaited, so tests that need its total advance the clock
 * first. Tests that start a controller close it at the end, which clears its pending total timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBoardDeps, item } from '../testing/testFeeds';
import { AssetsController, REMOVED_MESSAGE } from './AssetsController';
import { isFailing } from '../ui/loadStatus';
import { SILENT, told } from '../ui/actionOutcome';

/**
 * The first price is the one holdings are valued at below: two of '1_1' at 30,50 make 61,00.
 */
const currencyFeed = [item(1, 'USD', 1, '30,50', '31,00'), item(2, 'EUR', 1, '40,00', '41,00')];
const goldFeed = [item(24, 'GAT', 2, '3.000,00', '3.100,00'), item(20, 'GA', 2)];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function portfolio(assets?: unknown[]) {
  const fake = fakeBoardDeps(assets ? { asset_items: JSON.stringify(assets) } : {});
  fake.answer('Store_Currency.json', currencyFeed);
  fake.answer('Store_Gold.json', goldFeed);
  return { fake, controller: new AssetsController(fake.deps) };
}

/**
 * Parses the stored text itself, past the controller's decoding, so entries a save dropped are
 * seen to be gone; null when nothing is stored.
 */
const stored = (fake: ReturnType<typeof fakeBoardDeps>) =>
  JSON.parse(fake.store.data.get('asset_items') ?? 'null') as unknown;

describe('portfolio loads', () => {
  it('reports the screen, drops live entries, and shows the total half a second later', async () => {
    const { controller, fake } = portfolio([
      { id: '1_1', value: 2 },
      { id: '0_1', value: 9 },
    ]);
    expect(await controller.start()).toBe(true);
    expect(fake.screens).toEqual(['Varlıklarım']);
    const state = controller.getSnapshot();
    expect(state.currencies.map((r) => r.kod)).toEqual(['TRY', 'USD', 'EUR', 'GAT']);
    expect(state.currencies[3]?.mobilAciklama).toBe('24 Ayar Gram');
    expect(state.assetItems).toEqual([{ id: '1_1', value: 2 }]);
    // Still the initial zero: the load only sets the timer that works out the total.
    expect(state.totalText).toBe('0,00');
    await vi.advanceTimersByTimeAsync(499);
    expect(controller.getSnapshot().totalText).toBe('0,00');
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.getSnapshot().totalText).toBe('61,00');
    // Choosing a unit converts at once, without the half-second wait: 61,00 / 30,50 = 2,00.
    controller.chooseUnit('1_1');
    expect(controller.getSnapshot().totalText).toBe('2,00');
    controller.close();
  });

  it('keeps prices and holdings when a feed fails; the newest load wins', async () => {
    const { controller, fake } = portfolio([{ id: '1_1', value: 2 }]);
    await controller.start();
    fake.answer('Store_Gold.json', 503);
    expect(await controller.retry()).toBe(false);
    expect(fake.log.lines).toContain('Request failed with status: 503.');
    // The failed gold request stops the load before its results are applied, so even the currency
    // rows that did arrive change nothing.
    expect(controller.getSnapshot().currencies).toHaveLength(4);
    expect(isFailing(controller.getSnapshot().status)).toBe(true);

    let release: (() => void) | undefined;
    fake.answer('Store_Gold.json', () => new Promise((done) => (release = () => done(goldFeed))));
    const late = controller.retry();
    // Lets the held load get past the store and the currency feed to its gold request. Otherwise
    // it would ask for gold after the answer changes below, and would not be the late one.
    await vi.advanceTimersByTimeAsync(0);
    fake.answer('Store_Gold.json', []);
    await controller.retry();
    release?.();
    await late;
    // The older load ends last with the gold row in hand, yet the list stays without it: its
    // result is discarded.
    expect(controller.getSnapshot().currencies.map((r) => r.kod)).toEqual(['TRY', 'USD', 'EUR']);
    controller.close();
  });
});

describe('an instrument the feed drops for a while', () => {
  it('changes neither the unit nor the form’s instrument: the lira and none while it is gone', async () => {
    const { controller, fake } = portfolio([{ id: '1_2', value: 1 }]);
    await controller.start();
    controller.chooseUnit('1_2');
    controller.openForm('1_2');
    controller.setFormAmount('5,00');
    // Compares ids rather than positions, as positions shift with the feed: '1_2' stands at 2 in
    // the full list and at 1 once the dollar is gone.
    const chosen = () => {
      const { currencies, selectedIndex, formIndex } = controller.getSnapshot();
      return [currencies[selectedIndex]?.id, currencies[formIndex]?.id];
    };
    expect(chosen()).toEqual(['1_2', '1_2']);
    // Each pair is a currency feed and the ids then expected for unit and form. In the second the
    // euro is missing: the unit falls back to the lira, while the form's index becomes -1 and
    // names no row.
    const feeds = [
      [[item(2, 'EUR', 1, '40,00', '41,00')], ['1_2', '1_2']],
      [currencyFeed.slice(0, 1), ['1_0', undefined]],
      [currencyFeed, ['1_2', '1_2']],
    ] as const;
    for (const [feed, shown] of feeds) {
      fake.answer('Store_Currency.json', feed);
      expect(await controller.retry()).toBe(true);
      expect(chosen()).toEqual(shown);
      // Saved while the instrument is gone: refused, the form stays open.
      if (shown[1] === undefined) expect(await controller.save()).toBe(false);
    }
    // The form was opened for the holding, so the 5 replaces the stored 1 instead of making 6.
    expect(await controller.save()).toBe(true);
    expect(stored(fake)).toEqual([{ id: '1_2', value: 5 }]);
    controller.close();
  });
});

describe('damaged stored holdings', () => {
  it.each([
    ['one bad entry among good ones', '[{"id":"1_1","value":2},null]', [{ id: '1_1', value: 2 }]],
    ['a text that is no list', '{', []],
  ])('%s: the prices load, and a save keeps what could be read', async (_name, text, kept) => {
    const fake = fakeBoardDeps({ asset_items: text });
    fake.answer('Store_Currency.json', currencyFeed);
    fake.answer('Store_Gold.json', goldFeed);
    const controller = new AssetsController(fake.deps);
    expect(await controller.start()).toBe(true);
    expect(isFailing(controller.getSnapshot().status)).toBe(false);
    expect(controller.getSnapshot().assetItems).toEqual(kept);
    expect(fake.log.lines.some((line) => line.startsWith('Stored asset'))).toBe(true);
    controller.openForm();
    controller.chooseFormInstrument('1_2');
    controller.setFormAmount('1,00');
    expect(await controller.save()).toBe(true);
    // A save reads the store again, decodes it and writes the whole list back, so the unreadable
    // part is gone from the stored text afterwards.
    expect(stored(fake)).toEqual([...kept, { id: '1_2', value: 1 }]);
    controller.close();
  });
});

describe('the add/edit form and removal', () => {
  it('adds to a holding from the add button, replaces it from "Güncelle", refuses zero', async () => {
    const { controller, fake } = portfolio([
      { id: '1_1', value: 3 },
      { id: '0_9', value: 1 },
    ]);
    await controller.start();
    controller.openForm();
    controller.chooseFormInstrument('1_1');
    controller.setFormAmount('0,00');
    expect(await controller.save()).toBe(false);
    expect(controller.getSnapshot().formOpen).toBe(true);
    controller.setFormAmount('5,00');
    expect(await controller.save()).toBe(true);
    // Add mode sums 3 + 5 = 8. The '0_9' entry is dropped when the save decodes the list, and so
    // is not written back.
    expect(stored(fake)).toEqual([{ id: '1_1', value: 8 }]);
    expect(controller.getSnapshot().formOpen).toBe(false);

    controller.openForm('1_1');
    // Opening for a holding fills the field from the holding, in place of the 5,00 typed before.
    expect(controller.getSnapshot().formAmount).toBe('8,00');
    controller.setFormAmount('5,00');
    await controller.save();
    expect(stored(fake)).toEqual([{ id: '1_1', value: 5 }]);

    // No amount is typed here: the field keeps its 5,00 between openings, which becomes 5 lira.
    controller.openForm();
    controller.chooseFormInstrument('1_0');
    await controller.save();
    expect(stored(fake)).toEqual([
      { id: '1_1', value: 5 },
      { id: '1_0', value: 5 },
    ]);
    // The load after the save reads the new holdings.
    await vi.advanceTimersByTimeAsync(TOTAL_WAIT);
    expect(controller.getSnapshot().assetItems).toHaveLength(2);
    // 5 × 30,50 = 152,50, plus 5 lira.
    expect(controller.getSnapshot().totalText).toBe('157,50');
    controller.close();
  });

  it('removes a holding, with the message only once the write succeeded; a failed save stays open', async () => {
    const { controller, fake } = portfolio([
      { id: '1_99', value: 4 },
      { id: '1_1', value: 2 },
    ]);
    await controller.start();
    // A holding of an instrument no longer offered stays stored; it cannot be edited, as
    // the form would save another instrument, but it can be removed.
    controller.openForm('1_99');
    expect(controller.getSnapshot().formOpen).toBe(false);
    // Removal looks the id up in the stored list, not among the instruments offered, so it works
    // where the form refuses.
    expect(await controller.removeFromAssets('1_99')).toEqual(told(REMOVED_MESSAGE));
    expect(stored(fake)).toEqual([{ id: '1_1', value: 2 }]);
    // Only writing fails from here on; reading the holdings still works, so the error comes from
    // the last step of each change.
    fake.store.setString = () => Promise.reject(new Error('disk full'));
    expect(await controller.removeFromAssets('1_1')).toEqual(SILENT);
    expect(fake.log.lines).toContain('disk full');
    // A save that cannot be written keeps the form open.
    controller.openForm();
    controller.setFormAmount('1,00');
    expect(await controller.save()).toBe(false);
    expect(controller.getSnapshot().formOpen).toBe(true);
    // One line from the removal and one from the save.
    expect(fake.log.lines.filter((line) => line === 'disk full')).toHaveLength(2);
    controller.close();
  });

  // No load is needed: selecting only compares the index with the one already highlighted.
  it('a tap selects a ring section and a second tap clears it', () => {
    const { controller } = portfolio();
    controller.select(1);
    expect(controller.getSnapshot().touchedIndex).toBe(1);
    controller.select(0);
    expect(controller.getSnapshot().touchedIndex).toBe(0);
    controller.select(0);
    expect(controller.getSnapshot().touchedIndex).toBe(-1);
  });
});

/**
 * Longer than the 500 ms total delay, with 100 ms to spare for the load before it, and short of
 * the 3-second refresh. Declared last, it is still set in time, since test bodies run after the
 * module has been evaluated.
 */
const TOTAL_WAIT = 600;
