import { describe, expect, it } from 'vitest';
import { cssVariable, rgbOf, withAlpha, type PaletteName } from './palette';

describe('palette names in the stylesheets', () => {
  it.each([
    ['brand', '--vr-brand', '148, 106, 42'],
    ['lightGold', '--vr-light-gold', '194, 163, 115'],
    ['white', '--vr-white', '255, 255, 255'],
    ['staleBg', '--vr-stale-bg', '92, 43, 31'],
  ] as [PaletteName, string, string][])('%s is %s, rgb %s', (name, variable, rgb) => {
    expect(cssVariable(name)).toBe(variable);
    expect(rgbOf(name)).toBe(rgb);
  });

  it('gives a see-through shade', () => {
    expect(withAlpha('brand', 0.2)).toBe('rgba(148, 106, 42, 0.2)');
  });
});
