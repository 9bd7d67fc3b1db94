/*
 * These tests drive message text, instrument lookup and PushMessages with hand-made feeds,
 * channels and presence, so nothing reaches a network or device. The lookup tests use readers that
 * record the feeds asked of them, which shows the search order as well as its result. The
 * PushMessages tests go through `frame`, which gives a fixed lookup answer and gathers shown
 * messages and opened pages in arrays. Emitting does not wait for the handling, so those tests
 * settle before they look at the arrays.
 */
import { describe, expect, it } from 'vitest';
import type { DetailTarget } from '../ui/pages';
import { MessageChannel, type RemoteMessage } from '../platform/messaging';
import { ManualPresence } from '../platform/presence';
import { memoryStore } from '../platform/storage';
import { parseCurrencies, type Currency } from '../rates/currency';
import type { FeedReader } from '../rates/lastPrices';
import type { FeedName } from '../rates/rateService';
import { storeKeys } from '../rates/storeKeys';
import { item } from '../testing/testFeeds';
import type { MessageOptions } from '../ui/messageBar';
import { findInstrument, messageBarText, PushMessages } from './pushMessages';

const feedItem = item;

/** A reader over fixed feeds; feeds not given fail, as a failed request does. */
function reader(feeds: Partial<Record<FeedName, unknown[]>>): FeedReader & { asked: FeedName[] } {
  const asked: FeedName[] = [];
  const read = (feed: FeedName, source: 0 | 1): Promise<Currency[]> => {
    // Noted before the answer is chosen, so a feed whose read fails is listed too.
    asked.push(feed);
    const list = feeds[feed];
    return list ? Promise.resolve(parseCurrencies(list, source)) : Promise.reject(new Error('x'));
  };
  // The function carries the same array that `read` fills, so later reads show up in it.
  return Object.assign(read, { asked });
}

/**
 * `data` is spread last, so a case can add to or replace the defaults. The defaults hold no
 * instrumentKey, and without one the message names no instrument.
 */
const alarm = (data: Record<string, string>, title = 'Fiyat alarmı: Dolar'): RemoteMessage => ({
  notification: { title, body: 'USD 36,00 seviyesine yükseldi.' },
  data: { pushNotificationReminderId: '7', kod: 'USD', mobilAciklama: 'Dolar', ...data },
});

describe('the text a message shows', () => {
  it.each<[RemoteMessage['notification'], ReturnType<typeof messageBarText>]>([
    [
      { title: 'Alarm', body: 'USD 36' },
      { text: 'USD 36', header: 'Alarm' },
    ],
    [{ title: 'Alarm' }, { text: 'Alarm', header: undefined }],
    [{ body: 'USD 36' }, { text: 'USD 36', header: undefined }],
    [{ title: ' ', body: '' }, null],
    [undefined, null],
  ])('%o', (notification, expected) => {
    expect(messageBarText({ ...(notification ? { notification } : {}), data: {} })).toEqual(
      expected,
    );
  });
});

describe('finding the instrument a message names', () => {
  it('looks in the kept feeds first, then the service; the favourite mark is read', async () => {
    const kept = reader({ 'Store_Currency.json': [feedItem(3, 'EUR', 1)] });
    const service = reader({
      'Store_Currency.json': [feedItem(3, 'EUR', 1)],
      'Store_Gold.json': [feedItem(20, 'GA', 2)],
    });
    // In the key "1_20" the 1 is the price source and the 20 the row's id in its feed, so this
    // marks the GA row below as a favourite.
    const store = memoryStore({ [storeKeys.favorites]: '["1_20"]' });
    const target = await findInstrument(
      { id: '1_20', kod: 'GA', mobilAciklama: 'Gram' },
      [kept, service],
      store,
    );
    // The name comes from the feed's row ("GA adı"), not from the message ("Gram").
    expect(target).toEqual({
      id: '1_20',
      kod: 'GA',
      mobilAciklama: 'GA adı',
      dataGroup: 2,
      priceSource: 1,
      isFavorite: true,
      liveDesign: false,
    });
    // The kept gold feed is missing (its read fails): the service's is asked.
    expect(kept.asked).toEqual(['Store_Currency.json', 'Store_Gold.json']);
    // The service is searched from its first feed again: the currency feed, then gold, where 1_20
    // is found.
    expect(service.asked).toEqual(['Store_Currency.json', 'Store_Gold.json']);
  });

  it('gives nothing for an instrument no feed of its source holds', async () => {
    // The row has the right number but sits in another source's feed. Key 1_3 means source 1, so
    // only the two Store_ feeds are asked; both reads fail and count as empty.
    const live = reader({ 'Currency.json': [feedItem(3, 'USD', 1)] });
    const target = await findInstrument(
      { id: '1_3', kod: 'USD', mobilAciklama: 'Dolar' },
      [live],
      memoryStore(),
    );
    expect(target).toBeUndefined();
    expect(live.asked).toEqual(['Store_Currency.json', 'Store_Gold.json']);
  });
});

