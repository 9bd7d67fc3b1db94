// Parts of a screen that nothing shown waits for (a hidden drawer's content, the swipe
// actions under a row) are made at the first idle moment after the screen, in tasks of
// their own, rather than in the long task that draws it.
import { useEffect, useState } from 'react';
import { whenIdle } from '../platform/timers';

/**
 * False until the first idle moment (at the latest `timeoutMs`) after the component was
 * drawn, or until `now` is true; true from then on.
 */
export function useIdleReached(now: boolean, timeoutMs: number): boolean {
  const [reached, setReached] = useState(now);
  if (now && !reached) setReached(true);
  useEffect(() => {
    if (reached) return undefined;
    return whenIdle(() => setReached(true), timeoutMs);
  }, [reached, timeoutMs]);
  return reached || now;
}
