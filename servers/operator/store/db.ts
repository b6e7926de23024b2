import Database from 'better-sqlite3';
import { accessSync, constants, mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

// Each entry moves the schema one version up; a data folder from an older run is brought forward.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE guests (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    newsletter INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    key_hash TEXT PRIMARY KEY,
    guest_id INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
    cinema_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_expiry ON sessions(expires_at);
  CREATE TABLE devices (
    device_id TEXT PRIMARY KEY,
    guest_id INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
    my_cinema TEXT NOT NULL,
    platform TEXT NOT NULL,
    platform_version TEXT NOT NULL,
    version_code INTEGER NOT NULL,
    push_notifications INTEGER NOT NULL,
    registered_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE vip_cards (
    guest_id INTEGER PRIMARY KEY REFERENCES guests(id) ON DELETE CASCADE,
    vip_id TEXT NOT NULL UNIQUE,
    vip_code TEXT NOT NULL UNIQUE,
    group_code TEXT NOT NULL,
    free_tickets INTEGER NOT NULL DEFAULT 0,
    balance_cents INTEGER NOT NULL DEFAULT 0,
    expires_on TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE vip_history (
    id INTEGER PRIMARY KEY,
    guest_id INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
    at INTEGER NOT NULL,
    text TEXT NOT NULL,
    amount_cents INTEGER NOT NULL
  );
  CREATE TABLE tickets (
    id TEXT PRIMARY KEY,
    guest_id INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
    paid INTEGER NOT NULL,
    cinema_slug TEXT NOT NULL,
    show_id INTEGER NOT NULL,
    movie_title TEXT NOT NULL,
    starts_at INTEGER NOT NULL,
    room TEXT NOT NULL,
    seats TEXT NOT NULL,
    info TEXT NOT NULL,
    with_wallet INTEGER NOT NULL,
    cancelable INTEGER NOT NULL,
    cancelable_before INTEGER NOT NULL,
    cancelable_hours_before INTEGER NOT NULL,
    price_cents INTEGER NOT NULL,
    paid_with TEXT NOT NULL DEFAULT '',
    seeded INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tickets_by_guest ON tickets(guest_id);
  CREATE INDEX tickets_by_show ON tickets(show_id);
  CREATE TABLE number_sequences (
    name TEXT PRIMARY KEY,
    next INTEGER NOT NULL
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    guest_id INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    msg TEXT NOT NULL,
    date INTEGER NOT NULL,
    read INTEGER NOT NULL DEFAULT 0,
    page TEXT,
    event_id TEXT,
    movie_id TEXT,
    qr_code TEXT,
    image TEXT
  );
  CREATE INDEX notifications_by_guest ON notifications(guest_id);
  CREATE TABLE vouchers (
    code TEXT PRIMARY KEY,
    value_cents INTEGER NOT NULL,
    valid_until TEXT NOT NULL
  );
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // One purchase per form: the forms' one-time tokens and what their first submit did, and which
  // ticket each paid reservation became (a repeated payment answers with that ticket).
  `
  CREATE TABLE form_tokens (
    token TEXT PRIMARY KEY,
    guest_id INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
    form TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    outcome TEXT
  );
  CREATE INDEX form_tokens_by_guest ON form_tokens(guest_id, issued_at);
  CREATE TABLE paid_reservations (
    reservation_id TEXT PRIMARY KEY,
    guest_id INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
    ticket_id TEXT NOT NULL,
    paid_at INTEGER NOT NULL
  );
  `,
];

export const DATABASE_FILE = 'operator.sqlite';

/** What a newcomer reads when the data folder cannot be used: how to start over. */
export function startOverHint(dataDir: string): string {
  return (
    `To start over with fresh demo data, stop the operator and delete the folder ${dataDir} ` +
    '(by default .data/operator); the next start makes and seeds it anew.'
  );
}

function reasonOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return typeof code === 'string' && !message.includes(code) ? `${message} (${code})` : message;
}

/**
 * Opens the data folder's database, making folder and schema on the first start. A folder that
 * cannot be written or a file that is no database (damaged, or made by a newer version) is named
 * with the way to start over, instead of failing later on the first write.
 */
export function openDatabase(dataDir: string): Db {
  try {
    mkdirSync(dataDir, { recursive: true });
    accessSync(dataDir, constants.W_OK);
  } catch (error) {
    throw new Error(
      `the data folder ${dataDir} cannot be written: ${reasonOf(error)}. Choose another with ` +
        `--data DIR, or make it writable. ${startOverHint(dataDir)}`,
      { cause: error },
    );
  }
  const file = join(dataDir, DATABASE_FILE);
  let db: Db | null = null;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 2000');
    const check = String(db.pragma('quick_check', { simple: true }));
    if (check !== 'ok') throw new Error(`the integrity check says: ${check}`);
    migrate(db);
    // A file we may read but not write fails here, not on the first booking.
    db.exec('BEGIN IMMEDIATE');
    db.exec('ROLLBACK');
    return db;
  } catch (error) {
    db?.close();
    throw new Error(
      `the database ${file} cannot be used: ${reasonOf(error)}. ${startOverHint(dataDir)}`,
      { cause: error },
    );
  }
}

function migrate(db: Db): void {
  const current = Number(db.pragma('user_version', { simple: true }));
  if (current > MIGRATIONS.length) {
    throw new Error(
      `it was made by a newer version of the operator (schema ${current}, this one knows ${MIGRATIONS.length})`,
    );
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Runs `work` in one transaction: every change of a request lands whole or not at all. */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work)();
}
