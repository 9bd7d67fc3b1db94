/*
 * Checks the favourites' rules and the reading of the advertisement as plain functions, with no
 * screen, store or network behind them. The rows come from parsing feed items rather than being
 * written by hand, so their keys are those the board meets: the number of the price source, an
 * underscore and the item's id. Most groups are tables whose first column names the case, with a
 * single body that calls the rule and compares keys or a yes or no.
 */
import { describe, expect, it } from 'vitest';
import { parseCurrencies, type Currency } from '../rates/currency';
import { item } from '../testing/testFeeds';
import { linkAddress, pictureAddress, readAdvertisement } from './advertisement';
import { NO_FEEDS, offeredInstruments, type FeedLists } from '../rates/priceFeeds';
import { orderToSave, pickFavorites, sheetChoice } from './favoriteRules';

const live = parseCurrencies([item(1, 'USD', 1), item(106, 'XAUUSD', 1)], 0);
/**
 * Item 3 is in this feed alone, so 0_3 does not exist, while items 1 and 106 are in both feeds
 * under different keys.
 */
const counter = parseCurrencies([item(1, 'USD', 1), item(3, 'EUR', 1), item(106, 'XAUUSD', 1)], 1);
const ids = (rows: readonly Currency[]) => rows.map((row) => row.id);

describe('favourite rows', () => {
  it.each([
    ['in the favourites order, any source', ['1_3', '0_1', '1_1'], ['1_3', '0_1', '1_1']],
    ['keys no feed holds are not shown', ['1_99', '1_1'], ['1_1']],
    ['no key exchange: 0_106 is the live row', ['0_106'], ['0_106']],
    ['1_106 is the counter row', ['1_106'], ['1_106']],
    ['an empty list gives an empty board', [], []],
    [
      'a key written twice shows its row once, at its first place',
      ['0_1', '1_3', '0_1'],
      ['0_1', '1_3'],
    ],
  ])('%s', (_case, favorites, shown) => {
    // The rows go in as 0_1, 0_106, 1_1, 1_3, 1_106, so the first case, expecting 1_3, 0_1, 1_1,
    // fails if feed order is kept.
    expect(ids(pickFavorites([...live, ...counter], favorites))).toEqual(shown);
  });

  it('a key two feeds hold shows the first feed’s row once', () => {
    // A metal of data group 10 is keyed with live prices in every feed.
    const [metal] = parseCurrencies([item(107, 'XPTUSD', 10)], 1);
    // Both metals get the key 0_107; the price written here tells the two rows apart when the
    // result is compared.
    const [liveMetal] = parseCurrencies([item(107, 'XPTUSD', 10, '5,00')], 0);
    if (!metal || !liveMetal) throw new Error('no metal');
    // The live row stands before the other feed's, and the first row of a key is the one kept. Row
    // 0_106 is no favourite and drops out.
    const picked = pickFavorites([liveMetal, ...live, metal], ['0_107', '0_1']);
    expect(picked).toEqual([liveMetal, live[0]]);
  });
});

describe('the order saved from the rows shown', () => {
  // The columns are the rows shown, the favourites when they were loaded, the favourites stored
  // now, and the result. In "both at once", a is gone from the store and drops out, b stays, and c
  // was not loaded and so goes last. In the first case x was loaded, so it does not count as
  // added.
  it.each([
    [
      'the rows shown, unfound keys dropped',
      ['b', 'a'],
      ['a', 'x', 'b'],
      ['a', 'x', 'b'],
      ['b', 'a'],
    ],
    [
      'a key added since the load follows at the end',
      ['b', 'a'],
      ['a', 'b'],
      ['a', 'b', 'c'],
      ['b', 'a', 'c'],
    ],
    ['a key removed since the load stays removed', ['b', 'a'], ['a', 'b'], ['b'], ['b']],
    ['both at once', ['a', 'b'], ['a', 'b'], ['b', 'c'], ['b', 'c']],
    ['a reorder saved before stays', ['b', 'a'], ['a', 'b'], ['b', 'a'], ['b', 'a']],
  ])('%s', (_case, shown, loaded, stored, saved) => {
    expect(orderToSave(shown, loaded, stored)).toEqual(saved);
  });
});

