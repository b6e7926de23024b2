/**
 * Failed logins slow down, never lock. Each failure of one account from one source makes that
 * pair wait longer before its next try (doubling from `firstDelayMs` up to `maxDelayMs`); a source
 * that fails for many accounts slows down the same way. Nobody can hold a guest out: another
 * source trying the guest's account has counters of its own, and no wait is longer than the cap.
 * Only failures count, once the password check has said so: many logins of one account at
 * once (phones behind one address) are never slowed, and the password check itself bounds how
 * fast tries sent at once can go.
 */
export interface ThrottleLimits {
  /** Failures of one account from one source before the waits begin. */
  readonly freePerPair: number;
  /** Failures from one source, for any accounts, before the waits begin. */
  readonly freePerSource: number;
  readonly firstDelayMs: number;
  /** The longest wait: the throttle never turns into a lock. */
  readonly maxDelayMs: number;
  /** Counters of no failure for this long are forgotten. */
  readonly forgetAfterMs: number;
}

export const DEFAULT_THROTTLE: ThrottleLimits = {
  freePerPair: 5,
  freePerSource: 30,
  firstDelayMs: 1000,
  maxDelayMs: 60_000,
  forgetAfterMs: 15 * 60 * 1000,
};

/** So a flood of made-up addresses cannot grow the counters without end. */
const MAX_ENTRIES = 50_000;

interface Counter {
  failures: number;
  last: number;
}

export type LoginAttempt =
  { allowed: false; waitMs: number } | { allowed: true; succeeded(): void };

export class LoginThrottle {
  private readonly pairs = new Map<string, Counter>();
  private readonly sources = new Map<string, Counter>();

  constructor(
    private readonly now: () => number,
    private readonly limits: ThrottleLimits = DEFAULT_THROTTLE,
  ) {}

  /** How long a login of the account from the source must still wait; 0 lets it try now. */
  waitMs(email: string, source: string): number {
    return Math.max(
      this.waitOf(this.pairs, pairKey(email, source), this.limits.freePerPair),
      this.waitOf(this.sources, source, this.limits.freePerSource),
    );
  }

  recordFailure(email: string, source: string): void {
    this.bump(this.pairs, pairKey(email, source));
    this.bump(this.sources, source);
  }

  /** A successful login forgets the pair's failures (not the source's). */
  recordSuccess(email: string, source: string): void {
    this.pairs.delete(pairKey(email, source));
  }

  private waitOf(counters: Map<string, Counter>, key: string, free: number): number {
    const counter = this.current(counters, key);
    if (!counter || counter.failures < free) return 0;
    const delay = Math.min(
      this.limits.firstDelayMs * 2 ** (counter.failures - free),
      this.limits.maxDelayMs,
    );
    return Math.max(0, counter.last + delay - this.now());
  }

  private current(counters: Map<string, Counter>, key: string): Counter | null {
    const counter = counters.get(key);
    if (!counter) return null;
    if (this.now() - counter.last >= this.limits.forgetAfterMs) {
      counters.delete(key);
      return null;
    }
    return counter;
  }

  private bump(counters: Map<string, Counter>, key: string): void {
    const counter = this.current(counters, key);
    if (counter) {
      counter.failures += 1;
      counter.last = this.now();
      return;
    }
    if (counters.size >= MAX_ENTRIES) this.prune(counters);
    counters.set(key, { failures: 1, last: this.now() });
  }

  private prune(counters: Map<string, Counter>): void {
    const now = this.now();
    for (const [key, counter] of counters) {
      if (now - counter.last >= this.limits.forgetAfterMs) counters.delete(key);
    }
    // Still full: the oldest entries go (a Map keeps insertion order).
    for (const key of counters.keys()) {
      if (counters.size < MAX_ENTRIES) break;
      counters.delete(key);
    }
  }
}

function pairKey(email: string, source: string): string {
  return `${email.trim().toLowerCase()}\n${source}`;
}
