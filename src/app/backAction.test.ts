/*
 * Pins the precedence in `backAction`: a pushed page wins over an open drawer, and the drawer over
 * the root page. The app exits only when none of the three applies.
 */
import { describe, expect, it } from 'vitest';
import { backAction } from './backAction';

describe('the back button', () => {
  it.each([
    [{ pagesOver: 2, drawerOpen: true, onLivePage: false }, 'pop'],
    [{ pagesOver: 1, drawerOpen: false, onLivePage: true }, 'pop'],
    [{ pagesOver: 0, drawerOpen: true, onLivePage: true }, 'closeDrawer'],
    [{ pagesOver: 0, drawerOpen: true, onLivePage: false }, 'closeDrawer'],
    [{ pagesOver: 0, drawerOpen: false, onLivePage: false }, 'home'],
    [{ pagesOver: 0, drawerOpen: false, onLivePage: true }, 'exit'],
  ] as const)('%j: %s', (state, action) => {
    expect(backAction(state)).toBe(action);
  });
});
