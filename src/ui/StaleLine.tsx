// The line under a title bar that marks the content shown as not current: after a failed
// load, with the time of the last load taken over, or while the content shown is what the
// device kept from an earlier load, with the day and time of that load; a tap tries again.
import { formatTurkishTime } from '../platform/format';
import type { RefreshStatus } from './refreshLoop';
import './ui.css';

/**
 * The line's text: the time is left out while nothing was ever loaded. `subject` names what
 * could not be loaded ("Fiyatlar" unless told). Content kept on the device (`keptAt`) is
 * named with its day and time, after the failure when a load has failed.
 */
export function staleText(status: RefreshStatus, subject = 'Fiyatlar', keptAt?: Date): string {
  const { lastSuccess } = status;
  if (keptAt) {
    const kept = `Son güncelleme: ${formatTurkishTime(keptAt, 'dd.MM.yyyy HH:mm')}`;
    return status.failing ? `${subject} güncellenemedi · ${kept}` : kept;
  }
  return lastSuccess
    ? `${subject} güncellenemedi · Son güncelleme ${formatTurkishTime(lastSuccess, 'HH:mm:ss')}`
    : `${subject} güncellenemedi`;
}

/** The line's height in logical pixels, which the content under it makes room for. */
export const STALE_LINE_HEIGHT = 28;

/** The line's height when it names both a failure and the day of the kept content. */
const TWO_ROWS_HEIGHT = 44;

/**
 * Whether what a screen shows is not current, so that it is dimmed whole, everything in it
 * alike: after a failed load, or while it shows what the device kept. The line shows then.
 */
export function isStale(status: RefreshStatus, keptAt?: Date): boolean {
  return status.failing || keptAt !== undefined;
}

/** The class names of a part that shows content: dimmed while it is not current. */
export function staleClass(stale: boolean, className?: string): string | undefined {
  if (!stale) return className;
  return className ? `${className} vr-stale` : 'vr-stale';
}

/** How much room the line takes: none while the content is current. */
export function staleLineHeight(status: RefreshStatus, keptAt?: Date): number {
  if (!isStale(status, keptAt)) return 0;
  return keptAt && status.failing ? TWO_ROWS_HEIGHT : STALE_LINE_HEIGHT;
}

export function StaleLine(props: {
  status: RefreshStatus;
  onRetry?: () => void;
  subject?: string;
  /** The content shown was kept on the device from a load at this time. */
  keptAt?: Date | undefined;
}) {
  const height = staleLineHeight(props.status, props.keptAt);
  if (height === 0) return null;
  const text = staleText(props.status, props.subject, props.keptAt);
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
