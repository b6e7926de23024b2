/*
 * Checks how the browser's history and the root stack follow each other, first through the pure
 * decisions `historyStep` and `stackMove`, then through a real `BrowserHistory` between two fakes.
 * `FakeWindow` plays the tab's session history and answers steps later with popstate;
 * `FakeNavigator` holds the stack as a list and reports its changes back. `setup` wires the three
 * together. As the history does its work in a promise queue, a test must let it `settle` between a
 * change and what it expects of it.
 */
import {
  BrowserHistory,
  EntryState,
  HistoryNavigator,
  StackMove,
  historyStep,
  stackMove,
} from './browser-history';
import { ScreenAt, screenAt } from './screen-addresses';

/**
 * The index is given apart from the stack because the two need not agree: a copied address can
 * show two screens in the app's first entry, index 0.
 */
const entry = (index: number, ...stack: string[]): EntryState => ({ app: 'zelvaro', index, stack });

describe('historyStep', () => {
  // Going back needs enough entries of the app behind the current one. From index 3 with three
  // screens down to one, the count is 3 - 1 = 2 and 3 >= 2, so it steps back; from index 0 a count
  // of 1 does not fit, so the entry is rewritten.
  it.each([
    ['the same stack', entry(1, '/', '/film/1'), ['/', '/film/1'], { kind: 'none' }],
    [
      'one screen pushed',
      entry(1, '/', '/film/1'),
      ['/', '/film/1', '/buchen/5'],
      { kind: 'push' },
    ],
    ['one screen popped', entry(1, '/', '/film/1'), ['/'], { kind: 'back', count: 1 }],
    ['back to the root', entry(3, '/', '/events', '/events/7'), ['/'], { kind: 'back', count: 2 }],
    // A copied address's first entry: going back would leave the app.
    ['popped below the app', entry(0, '/', '/film/1'), ['/'], { kind: 'replace' }],
    [
      'the top replaced',
      entry(1, '/', '/login?weiter=%2Ftickets'),
      ['/', '/tickets'],
      { kind: 'replace' },
    ],
    ['a new root', entry(2, '/', '/film/1'), ['/tickets'], { kind: 'push' }],
    ['two screens pushed', entry(0, '/'), ['/', '/events', '/events/7'], { kind: 'push' }],
  ])('%s', (_case, from, stack, step) => {
    expect(historyStep(from, stack)).toEqual(step);
  });
});

describe('stackMove', () => {
  // Only a difference of exactly one screen on top counts as back or forward. Dropping two at
  // once, or swapping the top at equal length, is a rebuild.
  it.each<[string[], string[], StackMove | null]>([
    [['/', '/film/1'], ['/', '/film/1'], null],
    [['/', '/film/1'], ['/'], 'back'],
    [['/'], ['/', '/film/1'], 'forward'],
    [['/', '/film/1'], ['/', '/film/2'], 'rebuild'],
    [['/', '/film/1', '/buchen/5'], ['/'], 'rebuild'],
  ])('%j to %j: %s', (from, to, move) => {
    expect(stackMove(from, to)).toBe(move);
  });
});

/** A tab's session history: entries, the one shown, and popstate after a step (as browsers do). */
class FakeWindow {
  entries: { state: unknown; url: string }[];
  at = 0;
  private listeners: ((event: PopStateEvent) => void)[] = [];
  /**
   * `BrowserHistory` puts its fragment behind this base, and `urls()` cuts the same base off
   * again.
   */
  readonly document = { baseURI: 'http://app.test/' };
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;