describe('the add-favourite sheet', () => {
  const feeds: FeedLists = {
    liveCurrencies: live.slice(0, 1),
    counterCurrencies: counter.slice(0, 2),
    liveGolds: parseCurrencies([item(50, 'GA', 2)], 0),
    counterGolds: parseCurrencies([item(50, 'GA', 2)], 1),
  };
  // The const assertion keeps the source as 0 or 1 instead of any number. In the last case the
  // golds repeat 0_1; position 1 must still give 0_50, so the repeat has to go before the position
  // is applied.
  it.each([
    ['counter: currencies, then golds', feeds, 1, 2, ['1_1', '1_3', '1_50'], '1_50'],
    ['live: currencies, then golds', feeds, 0, 1, ['0_1', '0_50'], '0_50'],
    ['a kept position past the end names none', feeds, 0, 2, ['0_1', '0_50'], undefined],
    ['no feed yet names none', NO_FEEDS, 1, 0, [], undefined],
    [
      'a key both feeds hold is offered once',
      { ...feeds, liveGolds: [...live.slice(0, 1), ...feeds.liveGolds] },
      0,
      1,
      ['0_1', '0_50'],
      '0_50',
    ],
  ] as const)('%s', (_case, lists, source, index, offered, chosen) => {
    const picker = offeredInstruments(lists, source);
    expect(ids(picker)).toEqual(offered);
    expect(sheetChoice(picker, index)?.id).toBe(chosen);
  });
});

describe('the advertisement', () => {
  // A list and null both have the type "object" in JavaScript, so each needs its own case. A blank
  // picture address is refused, but a blank link is accepted.
  it.each([
    ['an object with both texts', { ResimUrl: '/r/a.jpg', Link: 'https://x.test/' }, true],
    ['other keys are ignored', { ResimUrl: 'a', Link: '', Id: 3 }, true],
    ['null', null, false],
    ['a list', [{ ResimUrl: 'a', Link: 'b' }], false],
    ['a text', 'a', false],
    ['no ResimUrl', { Link: 'https://x.test/' }, false],
    ['an empty ResimUrl', { ResimUrl: ' ', Link: 'https://x.test/' }, false],
    ['a ResimUrl that is not a text', { ResimUrl: 5, Link: 'https://x.test/' }, false],
    ['no Link', { ResimUrl: '/r/a.jpg' }, false],
    ['a Link that is not a text', { ResimUrl: '/r/a.jpg', Link: null }, false],
  ])('reads %s', (_case, body, isAd) => {
    expect(readAdvertisement(body) !== null).toBe(isAd);
  });

  // "//other.test/a.jpg" does resolve against the app's origin, but to another host, and is
  // refused for that.
  it.each([
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['/resources/reklam/a.svg', 'http://127.0.0.1:8311/resources/reklam/a.svg'],
    ['resources/a.svg', 'http://127.0.0.1:8311/resources/a.svg'],
    ['//other.test/a.jpg', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg/>', undefined],
    ['ftp://cdn.test/a.jpg', undefined],
  ])('loads the picture %s from %s', (resimUrl, address) => {
    expect(pictureAddress(resimUrl, 'http://127.0.0.1:8311')).toBe(address);
  });

  // Unlike a picture, a link has no origin to resolve against, so "/kampanya" opens nothing.
  it.each([
    ['https://shop.test/kampanya', true],
    [' http://shop.test/ ', true],
    ['tel:+902120000000', false],
    ['javascript:alert(1)', false],
    ['/kampanya', false],
    ['', false],
  ])('opens the link %s: %s', (link, opened) => {
    expect(linkAddress(link) !== undefined).toBe(opened);
  });
});
