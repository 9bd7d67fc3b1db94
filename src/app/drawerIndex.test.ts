/*
 * Checks how the sliding row's offset becomes drawer progress and an open state, and that the
 * drawer's entries keep their order and titles.
 */
import { describe, expect, it } from 'vitest';
import { DrawerIndex, followOffset, setDrawerListArray } from './drawerIndex';

describe('followOffset', () => {
  // panelWidth 270.75 (a 361-pixel screen): the whole number below it is 270.
  it.each([
    [-5, { menuProgress: 0, drawerOpen: 1 }],
    [0, { menuProgress: 0, drawerOpen: 1 }],
    [135.375, { menuProgress: 0.5, drawerOpen: null }],
    [269.9, { menuProgress: 269.9 / 270.75, drawerOpen: null }],
    [270, { menuProgress: 1, drawerOpen: 0 }],
    [270.75, { menuProgress: 1, drawerOpen: 0 }],
  ])('offset %s', (offset, expected) => {
    // The closed end is reached at the floored width: 269.9 still gives about 0.997 with no
    // verdict, while 270 snaps to 1 and closed.
    expect(followOffset(offset, 270.75)).toEqual(expected);
  });
});

describe('setDrawerListArray', () => {
  it('lists the eight destinations in the drawer order with their titles', () => {
    // Compares whole pairs in sequence, so a reordered, missing or extra entry fails too.
    expect(setDrawerListArray().map((e) => [e.destination, e.title])).toEqual([
      [DrawerIndex.HOME, 'Kurlar'],
      [DrawerIndex.Cevirici, 'Kur Çevirici'],
      [DrawerIndex.Alarms, 'Alarmlar'],
      [DrawerIndex.Varliklarim, 'Varlıklarım'],
      [DrawerIndex.GecmisKurlar, 'Geçmiş Kurlar'],
      [DrawerIndex.Magazalar, 'Mağazalar'],
      [DrawerIndex.OnlineSatis, 'Online Satış'],
      [DrawerIndex.Iletisim, 'İletişim'],
    ]);
  });
});
