import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';

export const SESSION_MAX_AGE_SECONDS = 3600;

const PURGE_AFTER_MS = 24 * 3600 * 1000;

export interface Session {
  guestId: number;
  cinemaId: string;
  expiresAt: number;
}

export type SessionCheck =
  | { kind: 'valid'; session: Session }
  | { kind: 'missing' }
  | { kind: 'unknown' }
  | { kind: 'expired' };

interface SessionRow {
  guest_id: number;
  cinema_id: string;
  expires_at: number;
}

// Only a digest of each key is kept, so a copy of the database opens no sessions.
function digest(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly maxAgeSeconds = SESSION_MAX_AGE_SECONDS,
  ) {}

  /** Opens a session for the guest at the cinema used for the login; answers the new key. */
  open(guestId: number, cinemaId: string): string {
    const key = randomBytes(32).toString('hex');
    const nowMs = this.now().getTime();
    // Keys stay known for a day after they ran out, so the guest hears "expired", not "unknown".
    this.db.prepare('DELETE FROM sessions WHERE expires_at < ?').run(nowMs - PURGE_AFTER_MS);
    this.db
      .prepare(
        'INSERT INTO sessions (key_hash, guest_id, cinema_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(digest(key), guestId, cinemaId, nowMs, nowMs + this.maxAgeSeconds * 1000);
    return key;
  }

  check(key: unknown): SessionCheck {
    if (typeof key !== 'string' || key === '') return { kind: 'missing' };
    const row = this.db
      .prepare<[string], SessionRow>(
        'SELECT guest_id, cinema_id, expires_at FROM sessions WHERE key_hash = ?',
      )
      .get(digest(key));
    if (!row) return { kind: 'unknown' };
    if (row.expires_at <= this.now().getTime()) return { kind: 'expired' };
    return {
      kind: 'valid',
      session: { guestId: row.guest_id, cinemaId: row.cinema_id, expiresAt: row.expires_at },
    };
  }

  /** Ends the session of the key (a logout); the key is unknown from then on. */
  end(key: string): void {
    this.db.prepare('DELETE FROM sessions WHERE key_hash = ?').run(digest(key));
  }
}
