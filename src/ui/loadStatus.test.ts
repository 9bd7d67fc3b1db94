import { describe, expect, it } from 'vitest';
import {
  failed,
  hasContent,
  isStale,
  keptFrom,
  succeeded,
  WAITING,
  type LoadStatus,
} from './loadStatus';

const EARLIER = new Date(2026, 11, 23, 14, 35, 10);
const NOW = new Date(2026, 11, 23, 14, 36, 0);
const KEPT_AT = new Date(2026, 11, 22, 9, 0, 0);

describe('a screen status', () => {
  const current: LoadStatus = { kind: 'current', at: EARLIER };
  const kept: LoadStatus = { kind: 'kept', at: KEPT_AT, failing: false };
  it.each<[string, LoadStatus, LoadStatus, LoadStatus]>([
    // name, before, after a success at NOW, after a failure
    ['waiting', WAITING, { kind: 'current', at: NOW }, { kind: 'failed', since: undefined }],
    ['current', current, { kind: 'current', at: NOW }, { kind: 'failed', since: EARLIER }],
    ['kept', kept, kept, { kind: 'kept', at: KEPT_AT, failing: true }],
    [
      'failed since a load',
      { kind: 'failed', since: EARLIER },
      { kind: 'current', at: NOW },
      { kind: 'failed', since: EARLIER },
    ],
  ])('%s: a success and a failure move it on', (_name, before, afterSuccess, afterFailure) => {
    expect(succeeded(before, NOW)).toEqual(afterSuccess);
    expect(failed(before)).toEqual(afterFailure);
  });

  it.each<[LoadStatus, boolean, boolean]>([
    // status, content shown, not current
    [WAITING, false, false],
    [{ kind: 'failed', since: undefined }, false, true],
    [{ kind: 'failed', since: EARLIER }, true, true],
    [{ kind: 'current', at: EARLIER }, true, false],
    [{ kind: 'kept', at: KEPT_AT, failing: false }, true, true],
  ])('%o: content shown %s, stale %s', (status, content, stale) => {
    expect(hasContent(status)).toBe(content);
    expect(isStale(status)).toBe(stale);
  });

  it('kept content read after a failure stays marked as failing', () => {
    expect(keptFrom({ kind: 'failed', since: undefined }, KEPT_AT)).toEqual({
      kind: 'kept',
      at: KEPT_AT,
      failing: true,
    });
    expect(keptFrom(WAITING, KEPT_AT)).toEqual({ kind: 'kept', at: KEPT_AT, failing: false });
  });
});
