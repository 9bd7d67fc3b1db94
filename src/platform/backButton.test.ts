import { describe, expect, it } from 'vitest';
import { onBackButton } from './backButton';

/**
 * A back-button press as the toolkit delivers it: an "ionBackButton" event whose listeners
 * register handlers by priority, of which only the highest runs.
 */
function pressBack(target: EventTarget): void {
  const handlers: { priority: number; run: () => void }[] = [];
  target.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, run: () => void) => handlers.push({ priority, run }),
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
}

/** An open sheet or pop-over: the toolkit closes it on a back press at priority 100. */
function openOverlay(target: EventTarget, closed: string[]): () => void {
  const listener = (event: Event) =>
    (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(100, () =>
      closed.push('sheet'),
    );
  target.addEventListener('ionBackButton', listener);
  return () => target.removeEventListener('ionBackButton', listener);
}

describe('the back button on a phone', () => {
  it.each([
    [false, ['app']],
    [true, ['sheet']],
  ])('with a sheet open %s, a press goes to %j', (sheetOpen, got) => {
    const target = new EventTarget();
    const seen: string[] = [];
    onBackButton(() => seen.push('app'), target, true);
    if (sheetOpen) openOverlay(target, seen);
    pressBack(target);
    expect(seen).toEqual(got);
  });

  it('takes no press once removed, and none on the web', () => {
    const target = new EventTarget();
    const seen: string[] = [];
    const remove = onBackButton(() => seen.push('phone'), target, true);
    onBackButton(() => seen.push('web'), target, false);
    pressBack(target);
    remove();
    pressBack(target);
    expect(seen).toEqual(['phone']);
  });
});
