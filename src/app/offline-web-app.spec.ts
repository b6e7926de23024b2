/*
 * Checks that screen code loads one loader per idle wait, not before the first content is shown,
 * and that the service worker is registered only when the options ask for it. Idle waits and
 * loaders are passed in as fakes, and the worker's register is put on navigator, so the order of
 * events can be compared exactly without timers. The cases count on a document that has finished
 * loading; otherwise the calls would wait for the window's load event.
 */
import { keepWebAppForOffline, prefetchScreenCode } from './offline-web-app';

describe('fetching the screens while idle', () => {
  afterEach(() => {
    // navigator outlives each test. The delete works because every fake is defined with
    // configurable: true.
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('loads one screen per idle moment, in order, and goes on past one that fails', async () => {
    const events: string[] = [];
    let idleTurns = 0;
    const idle = async () => {
      idleTurns++;
      events.push(`idle ${idleTurns}`);
    };
    const screen =
      (name: string, fails = false) =>
      async () => {
        events.push(name);
        // Thrown inside an async function, this is a rejected promise, which the prefetch loop
        // catches before it waits for idle 3.
        if (fails) throw new TypeError('Failed to fetch dynamically imported module');
      };
    await prefetchScreenCode([screen('tickets'), screen('detail', true), screen('card')], idle);
    expect(events).toEqual(['idle 1', 'tickets', 'idle 2', 'detail', 'idle 3', 'card']);
  });

  it('starts only once the first content is shown, and registers no service worker unless asked', async () => {
    const loaded: string[] = [];
    let settle!: () => void;
    const stable = new Promise<void>((resolve) => (settle = resolve));
    const register = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    const done = keepWebAppForOffline(stable, {
      screens: [async () => void loaded.push('tickets')],
      serviceWorker: false,
      idle: async () => undefined,
    });
    // The call is still held at its first await, since stable has not resolved.
    await Promise.resolve();
    expect(loaded).toEqual([]);
    settle();
    await done;
    expect(loaded).toEqual(['tickets']);
    expect(register).not.toHaveBeenCalled();

    await keepWebAppForOffline(Promise.resolve(), {
      screens: [],
      serviceWorker: true,
      idle: async () => undefined,
    });
    expect(register).toHaveBeenCalledWith('ngsw-worker.js');
  });

  it('loads no screen code into a page the service worker already serves', async () => {
    const register = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    const cases = [
      { served: true, loaded: [] },
      { served: false, loaded: ['tickets'] },
    ];
    for (const { served, loaded: expected } of cases) {
      const loaded: string[] = [];
      await keepWebAppForOffline(Promise.resolve(), {
        screens: [async () => void loaded.push('tickets')],
        serviceWorker: true,
        idle: async () => undefined,
        // Without this option the default would look for a controller on the fake, find none and
        // count the page as not served.
        servedByWorker: () => served,
      });
      expect(loaded, `served by the worker: ${served}`).toEqual(expected);
    }
    // The worker is still registered, so an updated build reaches it.
    expect(register).toHaveBeenCalledTimes(2);
  });
});
