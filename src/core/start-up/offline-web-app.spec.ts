/*
 * Checks how the web app's code is fetched while the browser is idle, and which of two ways is
 * taken. With a list of scripts they are preloaded as links without being run; without one the
 * screens' loaders are called. Idle waits, script lists and the worker check are passed in as
 * options, so the tests set the order of events themselves. Service worker and preload links live
 * on the shared `navigator` and `document`, which is why they are removed after each test.
 */
import {
  buildScripts,
  keepWebAppForOffline,
  prefetchScreenCode,
  preloadModules,
} from './offline-web-app';

describe('fetching the screens while idle', () => {
  afterEach(() => {
    // The tests define this property on `navigator` itself; left there, a later test would find a
    // service worker where it expects none.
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
        if (fails) throw new TypeError('Failed to fetch dynamically imported module');
      };
    // The second loader throws, yet the third still gets its idle turn, because each failure is
    // caught inside the loop.
    await prefetchScreenCode([screen('tickets'), screen('detail', true), screen('card')], idle);
    expect(events).toEqual(['idle 1', 'tickets', 'idle 2', 'detail', 'idle 3', 'card']);
  });

  it('starts only once the first content is shown, and registers no service worker unless asked', async () => {
    const loaded: string[] = [];
    let settle!: () => void;
    const stable = new Promise<void>((resolve) => (settle = resolve));
    const register = vi.fn(() => Promise.resolve());
    // `configurable` is needed for the `delete` after each test to work.
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    const done = keepWebAppForOffline(stable, {
      screens: [async () => void loaded.push('tickets')],
      // Null stands for a build without a list, which leads to the screens' loaders.
      scripts: async () => null,
      serviceWorker: false,
      idle: async () => undefined,
    });
    await Promise.resolve();
    expect(loaded).toEqual([]);
    settle();
    await done;
    expect(loaded).toEqual(['tickets']);
    // The browser offers a service worker here, so it is the option alone that holds the
    // registration back.
    expect(register).not.toHaveBeenCalled();

    await keepWebAppForOffline(Promise.resolve(), {
      screens: [],
      scripts: async () => null,
      serviceWorker: true,
      idle: async () => undefined,
    });
    expect(register).toHaveBeenCalledWith('ngsw-worker.js');
  });

  it('loads no screen code into a page the service worker already serves', async () => {
    const register = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    // A served page stops after the registration and before any code is loaded; an unserved one
    // goes on to the loaders.
    const cases = [
      { served: true, loaded: [] },
      { served: false, loaded: ['tickets'] },
    ];
    for (const { served, loaded: expected } of cases) {
      const loaded: string[] = [];
      await keepWebAppForOffline(Promise.resolve(), {
        screens: [async () => void loaded.push('tickets')],
        scripts: async () => null,
        serviceWorker: true,
        idle: async () => undefined,
        servedByWorker: () => served,
      });
      expect(loaded, `served by the worker: ${served}`).toEqual(expected);
    }
    // The worker is still registered, so an updated build reaches it.
    expect(register).toHaveBeenCalledTimes(2);
  });
});

describe('keeping the code without running it', () => {
  afterEach(() =>
    document.head.querySelectorAll('link[rel=modulepreload]').forEach((l) => l.remove()),
  );

  it("reads the build's scripts from its own list of files", async () => {
    // The urls of both groups are joined and then filtered: the two `.js` names stay, while the
    // page, the style sheet, the pictures and the number 42 drop out.
    const manifest = {
      assetGroups: [
        { urls: ['/index.html', '/main-A1.js', '/chunk-B2_x.js', '/styles-C3.css'] },
        { urls: ['/assets/logo.svg', '/media/still.webp', 42] },
      ],
    };
    // A list that yields no script gives null, not an empty array, so the caller falls back to the
    // screens. `//cdn.test/x.js` is dropped because the pattern allows one leading slash and none
    // after it.
    const cases: [string, () => Promise<unknown>, string[] | null][] = [
      ['a production build', async () => manifest, ['/main-A1.js', '/chunk-B2_x.js']],
      ['no list (a development build)', () => Promise.reject(new Error('HTTP 404')), null],
      ['a list without scripts', async () => ({ assetGroups: [{ urls: ['/index.html'] }] }), null],
      ['something else', async () => 'not a manifest', null],
      ['a script elsewhere', async () => ({ assetGroups: [{ urls: ['//cdn.test/x.js'] }] }), null],
    ];
    for (const [what, read, expected] of cases) {
      expect(await buildScripts(read), what).toEqual(expected);
    }
  });

  it('preloads one module per idle moment, each once the one before has loaded or failed', async () => {
    const events: string[] = [];
    const idle = async () => void events.push('idle');
    const linked = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map(
        (link) => new URL(link.href).pathname,
      );
    const done = preloadModules(['/chunk-a.js', '/chunk-b.js'], idle);
    // The link is added only after the idle wait, so it has to be polled for. The second one must
    // not be there yet, as the first has neither loaded nor failed.
    await vi.waitFor(() => expect(linked()).toEqual(['/chunk-a.js']));
    expect(events).toEqual(['idle']);
    // The events are sent by hand; an error ends the wait for a file just as a load does.
    document.head.querySelector('link[rel=modulepreload]')!.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(linked()).toEqual(['/chunk-a.js', '/chunk-b.js']));
    // Index 1, because the first link stays in the head after it has failed.
    document.head.querySelectorAll('link[rel=modulepreload]')[1]!.dispatchEvent(new Event('load'));
    await done;
    expect(events).toEqual(['idle', 'idle']);
  });

  it('asks for no file list in a build without the service worker, which has none', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    const loaded: string[] = [];
    try {
      // No `scripts` option is given: with `serviceWorker` false the default answers null without
      // a request, where true would read the manifest through `fetch`.
      await keepWebAppForOffline(Promise.resolve(), {
        screens: [async () => void loaded.push('tickets')],
        serviceWorker: false,
        idle: async () => undefined,
        servedByWorker: () => false,
      });
      expect(fetched).not.toHaveBeenCalled();
      expect(loaded).toEqual(['tickets']);
    } finally {
      // Restored in `finally`, so a failed assertion does not leave the spy in place for later
      // tests.
      fetched.mockRestore();
    }
  });

  it('keeps the listed scripts instead of running the screens, and runs them without a list', async () => {
    for (const listed of [true, false]) {
      const loaded: string[] = [];
      const done = keepWebAppForOffline(Promise.resolve(), {
        screens: [async () => void loaded.push('tickets')],
        scripts: async () => (listed ? ['/chunk-a.js'] : null),
        serviceWorker: false,
        idle: async () => undefined,
        servedByWorker: () => false,
      });
      // Only the round with a list adds a link, and `done` stays pending until that link gets its
      // event.
      if (listed) {
        await vi.waitFor(() =>
          expect(document.head.querySelector('link[rel=modulepreload]')).not.toBeNull(),
        );
        document.head.querySelector('link[rel=modulepreload]')!.dispatchEvent(new Event('load'));
      }
      await done;
      expect(loaded, `with a list: ${listed}`).toEqual(listed ? [] : ['tickets']);
    }
  });
});
