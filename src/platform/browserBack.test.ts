import { describe, expect, it } from 'vitest';
import { keepBackInHistory, type HistoryWindow } from './browserBack';

/** A browser tab's history: the entry the app was opened on, then the app's own entries. */
class FakeTab extends EventTarget implements HistoryWindow {
  entries: unknown[] = [null];
  at = 0;
  readonly history = ((tab: FakeTab) => ({
    get state(): unknown {
      return tab.entries[tab.at];
    },
    pushState: (state: unknown) => {
      tab.entries = [...tab.entries.slice(0, tab.at + 1), state];
      tab.at += 1;
    },
    back: () => tab.go(-1),
  }))(this);
  /** The browser's own back and forward buttons; a step before the first entry leaves. */
  go(step: number): void {
    this.at += step;
    if (this.at >= 0) this.dispatchEvent(new Event('popstate'));
  }
}

/** The app with `open` things to close, each back press closing one. */
function app(open: number) {
  const state = { open, closed: 0 };
  return Object.assign(state, {
    hasBack: () => state.open > 0,
    back: () => {
      state.open -= 1;
      state.closed += 1;
    },
  });
}

/** An open sheet: the toolkit closes it on a back press at priority 100. */
function openSheet(doc: EventTarget, closed: string[]): void {
  doc.addEventListener('ionBackButton', (event) =>
    (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(100, () =>
      closed.push('sheet'),
    ),
  );
}

describe('the browser’s back button', () => {
  it('each press closes one thing; the press after the last leaves the app', () => {
    const tab = new FakeTab();
    const shown = app(2);
    keepBackInHistory(shown, tab, new EventTarget(), false);
    expect(tab.entries).toHaveLength(2);
    tab.go(-1);
    expect([shown.closed, tab.at]).toEqual([1, 1]);
    tab.go(-1);
    expect([shown.closed, tab.at]).toEqual([2, 0]);
    tab.go(-1);
    expect([shown.closed, tab.at]).toEqual([2, -1]);
  });

  it('a guard no longer needed goes, and the forward button does not bring it back', () => {
    const tab = new FakeTab();
    const shown = app(1);
    const kept = keepBackInHistory(shown, tab, new EventTarget(), false);
    shown.open = 0; // closed by its own arrow
    kept.update();
    expect(tab.at).toBe(0);
    tab.go(1);
    expect([tab.at, shown.closed]).toEqual([0, 0]);
  });

  it('an open sheet takes the press before the app', () => {
    const tab = new FakeTab();
    const doc = new EventTarget();
    const closed: string[] = [];
    openSheet(doc, closed);
    const shown = app(1);
    keepBackInHistory(shown, tab, doc, false);
    tab.go(-1);
    expect([closed, shown.closed]).toEqual([['sheet'], 0]);
  });

  it('keeps nothing on a phone, nor after its removal', () => {
    const tab = new FakeTab();
    keepBackInHistory(app(1), tab, new EventTarget(), true);
    expect(tab.entries).toHaveLength(1);
    const shown = app(1);
    keepBackInHistory(shown, tab, new EventTarget(), false).dispose();
    tab.go(-1);
    expect(shown.closed).toBe(0);
  });
});
