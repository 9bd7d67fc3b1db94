/*
 * Checks how a page name is read from a phone address, by a strict pattern, and from a browser
 * address, by its parameter.
 */
import { describe, expect, it } from 'vitest';
import { pageOfAppAddress, pageOfWebAddress } from './startPage';

describe('the page a start address names', () => {
  // One closing slash is allowed, but an empty name, another host or scheme, or a further path
  // part gives null.
  it.each([
    ['varonta://sayfa/doviz', 'doviz'],
    ['varonta://sayfa/alarmlar/', 'alarmlar'],
    ['varonta://sayfa/', null],
    ['varonta://baska/doviz', null],
    ['https://sayfa/doviz', null],
    ['varonta://sayfa/doviz/fazla', null],
  ])('phone address %s gives %s', (address, page) => {
    expect(pageOfAppAddress(address)).toBe(page);
  });

  it.each([
    ['https://app.test/?sayfa=altin', 'altin'],
    ['https://app.test/?push_message=x&sayfa=cevirici', 'cevirici'],
    ['https://app.test/', null],
    ['not an address', null],
  ])('web address %s gives %s', (address, page) => {
    expect(pageOfWebAddress(address)).toBe(page);
  });
});