  constructor(url: string, state: unknown = null) {
    this.entries = [{ state, url }];
    // A function, not a value: the `state` getter must read the entry at the current `at`, which
    // moves with each step.
    const shown = () => this.entries[this.at];
    this.history = {
      get state(): unknown {
        return shown().state;
      },
      // Pushing drops the entries ahead, as in a browser: at position 0 of three, a push leaves
      // two.
      pushState: (state: unknown, _title: string, url?: string | URL | null) => {
        this.entries = [
          ...this.entries.slice(0, this.at + 1),
          { state: clone(state), url: String(url) },
        ];
        this.at += 1;
      },
      replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
        this.entries[this.at] = { state: clone(state), url: String(url) };
      },
      // Answers in a later task, so the code under test has to wait for popstate. A step past
      // either end stops at the last entry there, and `go(0)` stays put; both still tell the
      // listeners.
      go: (delta = 0) => {
        setTimeout(() => {
          this.at = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
          const event = { state: this.history.state } as PopStateEvent;
          this.listeners.forEach((listener) => listener(event));
        });
      },
    };
  }

  get location(): { hash: string } {
    return { hash: new URL(this.entries[this.at].url).hash };
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.push(listener);
  }

  urls(): string[] {
    return this.entries.map((e) => e.url.replace('http://app.test/', ''));
  }
}

/**
 * The copy shares no object with the app's state, so a later change to one cannot show in the
 * other. Values must survive JSON.
 */
function clone(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value));
}

/** A navigator whose stack is a list; every change reports to the history, as the root screen does. */
class FakeNavigator implements HistoryNavigator {
  stack: ScreenAt[] = [];
  /**
   * Filled by `showStack` alone, so an empty list proves that the history never moved the stack
   * itself.
   */
  moves: StackMove[] = [];
  history!: BrowserHistory;

  /**
   * Null for an empty stack or one holding the cinema selection, which makes the history leave its
   * entries alone.
   */
  currentStack(): Promise<ScreenAt[] | null> {
    const shown = this.stack.filter((at) => at.screen !== 'FavoriteCinemaSelectPage');
    return Promise.resolve(shown.length && shown.length === this.stack.length ? [...shown] : null);
  }

  /**
   * Reporting back from here queues another follow. It must find the stack equal to the entry
   * already recorded, or the browser's own step would add entries.
   */
  showStack(stack: readonly ScreenAt[], move: StackMove): Promise<void> {
    this.moves.push(move);
    this.set(stack);
    return Promise.resolve();
  }

  set(stack: readonly ScreenAt[]): void {
    this.stack = [...stack];
    this.history.stackChanged();
  }

  open(address: string): void {
    this.set([...this.stack, screenAt(address)]);
  }

  pop(): void {
    this.set(this.stack.slice(0, -1));
  }
}

/**
 * Several timer turns, since one step can chain: queued work calls `go`, its timer fires popstate,
 * and that lets further queued work run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
}

/**
 * Address and state must be in the window first, because the constructor of `BrowserHistory` reads
 * them at once.
 */
function setup(url: string, state: unknown = null) {
  const win = new FakeWindow(url, state);
  const history = new BrowserHistory(win as unknown as Window);
  const navigator = new FakeNavigator();
  navigator.history = history;
  history.attach(navigator);
  return { win, history, navigator };
}

