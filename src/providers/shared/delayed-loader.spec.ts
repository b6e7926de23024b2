/*
 * Drives DelayedLoader and its tickets with fake timers against a host that records requests for
 * the indicator. A ticket reaches the host only once LOADER_DELAY_MS has passed, so tests advance
 * the clock before expecting an add. The call log shows order and pairing, while the count shows
 * how many requests are still open.
 */
import { DestroyRef } from '@angular/core';
import { NEVER, Subject, of, switchMap, throwError } from 'rxjs';
import { DelayedLoader, LOADER_DELAY_MS, LoaderHost } from './delayed-loader';

/** A host that counts like the shared service and logs every call. */
function countingHost() {
  const calls: string[] = [];
  const host: LoaderHost & { count: number } = {
    count: 0,
    loaderMaxDuration: 15000,
    // A ticket with a null class passes undefined, which is logged here as "dark".
    addLoader: (cssClass?: string) => {
      host.count++;
      calls.push(`add:${cssClass ?? 'dark'}`);
    },
    // The floor at zero would hide a surplus remove in the count, which is why tests compare the
    // log as well.
    removeLoader: () => {
      host.count = Math.max(0, host.count - 1);
      calls.push('remove');
    },
  };
  return { host, calls };
}

function fakeDestroyRef() {
  const callbacks: (() => void)[] = [];
  const ref = {
    // Keeps the callback for destroy() and returns an unregister function that does nothing.
    onDestroy: (fn: () => void) => (callbacks.push(fn), () => undefined),
  } as unknown as DestroyRef;
  return { ref, destroy: () => callbacks.forEach((fn) => fn()) };
}

describe('DelayedLoader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The boundary is exact: at 199 ms giving back cancels the timer and the host hears nothing, at
  // 200 ms the timer has already fired and a remove must follow.
  it.each([
    { answerAfter: LOADER_DELAY_MS - 1, calls: [] },
    { answerAfter: LOADER_DELAY_MS, calls: ['add:dark', 'remove'] },
    { answerAfter: 5000, calls: ['add:dark', 'remove'] },
  ])('an answer after $answerAfter ms: $calls', ({ answerAfter, calls: expected }) => {
    const { host, calls } = countingHost();
    const ticket = new DelayedLoader(host, () => true, null).request();
    vi.advanceTimersByTime(answerAfter);
    ticket.giveBack();
    ticket.giveBack();
    // Runs past the 15000 ms maximum, so a timer left behind would show up as a second remove.
    vi.advanceTimersByTime(20000);
    expect(calls).toEqual(expected);
    expect(host.count).toBe(0);
  });

  it('gives a lost answer back after the maximum duration, and only once', () => {
    const { host, calls } = countingHost();
    const ticket = new DelayedLoader(host).request();
    // 200 + 15000 = 15200 ms: the first timer shows the indicator and starts the second, which
    // gives the ticket back.
    vi.advanceTimersByTime(LOADER_DELAY_MS + host.loaderMaxDuration);
    expect(calls).toEqual(['add:bright', 'remove']);
    expect(ticket.open).toBe(false);
    ticket.giveBack();
    expect(calls).toHaveLength(2);
  });

  it('a stream keeps a ticket until its first value; a newer load gives the older one back', () => {
    const { host, calls } = countingHost();
    const loader = new DelayedLoader(host, () => true, null);
    const cinemas = new Subject<string>();
    const answers = { a: new Subject<string>(), b: new Subject<string>() } as Record<
      string,
      Subject<string>
    >;
    const seen: string[] = [];
    // The operator sits on the inner stream, so switchMap's unsubscription from the older load
    // returns that load's ticket.
    cinemas
      .pipe(switchMap((id) => answers[id].pipe(loader.untilFirstValue())))
      .subscribe((value) => seen.push(value));

    cinemas.next('a');
    vi.advanceTimersByTime(300);
    cinemas.next('b'); // a never answered: its request goes with it
    vi.advanceTimersByTime(300);
    answers['b'].next('b1');
    // The ticket went back with b1; later values pass through without touching the host.
    answers['b'].next('b2');
    expect(seen).toEqual(['b1', 'b2']);
    // The first pair belongs to a, shown at 200 ms and returned by the switch at 300 ms; the
    // second belongs to b.
    expect(calls).toEqual(['add:dark', 'remove', 'add:dark', 'remove']);
    expect(host.count).toBe(0);
  });

  it.each([
    ['fails', throwError(() => new Error('refused'))],
    ['ends without a value', of()],
  ])('a stream that %s gives its ticket back', (_case, source) => {
    const { host } = countingHost();
    const loader = new DelayedLoader(host);
    // Both sources finish during subscribe, before the delay is up. The error handler keeps RxJS
    // from reporting the failure as unhandled.
    source.pipe(loader.untilFirstValue()).subscribe({ error: () => undefined });
    vi.advanceTimersByTime(1000);
    expect(host.count).toBe(0);
  });

  it('one answer holds a ticket until it settles, also when it fails', async () => {
    const { host, calls } = countingHost();
    const loader = new DelayedLoader(host, () => true, null);
    let fail!: (error: Error) => void;
    // A promise runs its executor immediately, so fail is assigned before it is called below.
    const work = loader.during(new Promise<never>((_resolve, reject) => (fail = reject)));
    vi.advanceTimersByTime(LOADER_DELAY_MS);
    expect(host.count).toBe(1);
    fail(new Error('offline'));
    // Waiting for the rejection also waits for the finally block that returns the ticket.
    await expect(work).rejects.toThrow('offline');
    expect(calls).toEqual(['add:dark', 'remove']);
  });

  it('the end of the screen gives back every open ticket; the start of a load gives back the last', () => {
    const { host, calls } = countingHost();
    const screen = fakeDestroyRef();
    const loader = new DelayedLoader(host, () => true, null, screen.ref);
    NEVER.pipe(loader.untilFirstValue()).subscribe();
    loader.start();
    vi.advanceTimersByTime(LOADER_DELAY_MS);
    // Gives back the first start's ticket, already shown, which is the first of the three removes.
    loader.start();
    vi.advanceTimersByTime(LOADER_DELAY_MS);
    // Three adds less one remove leave two.
    expect(host.count).toBe(2); // the stream's and the newest start's
    screen.destroy();
    expect(host.count).toBe(0);
    expect(calls.filter((c) => c === 'remove')).toHaveLength(3);
  });

  it('asks for nothing when the screen has what it waited for by then', () => {
    const { host, calls } = countingHost();
    let waiting = true;
    const loader = new DelayedLoader(host, () => waiting);
    loader.start();
    // Changed before the delay ends: the question is put when the timer fires, not when the load
    // starts.
    waiting = false;
    vi.advanceTimersByTime(LOADER_DELAY_MS);
    // This ticket was never shown, so returning it must not call removeLoader.
    loader.done();
    expect(calls).toEqual([]);
  });
});
