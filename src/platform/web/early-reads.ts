/**
 * Plain JSON reads begun before the app has booted, so the first content's data travels while
 * the framework starts. Each read is handed over once, to the first request for its address;
 * a read nobody asks for is simply dropped. Reads the page's inline start script began (see
 * index.html) are taken over as they are: the app asks for its own addresses only, so a read of
 * any other address is never handed to it.
 */
export class EarlyReads {
  private readonly started = new Map<string, Promise<unknown>>();

  constructor(
    private readonly fetchJson: (address: string) => Promise<unknown> = plainFetch,
    inlineReads: InlineReads | undefined = inlineStartReads(),
  ) {
    for (const [address, response] of Object.entries(inlineReads ?? {})) {
      this.keep(
        address,
        Promise.resolve(response).then((answer) => jsonOf(address, answer)),
      );
    }
  }

  /** Begins the read (once per address) and gives it back, for a look at the answer. */
  start(address: string): Promise<unknown> {
    const running = this.started.get(address);
    if (running) return running;
    return this.keep(address, this.fetchJson(address));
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

  private keep(address: string, read: Promise<unknown>): Promise<unknown> {
    // The taker sees a failure; until then it is no unhandled rejection.
    read.catch(() => undefined);
    this.started.set(address, read);
    return read;
  }
}

/** The fetches index.html's inline start script began, by address. */
export type InlineReads = Record<string, Promise<Answer> | undefined>;

/** Where the inline start script leaves its fetches (index.html uses the same name). */
export const INLINE_READS = Symbol.for('zelvaro.inline-reads');

function inlineStartReads(): InlineReads | undefined {
  const found = (globalThis as Record<symbol, unknown>)[INLINE_READS];
  return found && typeof found === 'object' ? (found as InlineReads) : undefined;
}

type Answer = Pick<Response, 'ok' | 'status' | 'json'>;

async function jsonOf(address: string, response: unknown): Promise<unknown> {
  const answer = response as Partial<Answer> | null;
  if (typeof answer?.json !== 'function') throw new Error(`${address}: no answer`);
  if (!answer.ok) throw new Error(`${address}: HTTP ${answer.status}`);
  return answer.json();
}

async function plainFetch(address: string): Promise<unknown> {
  return jsonOf(address, await fetch(address, { credentials: 'omit' }));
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
