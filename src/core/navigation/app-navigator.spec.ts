/*
 * Checks how a request to open a screen becomes a change on a navigation stack. The first group
 * uses stacks that finish at once and write into one shared log, so loading, the detour through
 * the login and the opening of addresses can be read off as an ordered list of calls. The second
 * group uses a stack whose changes stay pending until the test settles them, which makes visible
 * what happens to requests that arrive during a change. Both build the navigator through the same
 * `setup`, which must come before any call on it.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthenticationProvider } from '../../providers/authentication/authentication-provider';
import { SharedService } from '../../providers/shared/shared-service';
import { AppNavigator, NavStack } from './app-navigator';
import { SCREEN_REGISTRY, ScreenEntry } from './screen-entry';
import { NavParams, ScreenId } from './screen-ids';
import { gateStateProvider } from '../../app/gate-state-provider';
import { provideLoadedGuestSession } from '../../testing/loaded-guest-session';
import { ADDRESS_CHECKS, AddressChecks } from './address-checks';

/**
 * Serves two registry entries, `MyTicketsPage` and `BookingPage`, so a logged 'APage' alone does
 * not tell which of the two was opened.
 */
class APage {}
class LoginScreen {}
class MovieScreen {}
class NotFoundScreen {}

/**
 * The operation, its target and the parameters; a load is logged without parameters, which is why
 * the last element is optional.
 */
type Call = [string, string, NavParams?];

/**
 * Several stacks can write into the same `calls`; the name in front of the component, as in
 * 'tab:APage', tells which stack was used. Only `push` and `setRoot` are logged.
 */
function fakeStack(calls: Call[], name: string): NavStack {
  const nameOf = (component: Type<unknown>) => `${name}:${component.name}`;
  return {
    push: (component, params) => (
      calls.push(['push', nameOf(component), params]),
      Promise.resolve(true)
    ),
    setRoot: (component, params) => (
      calls.push(['setRoot', nameOf(component), params]),
      Promise.resolve(true)
    ),
    pop: () => Promise.resolve(true),
    canGoBack: () => Promise.resolve(false),
    getLength: () => Promise.resolve(1),
  };
}

/**
 * Without options the guest is logged out, the device is online and no address has a check.
 */
function setup(options: { loggedIn?: boolean; online?: boolean; checks?: AddressChecks } = {}) {
  const calls: Call[] = [];
  const entry = (selector: string, component: Type<unknown>): ScreenEntry => ({
    selector,
    pageName: selector,
    // The load is logged on each call, so a second 'load' entry would show that the navigator had
    // not kept the class.
    load: () => (calls.push(['load', component.name]), Promise.resolve(component)),
  });
  TestBed.configureTestingModule({
    providers: [
      gateStateProvider,
      provideLoadedGuestSession(),
      {
        provide: SCREEN_REGISTRY,
        useValue: {
          MyTicketsPage: entry('page-a', APage),
          BookingPage: entry('page-b', APage),
          LoginPage: entry('page-login', LoginScreen),
          MoviePage: entry('page-movie', MovieScreen),
          NotFoundPage: entry('page-not-found', NotFoundScreen),
        },
      },
      { provide: ADDRESS_CHECKS, useValue: options.checks ?? {} },
      {
        provide: AuthenticationProvider,
        useValue: {
          isLoggedIn: () => options.loggedIn ?? false,
          storedSessionRead: Promise.resolve(),
        },
      },
      { provide: SharedService, useValue: { hasNetwork: () => options.online ?? true } },
    ],
  });
  const navigator = TestBed.inject(AppNavigator);
  navigator.attach(fakeStack(calls, 'root'));
  return { navigator, calls };
}

/**
 * The call expected when the login comes first: the login screen on the root stack, carrying the
 * wanted screen and its parameters.
 */
const toLogin = (screen: ScreenId, params: NavParams = {}): Call => [
  'push',
  'root:LoginScreen',
  { redirectPage: screen, redirectParams: params },
];