describe('BrowserHistory', () => {
  it('adds an entry for each pushed screen, and goes back an entry when one is popped', async () => {
    const { win, navigator } = setup('http://app.test/');
    navigator.set([screenAt('/')]);
    await settle();
    navigator.open('/film/101');
    await settle();
    expect(win.urls()).toEqual(['#/', '#/film/101']);

    navigator.pop();
    await settle();
    // Back one entry: the movie stays ahead for the browser's Forward.
    expect([win.at, win.urls()]).toEqual([0, ['#/', '#/film/101']]);
    // The popstate of a step the app asked for only ends its wait; it is not taken for the guest's
    // Back.
    expect(navigator.moves).toEqual([]);
  });

  it("moves the stack one screen with the browser's Back and Forward", async () => {
    const { win, navigator } = setup('http://app.test/');
    // Without the pause both changes would be read as one finished stack and written as a single
    // entry at index 0.
    for (const step of [() => navigator.set([screenAt('/')]), () => navigator.open('/events')]) {
      step();
      await settle();
    }
    navigator.open('/events/7101');
    await settle();

    win.history.go(-1);
    await settle();
    expect(navigator.stack.map((at) => at.screen)).toEqual(['StartPage', 'EventsPage']);
    win.history.go(1);
    await settle();
    expect(navigator.stack.map((at) => at.screen)).toEqual([
      'StartPage',
      'EventsPage',
      'EventDetailPage',
    ]);
    expect(navigator.moves).toEqual(['back', 'forward']);
    expect(win.urls()).toHaveLength(3);
  });

  it('opens a copied address with one entry per screen, so Back walks down to the start page', async () => {
    const { win, history, navigator } = setup('http://app.test/#/tickets/hafenstadt/48125');
    expect(history.openedAt?.map((at) => at.screen)).toEqual([
      'StartPage',
      'MyTicketsPage',
      'TicketDetailPage',
    ]);
    await history.openPending();
    await settle();
    expect(win.urls()).toEqual(['#/', '#/tickets', '#/tickets/hafenstadt/48125']);
    expect(navigator.moves).toEqual(['rebuild']);
    expect(navigator.stack.map((at) => at.screen)).toEqual(
      history.openedAt?.map((at) => at.screen),
    );
  });

  it('writes the entries of a copied address as the stack stands once the login took its place', async () => {
    const { win, history, navigator } = setup('http://app.test/#/tickets/hafenstadt/48125');
    // Stands in for a login that replaces the screens above the start page: three screens are
    // asked for, two are shown, and entries are written for those two.
    navigator.showStack = (stack) => {
      const top = stack[stack.length - 1];
      navigator.set([
        stack[0],
        { screen: 'LoginPage', params: { redirectPage: top.screen, redirectParams: top.params } },
      ]);
      return Promise.resolve();
    };
    await history.openPending();
    await settle();
    expect(win.urls()).toEqual(['#/', '#/login?weiter=%2Ftickets%2Fhafenstadt%2F48125']);
  });

  // A valid remembered state wins over the fragment, which alone could not tell that the programme
  // lay in between. Nothing to settle: `openedAt` is set in the constructor.
  it('rebuilds the stack a reloaded entry remembers', () => {
    const remembered = entry(4, '/', '/programm?tag=2031-03-04', '/film/101');
    const { history } = setup('http://app.test/#/film/101', remembered);
    expect(history.openedAt).toEqual([
      screenAt('/'),
      { screen: 'ProgramTabsPage', params: { showDate: '2031-03-04' } },
      { screen: 'MoviePage', params: { movieID: 101 } },
    ]);
  });

  it('rewrites the entry when the login gives way to the screen it led to', async () => {
    const { win, navigator } = setup('http://app.test/');
    navigator.set([screenAt('/')]);
    await settle();
    navigator.open('/login?weiter=%2Ftickets');
    await settle();
    // As the login does: off the stack, then the screen it led to, without a pause between.
    navigator.pop();
    // Both queued follows read the finished stack. The first finds two screens over the same
    // bottom one and rewrites index 1; the second finds nothing changed.
    navigator.open('/tickets');
    await settle();
    expect(win.urls()).toEqual(['#/', '#/tickets']);
    expect(win.at).toBe(1);
  });

  it('on a first start opens the copied address once the cinema selection gave way', async () => {
    const { win, navigator } = setup('http://app.test/#/film/101');
    navigator.set([{ screen: 'FavoriteCinemaSelectPage', params: {} }]);
    await settle();
    // The selection has no entry of its own, so the address stays untouched and pending until the
    // start page stands alone.
    expect(win.urls()).toEqual(['#/film/101']);
    navigator.set([screenAt('/')]);
    await settle();
    expect(navigator.stack.map((at) => at.screen)).toEqual(['StartPage', 'MoviePage']);
    expect(win.urls()).toEqual(['#/', '#/film/101']);
  });

  it('follows an address typed into the bar as a new entry', async () => {
    const { win, navigator } = setup('http://app.test/');
    navigator.set([screenAt('/')]);
    await settle();
    // The browser adds the entry itself, without a state of the app's.
    win.history.pushState(null, '', 'http://app.test/#/film/abc');
    // Delivers popstate with the null state just pushed, which the history takes for a typed
    // address and rewrites with index 0 + 1 = 1.
    win.history.go(0);
    await settle();
    expect(navigator.stack.map((at) => at.screen)).toEqual(['StartPage', 'NotFoundPage']);
    expect(win.history.state).toEqual(entry(1, '/', '/film/abc'));
  });
});
