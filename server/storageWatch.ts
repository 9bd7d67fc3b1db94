// Storage that cannot be written (a full disk, a read-only data folder): writes are answered
// 503 "Storage is not writable." and the failure is logged once a minute while it lasts.
import { isStorageFailure } from './storage.js';

export const NOT_WRITABLE = 'Storage is not writable.';

const LOG_EVERY_MS = 60_000;

/** An error's code and message, as one line. */
function reasonOf(err: unknown): string {
  if (!(err instanceof Error)) return String(err);
  const code = 'code' in err && typeof err.code === 'string' ? err.code : '';
  const message = err.message.split('\n')[0] ?? '';
  return code && !message.startsWith(code) ? `${code}: ${message}` : message;
}

/** What the simulator knows of its storage's failures, and their log. */
export class StorageWatch {
  private failing = false;
  private refused = 0;
  private loggedAt = -Infinity;

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  /** Whether the error is a storage failure; if so it is counted and logged. */
  failed(err: unknown): boolean {
    if (!isStorageFailure(err)) return false;
    this.failing = true;
    this.refused++;
    const time = this.now();
    if (time - this.loggedAt >= LOG_EVERY_MS) {
      const reason = reasonOf(err);
      this.log(
        `Storage is not writable (${reason}): writes are answered 503; ` +
          `${this.refused} refused since the last line.`,
      );
      this.loggedAt = time;
      this.refused = 0;
    }
    return true;
  }

  /** A write went through: a failure that was logged is over. */
  wrote(): void {
    if (!this.failing) return;
    this.failing = false;
    this.refused = 0;
    this.loggedAt = -Infinity;
    this.log('Storage is writable again.');
  }
}
