// The line under a title bar that marks the content shown as not current: after a failed
// load, with the time of the last load taken over, or while the content shown is what the
// device kept from an earlier load, with the day and time of that load; a tap tries again.
import { createContext, use } from 'react';
import { formatTurkishTime } from '../platform/format';
import { isStale, type LoadStatus } from './loadStatus';
import './ui.css';

/**
 * The line's text: the time is left out while nothing was ever loaded. `subject` names what
 * could not be loaded ("Fiyatlar" unless told). Content kept on the device is named with its
 * day and time, after the failure when a load has failed. Current content has no line.
 */
export function staleText(status: LoadStatus, subject = 'Fiyatlar'): string {
  switch (status.kind) {
    case 'kept': {
      const kept = `Son güncelleme: ${formatTurkishTime(status.at, 'dd.MM.yyyy HH:mm')}`;
      return status.failing ? `${subject} güncellenemedi · ${kept}` : kept;
    }
    case 'failed':
      return status.since
        ? `${subject} güncellenemedi · Son güncelleme ${formatTurkishTime(status.since, 'HH:mm:ss')}`
        : `${subject} güncellenemedi`;
    case 'waiting':
    case 'current':
      return '';
  }
}

/** The line's height in logical pixels, which the content under it makes room for. */
export const STALE_LINE_HEIGHT = 28;

/** The line's height when it names both a failure and the day of the kept content. */
const TWO_ROWS_HEIGHT = 44;

/**
 * The class names of a part that shows content: dimmed while it is not current (`stale`, as
 * isStale of loadStatus.ts tells it), everything in it alike. The line shows then.
 */
export function staleClass(stale: boolean, className?: string): string | undefined {
  if (!stale) return className;
  return className ? `${className} vr-stale` : 'vr-stale';
}

/**
 * Whether the content of the frame around is not current. A frame whose content has parts
 * that are not shown from the loads (the group headers between a board's rows) tells it
 * this way, and each part that is dims itself with useStaleClass; the others stay bright.
 */
export const StaleContent = createContext(false);

/** The class names of a part that shows content inside a frame telling StaleContent. */
export function useStaleClass(className?: string): string | undefined {
  return staleClass(use(StaleContent), className);
}

/** How much room the line takes: none while the content is current or not yet marked. */
export function staleLineHeight(status: LoadStatus): number {
  if (!isStale(status)) return 0;
  return status.kind === 'kept' && status.failing ? TWO_ROWS_HEIGHT : STALE_LINE_HEIGHT;
}

export function StaleLine(props: { status: LoadStatus; onRetry?: () => void; subject?: string }) {
  const height = staleLineHeight(props.status);
  if (height === 0) return null;
  const text = staleText(props.status, props.subject);
  // Too long for one row of a phone's width, the failure and the kept day take a row each.
  const rows = height === TWO_ROWS_HEIGHT ? text.split(' · ') : [text];
  return (
    <div className="vr-stale-line" role="status" style={{ height }}>
      <button type="button" onClick={props.onRetry} aria-label={`${text}. Tekrar dene`}>
        {rows.map((row) => (
          <span key={row} className="vr-stale-row">
            {row}
          </span>
        ))}
      </button>
    </div>
  );
}
