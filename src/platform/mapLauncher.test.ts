/*
 * Compares the addresses built for the three map applications with exact strings, and checks the
 * list offered outside a phone. One position serves the address tests, and the title has Turkish
 * letters and a space so that percent-encoding shows wherever the title is used.
 */
import { describe, expect, it } from 'vitest';
import type { Launcher } from './launcher';
import { installedMapApplications, mapAddress } from './mapLauncher';

describe('mapAddress', () => {
  const at = { lat: 41.01064, lng: 28.96802 };
  it.each([
    ['google', 'https://www.google.com/maps/search/?api=1&query=41.01064%2C28.96802'],
    [
      'apple',
      'https://maps.apple.com/?ll=41.01064%2C28.96802&q=Kapal%C4%B1%C3%A7ar%C5%9F%C4%B1%20%C5%9Eubesi',
    ],
    [
      'geo',
      'geo:41.01064,28.96802?q=41.01064%2C28.96802(Kapal%C4%B1%C3%A7ar%C5%9F%C4%B1%20%C5%9Eubesi)',
    ],
  ] as const)('%s shows a marker at the store', (app, url) => {
    expect(mapAddress(app, at, 'Kapalıçarşı Şubesi')).toBe(url);
  });

  it('keeps a title with "&" or "#" inside its parameter', () => {
    // The address is parsed back rather than compared as text: a raw "&" would end q after "A "
    // and a raw "#" would start the fragment.
    const url = new URL(mapAddress('apple', at, 'A & B #1'));
    expect(url.searchParams.get('q')).toBe('A & B #1');
    expect(url.searchParams.get('ll')).toBe('41.01064,28.96802');
  });
});

describe('installedMapApplications', () => {
  it('offers the two web maps and the geo: address in a browser', async () => {
    const launcher: Launcher = {
      // False here does not remove geo from the list, because canLaunch is only asked on a native
      // platform.
      canLaunch: () => Promise.resolve(false),
      launch: () => Promise.resolve(false),
    };
    expect(await installedMapApplications(launcher)).toEqual(['google', 'apple', 'geo']);
  });
});
