/**
 * Plain JSON reads begun before the app has booted, so the first content's data travels while
 * the framework starts. Each read is handed over once, to the first request for its address;
 * a read nobody asks for is simply dropped.
 */
export class EarlyReads {
  private readonly started = new Map<string, Promise<unknown>>();

  constructor(private readonly fetchJson: (address: string) => Promise<unknown> = plainFetch) {}

  /** Begins the read (once per address) and gives it back, for a look at the answer. */
  start(address: string): Promise<unknown> {
    const running = this.started.get(address);
    if (running) return running;
    const read = this.fetchJson(address);
    // The taker sees a failure; until then it is no unhandled rejection.
    read.catch(() => undefined);
    this.started.set(address, read);
    return read;
  }

  /** Settles once every read begun so far has, whether it brought an answer or not. */
  settled(): Promise<void> {
    return Promise.allSettled(this.started.values()).then(() => undefined);
  }

  /** The read in flight (or done) for this address, once; null when none was started. */
  take(address: string): Promise<unknown> | null {
    const read = this.started.get(address) ?? null;
    this.started.delete(address);
    return read;
  }
}

async function plainFetch(address: string): Promise<unknown> {
  const response = await fetch(address, { credentials: 'omit' });
  if (!response.ok) throw new Error(`${address}: HTTP ${response.status}`);
  return response.json();
}

/**
 * The one set of early reads of this app run. The script that starts them is bundled apart from
 * the app (it runs first, see angular.json), so the instance is kept under a global symbol: both
 * bundles find the same one.
 */
const SHARED = Symbol.for('zelvaro.early-reads');
export const earlyReads: EarlyReads = ((globalThis as Record<symbol, EarlyReads | undefined>)[
  SHARED
] ??= new EarlyReads());