describe('AppNavigator', () => {
  it('loads the screen once and pushes it with its parameters', async () => {
    const { navigator, calls } = setup();
    expect(await navigator.open('MyTicketsPage', { params: { a: 1 } })).toBe(true);
    await navigator.open('MyTicketsPage');
    // One load for two openings, and an opening without parameters passes an empty object rather
    // than undefined.
    expect(calls).toEqual([
      ['load', 'APage'],
      ['push', 'root:APage', { a: 1 }],
      ['push', 'root:APage', {}],
    ]);
  });

  it('sets a root and opens on a given stack', async () => {
    const { navigator, calls } = setup();
    await navigator.open('MyTicketsPage', { asRoot: true });
    await navigator.open('MyTicketsPage', { on: fakeStack(calls, 'tab') });
    expect(calls.filter(([name]) => name !== 'load')).toEqual([
      ['setRoot', 'root:APage', {}],
      ['push', 'tab:APage', {}],
    ]);
  });

  // The rule 'online' asks for the login only while the device is online; 'always' asks for it
  // offline too. A logged-in guest passes under both. In the second row, logged out and offline
  // under 'online', the screen therefore opens directly on the tab.
  it.each([
    { rule: 'online', loggedIn: false, online: true, login: true },
    { rule: 'online', loggedIn: false, online: false, login: false },
    { rule: 'online', loggedIn: true, online: true, login: false },
    { rule: 'always', loggedIn: false, online: false, login: true },
    { rule: 'always', loggedIn: true, online: false, login: false },
  ] as const)(
    'login $rule, logged in $loggedIn, online $online: through the login $login',
    async (c) => {
      const { navigator, calls } = setup(c);
      // The login screen always opens on the root stack, even when a tab asked.
      await navigator.open('BookingPage', {
        params: { playtimeId: 5 },
        login: c.rule,
        on: fakeStack(calls, 'tab'),
      });
      // Loads may come before it in the log, so only the last call is compared.
      expect(calls.at(-1)).toEqual(
        c.login
          ? toLogin('BookingPage', { playtimeId: 5 })
          : ['push', 'tab:APage', { playtimeId: 5 }],
      );
    },
  );

  it('opens nothing for a screen that is not built, and knows screens by their element', async () => {
    const { navigator, calls } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The registry in `setup` has no entry for `EventsPage`, so there is no class to load; the
    // navigator warns and answers false instead of throwing.
    expect(await navigator.open('EventsPage')).toBe(false);
    expect(warn).toHaveBeenCalled();
    expect(calls.filter(([name]) => name === 'push')).toEqual([]);

    const seen: ScreenId[] = [];
    navigator.active.subscribe((screen) => seen.push(screen));
    navigator.stackChanged(document.createElement('page-login'));
    // No registered selector matches a div, so nothing is reported for it.
    navigator.stackChanged(document.createElement('div'));
    expect(seen).toEqual(['LoginPage']);
    expect(navigator.pageName('LoginPage')).toBe('page-login');
  });

  it('reports each activation of a screen once, and a screen that becomes active again anew', () => {
    const { navigator } = setup();
    const seen: ScreenId[] = [];
    navigator.active.subscribe((screen) => seen.push(screen));
    const login = document.createElement('page-login');
    const tickets = document.createElement('page-a');

    // The first screen is told twice at start-up: by the stack's change and by the first look.
    navigator.stackChanged(login);
    navigator.stackChanged(login);
    navigator.stackChanged(tickets);
    navigator.stackChanged(login);
    navigator.stackChanged(null);
    // Five changes give three reports: the repeated login directly after itself is dropped, the
    // login after the tickets counts again, and null reports nothing.
    expect(seen).toEqual(['LoginPage', 'MyTicketsPage', 'LoginPage']);
  });

  describe('opening an address', () => {
    const pushed = (calls: Call[]) => calls.filter(([name]) => name !== 'load');

    it('opens the screen the address names, through the login where a tap would', async () => {
      const { navigator, calls } = setup({ checks: { MoviePage: async () => true } });
      await navigator.openAddress('/film/101', { asRoot: true });
      // No login rule is passed here, yet the logged-out guest still lands on the login, so the
      // rule has to come with the address's screen.
      await navigator.openAddress('/tickets');
      expect(pushed(calls)).toEqual([
        ['setRoot', 'root:MovieScreen', { movieID: 101 }],
        toLogin('MyTicketsPage'),
      ]);
    });

    // Two different ways to the same end: the first address fails although no check is set, the
    // second is well formed but its check answers false. In both, the address as typed is handed
    // to the not-found screen.
    it.each([
      ['a malformed address', '/film/abc', {}],
      ['a movie the database does not have', '/film/999', { MoviePage: async () => false }],
    ])('%s opens the not-found screen with the address', async (_case, address, checks) => {
      const { navigator, calls } = setup({ checks });
      await navigator.openAddress(address);
      expect(pushed(calls)).toEqual([['push', 'root:NotFoundScreen', { address }]]);
    });

    it('opens the screen when its check fails or takes too long: the screen shows its own notice', async () => {
      vi.useFakeTimers();
      try {
        const { navigator, calls } = setup({
          checks: { MoviePage: () => new Promise<boolean>(() => undefined) },
        });
        const opened = navigator.openAddress('/film/101');
        // Matches `ADDRESS_CHECK_WAIT_MS`: the check never answers, so the timeout wins the race
        // and counts the record as present. The async variant also lets promise callbacks run
        // while the clock moves.
        await vi.advanceTimersByTimeAsync(2000);
        await opened;
        expect(pushed(calls)).toEqual([['push', 'root:MovieScreen', { movieID: 101 }]]);
      } finally {
        // In `finally`, so that a failed expectation does not leave the fake clock on for later
        // tests.
        vi.useRealTimers();
      }
      // A test module that has already handed out a service cannot be configured again, and the
      // second `setup` does just that.
      TestBed.resetTestingModule();
      // A rejected check is turned into true, so being unable to answer is not taken for a missing
      // record.
      const failing = setup({ checks: { MoviePage: () => Promise.reject(new Error('offline')) } });
      await failing.navigator.openAddress('/film/101');
      expect(pushed(failing.calls).at(-1)?.[1]).toBe('root:MovieScreen');
    });
  });
});

