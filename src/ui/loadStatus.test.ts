/*
 * Checks how a screen's load status moves on, as tables of a status and what should come of it.
 * Success, failure, reading kept content and the end of its grace each give a next status; two
 * further checks tell whether content is shown and whether it is stale. Fixed times shared by the
 * cases show which time a status carries over.
 */
import { describe, expect, it } from 'vitest';
import {
  failed,
  graceOver,
  hasContent,
  isStale,
  keptFrom,
  succeeded,
  WAITING,
  type LoadStatus,
} from './loadStatus';

/**
 * NOW is fifty seconds after EARLIER and KEPT_AT is on the day before, so a status carrying the
 * wrong time fails the comparison.
 */
const EARLIER = new Date(2026, 11, 23, 14, 35, 10);
const NOW = new Date(2026, 11, 23, 14, 36, 0);
const KEPT_AT = new Date(2026, 11, 22, 9, 0, 0);

describe('a screen status', () => {
  const current: LoadStatus = { kind: 'current', at: EARLIER };
  const kept: LoadStatus = { kind: 'kept', at: KEPT_AT, failing: false, marked: false };
  // A success leaves kept content as it was but turns a failed status current. A failure after a
  // load at EARLIER records that time in since, and a further failure leaves it there.
  it.each<[string, LoadStatus, LoadStatus, LoadStatus]>([
    // name, before, after a success at NOW, after a failure
    ['waiting', WAITING, { kind: 'current', at: NOW }, { kind: 'failed', since: undefined }],
    ['current', current, { kind: 'current', at: NOW }, { kind: 'failed', since: EARLIER }],
    // A failure marks kept content at once, in its grace or not.
    ['kept', kept, kept, { kind: 'kept', at: KEPT_AT, failing: true, marked: true }],
    [
      'kept and marked',
      { ...kept, marked: true },
      { ...kept, marked: true },
      { kind: 'kept', at: KEPT_AT, failing: true, marked: true },
    ],
    [
      'failed since a load',
      { kind: 'failed', since: EARLIER },
      { kind: 'current', at: NOW },
      { kind: 'failed', since: EARLIER },
    ],
  ])('%s: a success and a failure move it on', (_name, before, afterSuccess, afterFailure) => {
    expect(succeeded(before, NOW)).toEqual(afterSuccess);
    // toEqual treats a property set to undefined like a missing one, so a failed status without
    // since would match too.
    expect(failed(before)).toEqual(afterFailure);
  });

  // A failure with no since has no content to show but still counts as stale.
  it.each<[LoadStatus, boolean, boolean]>([
    // status, content shown, not current
    [WAITING, false, false],
    [{ kind: 'failed', since: undefined }, false, true],
    [{ kind: 'failed', since: EARLIER }, true, true],
    [{ kind: 'current', at: EARLIER }, true, false],
    // Kept content in its grace is shown unmarked.
    [{ kind: 'kept', at: KEPT_AT, failing: false, marked: false }, true, false],
    [{ kind: 'kept', at: KEPT_AT, failing: false, marked: true }, true, true],
  ])('%o: content shown %s, stale %s', (status, content, stale) => {
    expect(hasContent(status)).toBe(content);
    expect(isStale(status)).toBe(stale);
  });

  it.each<[string, LoadStatus, LoadStatus]>([
    // name, before kept content is read, after
    [
      'nothing loaded yet: unmarked, for its grace',
      WAITING,
      { kind: 'kept', at: KEPT_AT, failing: false, marked: false },
    ],
    [
      'after a failure: failing and marked at once',
      { kind: 'failed', since: undefined },
      { kind: 'kept', at: KEPT_AT, failing: true, marked: true },
    ],
    [
      'over kept content in its grace: still in it',
      { kind: 'kept', at: EARLIER, failing: false, marked: false },
      { kind: 'kept', at: KEPT_AT, failing: false, marked: false },
    ],
    [
      'over marked kept content: marked, the line never goes and comes back',
      { kind: 'kept', at: EARLIER, failing: false, marked: true },
      { kind: 'kept', at: KEPT_AT, failing: false, marked: true },
    ],
  ])('kept content read %s', (_name, before, after) => {
    // The result takes the time just read, even where the status before held a later one; failing
    // and marked follow from the status before.
    expect(keptFrom(before, KEPT_AT)).toEqual(after);
  });

  it.each<[LoadStatus, LoadStatus]>([
    // status at the grace's end, after it
    [
      { kind: 'kept', at: KEPT_AT, failing: false, marked: false },
      { kind: 'kept', at: KEPT_AT, failing: false, marked: true },
    ],
    [current, current],
    [WAITING, WAITING],
    [
      { kind: 'failed', since: EARLIER },
      { kind: 'failed', since: EARLIER },
    ],
  ])('the grace over, %o becomes %o', (status, after) => {
    // Current, waiting and failed statuses pass through unchanged, so a grace that ends after the
    // status has moved on does not disturb it.
    expect(graceOver(status)).toEqual(after);
  });
});
