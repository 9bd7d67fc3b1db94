// The line under a title bar that marks the content shown as not current after a failed
// load, with the time of the last load taken over; a tap tries again at once.
import { formatDate } from '../platform/format';
import type { RefreshStatus } from './refreshLoop';
import './ui.css';

/**
 * The line's text: the time is left out while nothing was ever loaded. `subject` names what
 * could not be loaded ("Fiyatlar" unless told).
 */
export function staleText(status: RefreshStatus, subject = 'Fiyatlar'): string {
  const { lastSuccess } = status;
  return lastSuccess
    ? `${subject} güncellenemedi · Son güncelleme ${formatDate(lastSuccess, 'HH:mm:ss')}`
    : `${subject} güncellenemedi`;
}

/** The line's height in logical pixels, which the content under it makes room for. */
export const STALE_LINE_HEIGHT = 28;

export function StaleLine(props: {
  status: RefreshStatus;
  onRetry?: () => void;
  subject?: string;
}) {
  if (!props.status.failing) return null;
  const text = staleText(props.status, props.subject);
  return (
    <div className="vr-stale-line" role="status" style={{ height: STALE_LINE_HEIGHT }}>
      <button type="button" onClick={props.onRetry} aria-label={`${text}. Tekrar dene`}>
        {text}
      </button>
    </div>
  );
}