describe('AppNavigator: one tap, one screen change', () => {
  /** A root stack whose changes finish only when the test says so. */
  function heldStack() {
    const calls: string[] = [];
    // Started changes that have not ended, oldest first.
    const pending: { settle: (ok: boolean) => void; fail: (error: Error) => void }[] = [];
    const change = (name: string) =>
      new Promise<boolean>((resolve, reject) => {
        // Logged when the change starts, not when it ends, so `calls` shows what got past the
        // guard even while it is pending.
        calls.push(name);
        pending.push({ settle: resolve, fail: reject });
      });
    const stack: NavStack = {
      push: (component) => change(`push ${component.name}`),
      setRoot: (component) => change(`setRoot ${component.name}`),
      pop: () => change('pop'),
      canGoBack: () => Promise.resolve(true),
      getLength: () => Promise.resolve(2),
    };
    /** Finishes the oldest running change. */
    const finish = async (ok = true) => {
      pending.shift()?.settle(ok);
      await flush();
    };
    const failOldest = async () => {
      pending.shift()?.fail(new Error('transition failed'));
      await flush();
    };
    return { stack, calls, finish, failOldest };
  }

  // A change starts only some promise steps after `open` returns. Ten rounds of microtasks cover
  // the chains in these cases without any timer; a longer chain of awaits in the navigator could
  // need more.
  async function flush(): Promise<void> {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }

  // The held stack takes the place of the recording one that `setup` attached. The guest is logged
  // in so that no opening is turned towards the login.
  function held() {
    const { navigator } = setup({ loggedIn: true });
    const root = heldStack();
    navigator.attach(root.stack);
    return { navigator, ...root };
  }

  it('a double tap opens one screen, and both taps hear that it opened', async () => {
    const t = held();
    const first = t.navigator.open('MyTicketsPage');
    const second = t.navigator.open('MyTicketsPage');
    await flush();
    expect(t.calls).toEqual(['push APage']);
    await t.finish();
    // The second tap joins the running change, so a single push answers both with true.
    expect([await first, await second]).toEqual([true, true]);
    expect(t.calls).toEqual(['push APage']);
  });

  it('refuses another screen and a pop while a change runs, and takes the next tap after it', async () => {
    const t = held();
    const opening = t.navigator.open('MyTicketsPage');
    // The refusal comes at once and does not wait for the running change, which is still pending
    // here.
    expect(await t.navigator.open('BookingPage', { params: { playtimeId: 1 } })).toBe(false);
    // The same screen with other parameters counts as a different request, so it is refused rather
    // than joined to the running one.
    expect(await t.navigator.open('MyTicketsPage', { params: { other: 1 } })).toBe(false);
    expect(await t.navigator.pop()).toBe(false);
    await t.finish();
    expect(await opening).toBe(true);
    const next = t.navigator.open('BookingPage');
    await flush();
    await t.finish();
    expect(await next).toBe(true);
    expect(t.calls).toEqual(['push APage', 'push APage']);
  });

  it('lets go when a change fails, so the app never locks', async () => {
    const t = held();
    const failing = t.navigator.open('MyTicketsPage');
    // The push must have started before it can fail: with nothing pending, `failOldest` would do
    // nothing and `failing` would never settle.
    await flush();
    await t.failOldest();
    // The caller still hears of the failure; the guard lets go without swallowing it, and the pop
    // below is then accepted.
    await expect(failing).rejects.toThrow('transition failed');
    const popping = t.navigator.pop();
    await flush();
    await t.finish();
    expect(await popping).toBe(true);
    expect(t.calls).toEqual(['push APage', 'pop']);
  });

  it('holds through a staged change: a tap during the lead-up opens nothing', async () => {
    const t = held();
    // Assigned inside the promise's executor, which runs at once; the `!` tells TypeScript that it
    // is set before use.
    let start!: () => Promise<boolean>;
    const lead = new Promise<void>((resolve) => (start = () => (resolve(), Promise.resolve(true))));
    const opening = t.navigator.open('MyTicketsPage', {
      // `staged` receives the change as a function and decides when to call it. The guard is
      // already taken during the wait for `lead`, although the stack has not been touched.
      staged: async (change) => {
        await lead;
        await change();
      },
    });
    await flush();
    expect(await t.navigator.open('BookingPage')).toBe(false);
    expect(t.calls).toEqual([]);
    // Ends the lead-up only; the push then starts during the flush and still has to be finished.
    await start();
    await flush();
    await t.finish();
    expect(await opening).toBe(true);
    expect(t.calls).toEqual(['push APage']);
  });

  it('a change the app makes itself waits for the running one instead of being refused', async () => {
    const t = held();
    void t.navigator.open('MyTicketsPage');
    // Without `queued` this request would be refused, as it differs from the running one.
    const root = t.navigator.open('BookingPage', { asRoot: true, queued: true });
    await flush();
    // The queued change has not reached the stack yet; it starts only once the first one has
    // settled and the guard is free.
    expect(t.calls).toEqual(['push APage']);
    await t.finish();
    await flush();
    expect(t.calls).toEqual(['push APage', 'setRoot APage']);
    await t.finish();
    expect(await root).toBe(true);
  });
});
