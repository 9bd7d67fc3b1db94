/*
 * Checks the store reader and the helpers that turn a read store into what its card shows and
 * opens. Raw elements come from one builder whose defaults are all accepted, so a case changes
 * just the member it is about. The box and position cases pass their elements through the reader
 * first, so they also depend on its accepting them; the text and coordinate helpers are called
 * directly with strings. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  addressLines,
  callUrl,
  parseCoordinate,
  parseStores,
  Store,
  StoreShapeError,
  storeBoxes,
  storePosition,
} from './store';

/**
 * `change` is spread last, so it overrides a default. A member set to undefined stays as a key but
 * reads like an absent one, which is how the "missing" cases work.
 */
function element(adi: string, type: unknown, change: Record<string, unknown> = {}) {
  return {
    Adi: adi,
    Adres: 'Cad. No: 1\\nFatih / İstanbul',
    Telefon: '0212 520 10 42',
    Faks: '0212 520 10 43',
    Lat: '41.010640',
    Long: '28.968020',
    Image: 'a.jpg',
    Type: type,
    ...change,
  };
}

describe('parseStores', () => {
  it('reads every member of a well-formed element', () => {
    const { stores, rejected } = parseStores([element('A', 2)]);
    expect(rejected).toEqual([]);
    // The backslash and n in the address come through unchanged, since splitting is left to
    // addressLines. "Image" must be present but has no place in the Store.
    expect(stores).toEqual([
      new Store(
        'A',
        'Cad. No: 1\\nFatih / İstanbul',
        '0212 520 10 42',
        '0212 520 10 43',
        '41.010640',
        '28.968020',
        2,
      ),
    ]);
  });

  it.each([
    ['a missing name', { Adi: undefined }, '"Adi"'],
    ['a null address', { Adres: null }, '"Adres"'],
    ['a numeric latitude', { Lat: 41.01 }, '"Lat"'],
    ['a missing longitude', { Long: undefined }, '"Long"'],
    ['a numeric telephone', { Telefon: 2125201042 }, '"Telefon"'],
    ['a missing fax', { Faks: undefined }, '"Faks"'],
    ['a missing picture name', { Image: undefined }, '"Image"'],
    ['a type given as text', { Type: '2' }, '"Type"'],
    ['a fractional type', { Type: 1.5 }, '"Type"'],
  ])('leaves out an element with %s and keeps the others', (_, change, member) => {
    const { stores, rejected } = parseStores([element('A', 2), element('B', 1, change)]);
    expect(stores.map((s) => s.adi)).toEqual(['A']);
    expect(rejected).toHaveLength(1);
    // The number is the element's index from 0, so the second element, B, is reported as 1.
    expect(rejected[0]).toContain('Store 1 left out');
    expect(rejected[0]).toContain(member);
  });

  // null and ['A'] both have typeof "object", so the reader needs its own checks for them.
  it.each([null, 'text', 3, ['A']])('leaves out the element %j that is not an object', (item) => {
    expect(parseStores([item, element('A', 1)]).stores.map((s) => s.adi)).toEqual(['A']);
  });

  it.each([{ stores: [] }, null, 'list'])('fails for a body %j that is not a list', (body) => {
    expect(() => parseStores(body)).toThrow(StoreShapeError);
  });
});

describe('storeBoxes', () => {
  const read = (...items: unknown[]) => parseStores(items).stores;

  it('puts type 2 in the first box and type 1 in the second, in the given order', () => {
    const boxes = storeBoxes(read(element('C', 2), element('B', 1), element('A', 2)));
    expect(boxes.map((b) => [b.heading, b.stores.map((s) => s.adi)])).toEqual([
      ['Varonta Döviz ve Kıymetli Maden Yetkili Müessese A.Ş.', ['C', 'A']],
      ['Varonta Kuyumculuk ve Mücevherat A.Ş.', ['B']],
    ]);
  });

  // Type 3 is an integer, so the reader keeps the store; it drops out only when the boxes filter
  // by type.
  it('shows other types in neither box, and both boxes when empty', () => {
    const boxes = storeBoxes(read(element('H', 3)));
    expect(boxes.map((b) => b.stores.length)).toEqual([0, 0]);
    expect(boxes).toHaveLength(2);
  });
});

describe('the card texts', () => {
  it.each([
    ['0212 520 10 42', 'tel://02125201042'],
    ['0212.520.10.42', 'tel://02125201042'],
    ['0212 520.10 42', 'tel://02125201042'],
    ['+90 212 520 10 42', 'tel://+902125201042'],
    ['4441234', 'tel://4441234'],
  ])('calls %j as %s', (telefon, url) => {
    expect(callUrl(telefon)).toBe(url);
  });

  it.each([
    [
      'Nuruosmaniye Cad. No: 42\\nKapalıçarşı, Fatih',
      ['Nuruosmaniye Cad. No: 42', 'Kapalıçarşı, Fatih'],
    ],
    ['Tek satır', ['Tek satır']],
    ['a\\nb\\nc', ['a', 'b', 'c']],
  ])('breaks the address %j at each backslash-n', (adres, lines) => {
    expect(addressLines(adres)).toEqual(lines);
  });
});

describe('coordinates', () => {
  // '1e3' and '' would pass Number() as 1000 and 0, so the decimal pattern has to refuse them
  // first. '91' fits the pattern and fails on the limit of 90.
  it.each([
    ['41.010640', 90, 41.01064],
    ['-33.5', 90, -33.5],
    ['28', 180, 28],
    [' 28.9 ', 180, 28.9],
    ['', 90, undefined],
    ['41,01', 90, undefined],
    ['abc', 90, undefined],
    ['1e3', 180, undefined],
    ['91', 90, undefined],
    ['Infinity', 180, undefined],
  ] as const)('reads %j (limit %i) as %s', (text, limit, value) => {
    expect(parseCoordinate(text, limit)).toBe(value);
  });

  it('gives a position only when both coordinates are numbers', () => {
    // 'yok' is a text, so B is read as a store and fails only when its longitude is parsed.
    const [good, bad] = parseStores([element('A', 2), element('B', 2, { Long: 'yok' })]).stores;
    expect(good && storePosition(good)).toEqual({ lat: 41.01064, lng: 28.96802 });
    expect(bad && storePosition(bad)).toBeUndefined();
  });
});
