/**
 * Counts failed logins per e-mail address and per client address within a window. Past either
 * limit, logins are refused (even with the right password) until the window has passed, so
 * neither one account nor one client can be guessed at speed. Only failures count.
 */
export interface ThrottleLimits {
  readonly windowMs: number;
  /** Failed logins of one e-mail address, from anywhere. */
  readonly perAccount: number;
  /** Failed logins from one client address, for any accounts. */
  readonly perClient: number;
}

export const DEFAULT_THROTTLE: ThrottleLimits = {
  windowMs: 15 * 60 * 1000,
  perAccount: 10,
  perClient: 50,
};

/** So a flood of made-up addresses cannot grow the counters without end. */
const MAX_ENTRIES = 50_000;

interface Counter {
  failures: number;
  since: number;
}

export class LoginThrottle {
  private readonly accounts = new Map<string, Counter>();
  private readonly clients = new Map<string, Counter>();

  constructor(
    private readonly now: () => number,
    private readonly limits: ThrottleLimits = DEFAULT_THROTTLE,
  ) {}

  /** True while the account or the client has used up its failed attempts. */
  isBlocked(email: string, client: string): boolean {
    return (
      this.count(this.accounts, accountKey(email)) >= this.limits.perAccount ||
      this.count(this.clients, client) >= this.limits.perClient
    );
  }

  recordFailure(email: string, client: string): void {
    this.bump(this.accounts, accountKey(email));
    this.bump(this.clients, client);
  }

  /** A successful login forgets the account's failures (not the client's). */
  recordSuccess(email: string): void {
    this.accounts.delete(accountKey(email));
  }

  private count(counters: Map<string, Counter>, key: string): number {
    const counter = counters.get(key);
    if (!counter) return 0;
    if (this.now() - counter.since >= this.limits.windowMs) {
      counters.delete(key);
      return 0;
    }
    return counter.failures;
  }

  private bump(counters: Map<string, Counter>, key: string): void {
    const failures = this.count(counters, key);
    if (failures === 0) {
      if (counters.size >= MAX_ENTRIES) this.prune(counters);
      counters.set(key, { failures: 1, since: this.now() });
    } else {
      counters.get(key)!.failures = failures + 1;
    }
  }

  private prune(counters: Map<string, Counter>): void {
    const now = this.now();
    for (const [key, counter] of counters) {
      if (now - counter.since >= this.limits.windowMs) counters.delete(key);
    }
    // Still full: the oldest entries go (a Map keeps insertion order).
    for (const key of counters.keys()) {
      if (counters.size < MAX_ENTRIES) break;
      counters.delete(key);
    }
  }
}

function accountKey(email: string): string {
  return email.trim().toLowerCase();
}
