import { randomBytes } from 'node:crypto';

/** A seat form stays usable this long after it was shown. */
const TOKEN_LIFETIME_MS = 2 * 3600 * 1000;
/** So a guest reloading the page all day cannot grow the store without end. */
const MAX_TOKENS = 20_000;

interface FormToken {
  readonly guestId: number;
  readonly playtimeId: number;
  readonly issuedAt: number;
  /** The ticket the form bought or reserved, once it did. */
  ticketId: string | null;
}

export type TokenUse =
  | { kind: 'fresh' }
  | { kind: 'used'; ticketId: string }
  /** Not one we gave out for this guest and showing, or run out. */
  | { kind: 'unknown' };

/**
 * One purchase per seat form: every form shown carries a token of its own; the first submit
 * books, and a repeated submit of the same form (a double tap, a resent request) is answered
 * with the confirmation of that first booking instead of booking again or failing.
 */
export class FormTokens {
  private readonly tokens = new Map<string, FormToken>();

  constructor(private readonly now: () => number) {}

  issue(guestId: number, playtimeId: number): string {
    this.prune();
    const token = randomBytes(18).toString('base64url');
    this.tokens.set(token, { guestId, playtimeId, issuedAt: this.now(), ticketId: null });
    return token;
  }

  use(token: string, guestId: number, playtimeId: number): TokenUse {
    const entry = this.tokens.get(token);
    if (
      !entry ||
      entry.guestId !== guestId ||
      entry.playtimeId !== playtimeId ||
      this.now() - entry.issuedAt > TOKEN_LIFETIME_MS
    ) {
      return { kind: 'unknown' };
    }
    return entry.ticketId === null ? { kind: 'fresh' } : { kind: 'used', ticketId: entry.ticketId };
  }

  /** The form's booking went through: later submits of it get this ticket's confirmation. */
  complete(token: string, ticketId: string): void {
    const entry = this.tokens.get(token);
    if (entry) entry.ticketId = ticketId;
  }

  private prune(): void {
    if (this.tokens.size < MAX_TOKENS) return;
    const now = this.now();
    for (const [token, entry] of this.tokens) {
      if (now - entry.issuedAt > TOKEN_LIFETIME_MS) this.tokens.delete(token);
    }
    for (const token of this.tokens.keys()) {
      if (this.tokens.size < MAX_TOKENS) break;
      this.tokens.delete(token);
    }
  }
}