function frame(found: DetailTarget | undefined, foreground = true) {
  const front = new MessageChannel();
  const opened = new MessageChannel();
  const presence = new ManualPresence(foreground);
  const shown: { text: string; options: MessageOptions }[] = [];
  const details: DetailTarget[] = [];
  const messages = new PushMessages({
    presence,
    // The answer is the same for any instrument, so a case decides by `found` alone whether the
    // lookup succeeds.
    find: () => Promise.resolve(found),
    show: (text, options) => shown.push({ text, options }),
    openDetail: (target) => details.push(target),
  });
  // As the frame's listener hands them on.
  front.add((message) => void messages.shown(message));
  opened.add((message) => void messages.opened(message));
  return { messages, front, opened, presence, shown, details };
}

const usd: DetailTarget = {
  id: '1_3',
  kod: 'USD',
  mobilAciklama: 'Amerikan Doları',
  dataGroup: 1,
  priceSource: 1,
  isFavorite: false,
  liveDesign: false,
};

/**
 * A zero timer fires after the promise callbacks already queued, enough for the fakes' chain of
 * resolved promises to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('messages while the app is in front', () => {
  it.each([
    ['an instrument the feeds hold: with "Göster"', { instrumentKey: '1_3' }, usd, ['Göster']],
    ['an instrument not found: without', { instrumentKey: '1_3' }, undefined, []],
    ['no instrument named: without', {}, usd, []],
  ])('%s', async (_, data, found, actions) => {
    const f = frame(found);
    f.front.emit(alarm(data));
    await settle();
    expect(f.shown).toHaveLength(1);
    const [{ text, options } = { text: '', options: {} }] = f.shown;
    expect(text).toBe('USD 36,00 seviyesine yükseldi.');
    expect(options).toMatchObject({ header: 'Fiyat alarmı: Dolar', durationMs: 8000 });
    expect(options.closable).toBe(true);
    expect(options.action ? [options.action.text] : []).toEqual(actions);
    // Without an action nothing is called, and the list of opened pages must stay empty.
    options.action?.handler();
    expect(f.details).toEqual(actions.length > 0 ? [usd] : []);
  });

  it('a message without a notification shows nothing', async () => {
    const f = frame(usd);
    // The instrument is named in full, but with no title or body there is no text, and `shown`
    // returns before the lookup.
    f.front.emit({ data: { instrumentKey: '1_3', kod: 'USD', mobilAciklama: 'Dolar' } });
    await settle();
    expect(f.shown).toEqual([]);
  });

  it('a tapped notification opens its page once the app is in front, and only then', async () => {
    const f = frame(usd, false);
    f.opened.emit(alarm({ instrumentKey: '1_3' }));
    await settle();
    expect(f.details).toEqual([]);
    f.presence.emit('foreground');
    await settle();
    expect(f.details).toEqual([usd]);
    expect(f.shown).toEqual([]);
  });

  it('after the frame has gone, nothing is shown or opened', async () => {
    const f = frame(usd, false);
    f.opened.emit(alarm({ instrumentKey: '1_3' }));
    f.front.emit(alarm({ instrumentKey: '1_3' }));
    // Closed in the same turn as the emits, while both messages still wait for their lookup. Each
    // checks for closing after that wait, so the later foreground event finds nothing to open.
    f.messages.close();
    await settle();
    f.presence.emit('foreground');
    await settle();
    expect(f.details).toEqual([]);
    expect(f.shown).toEqual([]);
  });
});
