// Parts of a screen that nothing shown waits for (a hidden drawer's content, the swipe
// actions under a row) are made at the first idle moment after the screen, in tasks of
// their own, rather than in the long task that draws it.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { IdleQueue } from '../platform/timers';

// One part per idle moment: the parts of a list of rows are made one task each.
const parts = new IdleQueue();

/**
 * False until the first idle moment (at the latest `timeoutMs`) after the component was
 * drawn, or until `now` is true; true from then on.
 */
export function useIdleReached(now: boolean, timeoutMs: number): boolean {
  const [reached, setReached] = useState(now);
  if (now && !reached) setReached(true);
  useEffect(() => {
    if (reached) return undefined;
    // Drawn within the idle task itself, so that two parts never share one.
    return parts.add(() => flushSync(() => setReached(true)), timeoutMs);
  }, [reached, timeoutMs]);
  return reached || now;
}
