import { randomBytes } from 'node:crypto';
import type { Db } from './db';

/** A form stays usable this long after it was shown. */
const TOKEN_LIFETIME_MS = 2 * 3600 * 1000;
/** So a guest reloading a page all day cannot grow the table without end: the oldest go. */
const MAX_TOKENS_PER_GUEST = 200;

export type TokenUse =
  | { kind: 'fresh' }
  /** The form went through before: `outcome` is what its first submit did. */
  | { kind: 'used'; outcome: string }
  /** Not one we gave out for this guest and this form, or run out. */
  | { kind: 'unknown' };

/**
 * One purchase per form: every form shown that spends money (seats, payment, top-up) carries a
 * token of its own. The purchase claims the token inside its own transaction and records its
 * outcome there, so the database decides which submit buys: a repeated or concurrent submit of
 * the same form finds the outcome of the first, whatever order the requests ran in.
 */
export class FormTokenStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** A new token for the guest's form (`form` names it: "seats:123", "payment:R3051", "top-up"). */
  issue(guestId: number, form: string): string {
    const nowMs = this.now().getTime();
    const token = randomBytes(18).toString('base64url');
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM form_tokens WHERE issued_at < ?').run(nowMs - TOKEN_LIFETIME_MS);
      this.db
        .prepare(
          `DELETE FROM form_tokens WHERE guest_id = ? AND token NOT IN (
             SELECT token FROM form_tokens WHERE guest_id = ? ORDER BY issued_at DESC LIMIT ?)`,
        )
        .run(guestId, guestId, MAX_TOKENS_PER_GUEST - 1);
      this.db
        .prepare('INSERT INTO form_tokens (token, guest_id, form, issued_at) VALUES (?, ?, ?, ?)')
        .run(token, guestId, form, nowMs);
    })();
    return token;
  }

  /** What the token allows; call inside the purchase's transaction. */
  use(token: string, guestId: number, form: string): TokenUse {
    const row = this.db
      .prepare<[string, number, string], { issued_at: number; outcome: string | null }>(
        'SELECT issued_at, outcome FROM form_tokens WHERE token = ? AND guest_id = ? AND form = ?',
      )
      .get(token, guestId, form);
    if (!row) return { kind: 'unknown' };
    if (row.outcome !== null) return { kind: 'used', outcome: row.outcome };
    if (this.now().getTime() - row.issued_at > TOKEN_LIFETIME_MS) return { kind: 'unknown' };
    return { kind: 'fresh' };
  }

  /** The form's purchase went through; call inside the purchase's transaction. */
  complete(token: string, outcome: string): void {
    this.db.prepare('UPDATE form_tokens SET outcome = ? WHERE token = ?').run(outcome, token);
  }
}
