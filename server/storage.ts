// The simulator's SQLite file: push tokens and queued messages, alarms and contact messages;
// and what the simulator does when it cannot write it.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL,
  last_used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS push_messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  message_id TEXT NOT NULL UNIQUE,
  token TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_messages_token ON push_messages (token);
CREATE TABLE IF NOT EXISTS reminders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_token TEXT NOT NULL,
  owner_key TEXT NOT NULL,
  data_item_id INTEGER,
  live_data_item_id INTEGER,
  watch_source INTEGER NOT NULL,
  watch_id INTEGER NOT NULL,
  now_value REAL NOT NULL,
  request_value REAL NOT NULL,
  direction INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reminders_owner ON reminders (owner_key);
CREATE INDEX IF NOT EXISTS reminders_watch
  ON reminders (watch_source, watch_id, direction, request_value);
CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ad_soyad TEXT NOT NULL,
  gsm TEXT NOT NULL,
  eposta TEXT NOT NULL,
  mesaj TEXT NOT NULL,
  one_signal_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

const FILE_NAME = 'simulator.sqlite';

/** Opens (and on first use creates) the database in the data folder. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, FILE_NAME));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/** The errors that say storage cannot be written now: a full disk, a read-only file or folder. */
const STORAGE_CODES =
  /^(SQLITE_(FULL|READONLY|CANTOPEN|IOERR|PERM)|ENOSPC|EROFS|EACCES|EPERM|EDQUOT)/;

/** Whether an error says that storage cannot be written (rather than that the code is wrong). */
export function isStorageFailure(err: unknown): boolean {
  if (!(err instanceof Error) || !('code' in err)) return false;
  return typeof err.code === 'string' && STORAGE_CODES.test(err.code);
}

export interface Storage {
  readonly db: Db;
  /**
   * Why the data folder cannot be written. The database is then a copy in memory of what the
   * folder holds (or an empty one), to be made read-only with `refuseWrites` once the services
   * are set up on it.
   */
  readonly failure?: Error;
}

/**
 * The database in the data folder; when the folder cannot be written, a copy in memory of what
 * it holds, so that the simulator still starts and serves its prices and what it holds.
 */
export function openStorage(dataDir: string): Storage {
  try {
    return { db: openDatabase(dataDir) };
  } catch (err) {
    if (!isStorageFailure(err) || !(err instanceof Error)) throw err;
    const file = join(dataDir, FILE_NAME);
    let db: Db;
    if (existsSync(file)) {
      const bytes = readFileSync(file);
      // A copy in memory cannot keep a write-ahead log: the header's file format versions
      // (bytes 18 and 19) say "rollback journal" instead.
      if (bytes.length > 19) bytes.fill(1, 18, 20);
      db = new Database(bytes);
    } else {
      db = new Database(':memory:');
    }
    db.exec(SCHEMA);
    migrate(db);
    return { db, failure: err };
  }
}

/** Makes every later write fail as storage that is not writable (SQLITE_READONLY). */
export function refuseWrites(db: Db): void {
  db.pragma('query_only = ON');
}

/** Brings a file made by an earlier simulator up to the schema above. */
function migrate(db: Db): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(push_tokens)').all();
  if (!columns.some((column) => column.name === 'last_used')) {
    // Tokens kept before their use was noted count as used when they were made.
    db.exec(`ALTER TABLE push_tokens ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0;
             UPDATE push_tokens SET last_used = created_at;`);
  }
  // The idle tokens are looked for through it, not by reading every token.
  db.exec('CREATE INDEX IF NOT EXISTS push_tokens_last_used ON push_tokens (last_used);');
}
