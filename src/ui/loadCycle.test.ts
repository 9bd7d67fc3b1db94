// The one newest-load-wins rule: how each load ends, whatever order the answers arrive in.
import { describe, expect, it } from 'vitest';
import { memoryDebugLog } from '../platform/debugLog';
import { RequestFailed } from '../rates/rateService';
import { LoadCycle } from './loadCycle';

/**
 * A promise settled by hand, so that a test picks the order in which loads end. The executor runs
 * during construction, so open and fail are already the promise's own functions when they are
 * returned.
 */
function gate<T>() {
  let open: (value: T) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('a load cycle', () => {
  it.each([
    ['the older answers first', ['older', 'newer']],
    ['the newer answers first', ['newer', 'older']],
  ])('only the newest load is taken over when %s', async (_name, order) => {
    const cycle = new LoadCycle(memoryDebugLog());
    const taken: string[] = [];
    const gates = { older: gate<string>(), newer: gate<string>() };
    const older = cycle.run(
      () => gates.older.promise,
      (answer) => taken.push(answer),
    );
    // Starting this run overtakes the older one before either gate opens, so the order of the
    // answers makes no difference.
    const newer = cycle.run(
      () => gates.newer.promise,
      (answer) => taken.push(answer),
    );
    for (const name of order) gates[name as 'older' | 'newer'].open(name);
    expect(await older).toEqual({ kind: 'overtaken' });
    // The value is what the take callback returned: push gives the array's new length, 1.
    expect(await newer).toEqual({ kind: 'taken', value: 1 });
    expect(taken).toEqual(['newer']);
  });

  it('a failure is written to the debug log; an overtaken one ends as overtaken', async () => {
    const log = memoryDebugLog();
    const cycle = new LoadCycle(log);
    const first = gate<string>();
    const older = cycle.run(
      () => first.promise,
      () => 'older',
    );
    const newer = cycle.run(
      () => Promise.reject(new RequestFailed(500)),
      () => 'newer',
    );
    expect(await newer).toEqual({ kind: 'failed' });
    // The newer load has ended but its turn is still the newest, so this later failure counts as
    // overtaken. It is logged all the same.
    first.fail(new RequestFailed(503));
    expect(await older).toEqual({ kind: 'overtaken' });
    expect(log.lines).toEqual([
      'Request failed with status: 500.',
      'Request failed with status: 503.',
    ]);
  });

  it('a load set aside, or under way at the closing, takes nothing over', async () => {
    const cycle = new LoadCycle(memoryDebugLog());
    let takes = 0;
    const aside = gate<string>();
    const load = cycle.run(
      () => aside.promise,
      () => takes++,
    );
    // The mark goes on the turn of the load under way; the next run makes a turn of its own,
    // unmarked.
    cycle.setAside();
    aside.open('rows');
    expect(await load).toEqual({ kind: 'set-aside' });
    // The next load is not set aside.
    expect(
      await cycle.run(
        () => Promise.resolve('rows'),
        () => takes++,
      ),
    ).toMatchObject({ kind: 'taken' });

    const closing = gate<string>();
    // Starts as true so that false at the end shows current() was asked after the closing.
    let stillCurrent = true;
    const late = cycle.run(
      async (current) => {
        const answer = await closing.promise;
        stillCurrent = current();
        return answer;
      },
      () => takes++,
    );
    cycle.close();
    closing.open('rows');
    expect(await late).toEqual({ kind: 'overtaken' });
    expect(stillCurrent).toBe(false);
    // The one take belongs to the middle load; the load set aside and the one closed over added
    // none.
    expect(takes).toBe(1);
  });
});
