/*
 * Drives StartPage in TestBed with fake providers whose answers the tests hand out by hand, and
 * checks requests, rendered DOM, tracking calls and opened pages. `setup` wires the fakes, creates
 * the page and returns the handles; a test then answers a request and calls `flush`, which moves
 * the fake clock and renders again. The fakes write into shared records such as `state`, `made`
 * and the request lists, and the expectations read those. Fake timers have to be in place before
 * `setup` runs, because creating the page already schedules work.
 */
import { recordOpened } from '../../testing/recording-navigation';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, NEVER, Subject } from 'rxjs';
import { FirstContent } from '../../core/scheduling/first-content';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { AuthenticationProvider } from '../../providers/authentication/authentication-provider';
import { BannerProvider } from '../../providers/banner/banner-provider';
import { BrowserProvider } from '../../providers/browser/browser-provider';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { EventProvider } from '../../providers/event/event-provider';
import { MovieProvider } from '../../providers/movie/movie-provider';
import { NotificationsProvider } from '../../providers/notifications/notifications-provider';
import { SharedService } from '../../providers/shared/shared-service';
import { TicketProvider } from '../../providers/ticket/ticket-provider';
import { TrackingProvider } from '../../providers/tracking/tracking-provider';
import { VipCardProvider } from '../../providers/vip-card/vip-card-provider';
import { connectionStateProvider } from '../../app/connection-state-provider';
import { READ_DEADLINE_MS } from '../../core/interaction/read-deadline';
import { REALTIME_DATABASE } from '../../platform/realtime-database';
import { FakeRealtimeDatabase } from '../../testing/fake-realtime-database';
import { StartPage } from './start-page';

/** Answers a test hands out by hand, one per request. */
class Requests<T> {
  /**
   * The arguments are kept beside the answer, so a test can check which cinema was asked for and
   * can still answer an old request after a newer one was made.
   */
  readonly made: { args: unknown[]; answer: Subject<T> }[] = [];
  /**
   * An arrow property keeps its `this`, so `movies.open` can be handed over as a bare provider
   * method and still record into its own list.
   */
  open = (...args: unknown[]) => {
    const answer = new Subject<T>();
    this.made.push({ args, answer });
    return answer;
  };
  /**
   * The newest request. With none made yet the index is -1 and the read throws, so the load must
   * have started before this is called.
   */
  last(): Subject<T> {
    return this.made[this.made.length - 1].answer;
  }
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` on the declarations relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** `firstContentShown: false` keeps the app's first content from showing until `showFirstContent`. */
function setup(options: { online?: boolean; firstContentShown?: boolean } = {}) {
  const firstContent = deferred<void>();
  // Even when resolved up front, what waits on the promise runs in a later microtask, so the login
  // request appears only after a flush.
  if (options.firstContentShown ?? true) firstContent.resolve();
  // Which of the guest's session services the page has made so far.
  const made: string[] = [];
  // Returns a factory instead of the value: Angular runs it when the service is first injected and
  // keeps the result, so a name enters `made` at the moment the page really needs that service.
  const counted =
    <T>(name: string, value: T) =>
    () => {
      made.push(name);
      return value;
    };
  const movies = new Requests<unknown>();
  const events = new Requests<unknown>();
  const cinemaRecords = new Requests<unknown>();
  const tickets = new Requests<unknown>();
  // One entry per login check: `logins[1]` belongs to the second load that got as far as asking.
  // `vipCards` grows the same way.
  const logins: ReturnType<typeof deferred<unknown>>[] = [];
  const vipCards: ReturnType<typeof deferred<unknown>>[] = [];
  // A plain Subject replays nothing: a refresh sent while the page is not subscribed is lost.
  const refresh = new Subject<void>();
  const reconnect = new Subject<string>();
  const disconnect = new Subject<string>();
  // The favourite cinema stream: the stored id first, then every change.
  const cinemaIds = new BehaviorSubject<string | null>('berlin');
  const state = {
    online: options.online ?? true,
    loaders: 0,
    pageViews: [] as string[],
    pushed: [] as unknown[][],
    clicks: [] as unknown[][],
    views: [] as unknown[],
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SharedService,
        useValue: {
          // Read at call time, so a test can change `state.online` after the page exists and the
          // next check sees it.
          hasNetwork: () => state.online,
          addLoader: () => (state.loaders += 1),
          // Stops at 0: giving back without an open request, as a disconnect may do, does not push
          // the count below zero and spoil the next request.
          removeLoader: () => (state.loaders = Math.max(0, state.loaders - 1)),
          // Offline the `&&` stops before `next()`, so no refresh goes out.
          requestRefresh: () => state.online && refresh.next(),
          refresh,
          reconnect,
          disconnect,
          localizedDates: { daysFull: [], daysShort: [] },
        },
      },
      connectionStateProvider,
      { provide: REALTIME_DATABASE, useValue: new FakeRealtimeDatabase() },
      { provide: MovieProvider, useValue: { getStartMoviesJSON: movies.open } },
      { provide: EventProvider, useValue: { getStartEvents: events.open } },
      {
        provide: CinemaProvider,
        useValue: {
          currentCinemaId: cinemaIds,
          getCinema: cinemaRecords.open,
        },
      },
      {
        provide: FirstContent,
        useValue: {
          shown: firstContent.promise,
          // Does nothing on purpose of the wiring here: rendering cards does not settle `shown`,
          // only the deferred promise does, which lets a test separate the two.
          report: () => undefined,
          then: (work: () => unknown) => void firstContent.promise.then(work),
        },
      },
      {
        provide: AuthenticationProvider,
        useFactory: counted('auth', {
          checkUserLoggedIn: () => {
            const login = deferred<unknown>();
            logins.push(login);
            return login.promise;
          },
        }),
      },
      {
        provide: NotificationsProvider,
        useFactory: counted('inbox', { getUnreadCount: () => Promise.resolve(4) }),
      },
      {
        provide: TicketProvider,
        useFactory: counted('tickets', { getAllTicketsAndSave: tickets.open }),
      },
      {
        provide: VipCardProvider,
        useFactory: counted('vip', {
          getVipCard: () => {
            const card = deferred<unknown>();
            vipCards.push(card);
            return card.promise;
          },
        }),
      },
      {
        provide: TrackingProvider,
        useValue: {
          trackPageView: (name: string) => state.pageViews.push(name),
          trackAdView: (_format: unknown, name: unknown) => state.views.push(name),
          trackAdClick: (...args: unknown[]) => state.clicks.push(args),
        },
      },
      { provide: BannerProvider, useValue: { getBannerSetByCinema: () => NEVER } },
      { provide: BrowserProvider, useValue: { openInApp: () => undefined } },
      {
        provide: AppNavigator,
        useValue: recordOpened(state.pushed),
      },
    ],
  });
  // All providers must be configured before this call, since creating the component instantiates
  // the test module.
  const fixture = TestBed.createComponent(StartPage);
  // The first change detection runs `ngOnInit`, which subscribes to the cinema ids and so starts
  // the first load.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const root: HTMLElement = fixture.nativeElement;
  // The async timer call also lets pending promise callbacks run, so `flush()` with 0 ms is enough
  // after a resolved deferred. The change detection afterwards brings the new signal values into
  // the DOM.
  const flush = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  return {
    fixture,
    page,
    root,
    flush,
    state,
    movies,
    events,
    cinemaRecords,
    tickets,
    logins,
    vipCards,
    refresh,
    reconnect,
    disconnect,
    cinemaIds,
    made,
    // Has no further effect when the promise was already resolved in `setup`, as a promise settles
    // once.
    showFirstContent: () => firstContent.resolve(),
  };
}

/** Past the first painted frame and the idle moment after it (the idle wait is 50 ms at most). */
const FIRST_FRAME_AND_IDLE_MS = 100;

describe('StartPage', () => {
  // Installed before each `setup`, so that the page's delays land on the fake clock and can be
  // stepped through to the millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports "home", loads the four parts for the stored cinema and shows cards, events and slogan', async () => {
    const t = setup();
    await t.flush();
    expect(t.state.pageViews).toEqual(['home']);
    expect(t.movies.made.map((m) => m.args)).toEqual([['berlin']]);
    expect(t.events.made.map((m) => m.args)).toEqual([['berlin']]);
    // The page follows the cinema's record; the contact block below the cards does too, but it is
    // built only once the first frame is painted.
    expect(t.cinemaRecords.made.map((m) => m.args)).toEqual([['berlin']]);
    expect(t.root.querySelector('px-cinema-contactinfo')).toBeNull();
    await t.flush(FIRST_FRAME_AND_IDLE_MS);
    expect(t.cinemaRecords.made.map((m) => m.args)).toEqual([['berlin'], ['berlin']]);
    expect(t.logins).toHaveLength(1);
    // The `null` entry is dropped by `recordListOf`, so three delivered entries give two cards,
    // with delays of 0s and 0.2s.
    t.movies
      .last()
      .next([
        { id: 1, title: 'Eins', still_picture: 'media/1.jpg' },
        null,
        { id: 2, title: 'Zwei', still_picture: 'media/2.jpg' },
      ]);
    t.events.last().next([]);
    // Answers both readers of the record: the page, which takes the name for its events link, and
    // the contact block.
    t.cinemaRecords.made.forEach((m) => m.answer.next({ name: 'Vidi Mitte' }));
    await t.flush();
    const cards = [...t.root.querySelectorAll('.start-movies .teaser-tap')] as HTMLElement[];
    expect(cards.map((c) => c.textContent?.trim())).toEqual(['Eins', 'Zwei']);
    expect(cards.map((c) => c.style.animationDelay)).toEqual(['0s', '0.2s']);
    // The first card is seen in its first frame and its picture is fetched first; the rest wait.
    expect(cards.map((c) => c.classList.contains('at-once'))).toEqual([true, false]);
    const pictures = [...t.root.querySelectorAll('.start-movies img')] as HTMLImageElement[];
    expect(
      pictures.map((p) => [
        p.getAttribute('src'),
        p.getAttribute('fetchpriority'),
        p.getAttribute('loading'),
      ]),
    ).toEqual([
      ['media/1.jpg', 'high', 'eager'],
      ['media/2.jpg', null, 'lazy'],
    ]);
    expect(t.root.querySelector('.events-link')?.textContent).toContain('Events im Vidi Mitte');
    expect(t.root.querySelector('.start-events .teaser-tap')).toBeNull();
    expect(t.root.querySelector('px-banner')).not.toBeNull();
    expect(t.root.querySelector('.program-link')?.textContent).toContain('Zum Kinoprogramm');
    const slogan = t.root.querySelector('.slogan');
    expect(slogan?.querySelector('b')?.textContent).toBe('Velour Vidi');
    expect(slogan?.querySelector('br')).not.toBeNull();
    // `textContent` gives nothing for the `br`, so the words on either side of it join without a
    // space.
    expect(slogan?.textContent).toBe('Velour Vidifür eine Velour Zeit');
    expect(t.root.querySelector('px-cinema-contactinfo')).not.toBeNull();
    expect(t.root.querySelector('px-footer')).not.toBeNull();
  });

  it('asks for the loading indicator only when nothing arrived within 200 ms, and gives it back', async () => {
    const fast = setup();
    await fast.flush(150);
    // A `null` answer is still an answer: it becomes an empty list, while the signal's own `null`
    // stands for "nothing arrived yet".
    fast.movies.last().next(null);
    await fast.flush(500);
    expect(fast.state.loaders).toBe(0);
    expect(fast.page.movies()).toEqual([]);
    // A test module cannot be configured again once it is instantiated, so the second `setup` in
    // the same test needs this reset.
    TestBed.resetTestingModule();

    const slow = setup();
    // One millisecond short of the limit, then exactly on it: 199 + 1 = 200.
    await slow.flush(199);
    expect(slow.state.loaders).toBe(0);
    await slow.flush(1);
    expect(slow.state.loaders).toBe(1);
    slow.movies.last().next([]);
    await slow.flush();
    expect(slow.state.loaders).toBe(0);
  });

  it('the list of a new cinema builds its cards anew, each reporting its view once; a reload keeps them', async () => {
    const t = setup();
    await t.flush();
    t.movies.last().next([{ id: 1, title: 'Eins', ad_name: 'eins' }]);
    await t.flush();
    expect(t.state.views).toEqual(['eins']);
    t.refresh.next();
    await t.flush();
    // Movie 1 is a new object here, but its key is built from the cinema and the row key, not from
    // identity. The cinema is still "berlin", so its card stays and only "zwei" reports a view.
    t.movies.last().next([
      { id: 1, title: 'Eins', ad_name: 'eins' },
      { id: 2, title: 'Zwei', ad_name: 'zwei' },
    ]);
    await t.flush();
    expect(t.state.views).toEqual(['eins', 'zwei']);
    // The same movie in another cinema is another card.
    t.cinemaIds.next('hamburg');
    await t.flush();
    // Now the key of movie 1 starts with "hamburg", so Angular builds a new card and "eins" is
    // reported a second time, making four views in all.
    t.movies.last().next([
      { id: 1, title: 'Eins', ad_name: 'eins' },
      { id: 3, title: 'Drei', ad_name: 'drei' },
    ]);
    await t.flush();
    expect(t.state.views).toEqual(['eins', 'zwei', 'eins', 'drei']);
    const cards = [...t.root.querySelectorAll('.start-movies .teaser-tap')] as HTMLElement[];
    expect(cards.map((c) => [c.classList.contains('fade-in'), c.style.animationDelay])).toEqual([
      [true, '0s'],
      [true, '0.2s'],
    ]);
  });

  it('shows only the answers of the newest load', async () => {
    const t = setup();
    await t.flush();
    // Taken before the cinema changes, because `last()` would afterwards return the requests of
    // the new load.
    const first = {
      movies: t.movies.last(),
      events: t.events.last(),
      cinema: t.cinemaRecords.last(),
      login: t.logins[0],
    };
    t.cinemaIds.next('hamburg');
    await t.flush();
    expect(t.movies.made.map((m) => m.args)).toEqual([['berlin'], ['hamburg']]);
    // The new answer comes first and the old ones after it, the order in which a late answer could
    // overwrite the list if `switchMap` had not unsubscribed from the old load.
    t.movies.last().next([{ id: 9, title: 'Neu' }]);
    first.movies.next([{ id: 1, title: 'Alt' }]);
    first.events.next([{ id: 5, title: 'Altes Event' }]);
    first.cinema.next({ name: 'Alt' });
    t.cinemaRecords.last().next({ name: 'Hamburg' });
    first.login.resolve({});
    await t.flush();
    expect(t.page.movies()).toEqual([{ id: 9, title: 'Neu' }]);
    // Still `null`: the events of "hamburg" were never answered, and the old cinema's answer must
    // not fill the gap.
    expect(t.page.events()).toBeNull();
    expect(t.page.eventsCinemaName()).toBe('Hamburg');
    expect(t.tickets.made).toHaveLength(0); // the old login no longer counts
  });

  it('counts messages and tickets of a logged-in guest and offers the VIP card only when there is none', async () => {
    const t = setup();
    await t.flush();
    t.movies.last().next([]);
    t.logins[0].resolve({});
    await t.flush();
    expect(t.page.messageCount()).toBe(4);
    // The ticket stream may answer more than once, as it has no `take(1)`; the last list counts,
    // so 2 becomes 3.
    t.tickets.last().next([{}, {}]);
    t.tickets.last().next([{}, {}, {}]);
    t.vipCards[0].reject(); // no reason: the guest has no card
    await t.flush();
    expect(t.page.ticketCount()).toBe(3);
    expect(t.root.querySelector('.vip-promotion h2')?.textContent).toBe('Noch kein VIP?');
    expect(t.root.querySelectorAll('.vip-promotion li')).toHaveLength(4);

    // A refresh starts a whole new load with its own login check, hence the next index in `logins`
    // and `vipCards`.
    t.refresh.next();
    await t.flush();
    t.logins[1].resolve({});
    await t.flush();
    // The flag is still true from the first round, so this shows that the error leaves it alone,
    // not that it sets it.
    t.vipCards[1].reject(new Error('timeout')); // a failure with a reason changes nothing
    await t.flush();
    expect(t.page.needsVipCard()).toBe(true);

    t.refresh.next();
    await t.flush();
    t.logins[2].resolve({});
    await t.flush();
    t.vipCards[2].resolve({ code: 'x' });
    await t.flush();
    expect(t.root.querySelector('.vip-promotion')).toBeNull();
  });

  it('makes the guest session and asks for the counts only once the first content shows', async () => {
    const t = setup({ firstContentShown: false });
    await t.flush(FIRST_FRAME_AND_IDLE_MS);
    t.movies.last().next([{ id: 1, title: 'Eins' }]);
    await t.flush(FIRST_FRAME_AND_IDLE_MS);
    expect(t.page.movies()).toHaveLength(1);
    // The services do not even exist yet: the page fetches them through the injector inside the
    // guest chain rather than as fields.
    expect(t.made).toEqual([]);
    expect(t.logins).toHaveLength(0);

    t.showFirstContent();
    await t.flush();
    expect(t.made).toEqual(['auth']);
    t.logins[0].resolve({});
    await t.flush();
    // Sorted because the order in which the three services are made after the login is not part of
    // the rule.
    expect(t.made.sort()).toEqual(['auth', 'inbox', 'tickets', 'vip']);
    expect(t.page.messageCount()).toBe(4);
  });

  it('leaves the counts at 0 and shows no promotion for a guest who is not logged in', async () => {
    const t = setup();
    await t.flush();
    t.movies.last().next([]);
    // The rejection ends the guest chain before `guestData` runs, so no ticket request is made and
    // the signals keep their initial values.
    t.logins[0].reject(new Error('no login data'));
    await t.flush();
    expect([t.page.messageCount(), t.page.ticketCount(), t.page.needsVipCard()]).toEqual([
      0,
      0,
      false,
    ]);
    expect(t.tickets.made).toHaveLength(0);
  });

  // A `movieId` of 0 counts as none, just like a missing one; only a real number such as 17 leads
  // to the movie page.
  it.each([
    [{ id: 3, movieId: 0 }, ['EventDetailPage', { eventID: 3 }]],
    [{ id: 3 }, ['EventDetailPage', { eventID: 3 }]],
    [{ id: 3, movieId: 17 }, ['MoviePage', { movieID: 17 }]],
  ])('a start event %j opens %j', async (event, target) => {
    const t = setup();
    t.page.goToEventDetails(event);
    await t.flush();
    expect(t.state.pushed).toEqual([target]);
  });

  it('reports the ad click of a movie card and opens the movie page after the animation', async () => {
    const t = setup();
    await t.flush();
    t.movies.last().next([{ id: 17, title: 'Dune', ad_name: 'dune' }]);
    await t.flush();
    (t.root.querySelector('.start-movies .teaser-tap') as HTMLElement).click();
    // Checked without a flush: the click is reported synchronously, before navigation starts. The
    // order is format, name, type, and the record carries only the name.
    expect(t.state.clicks).toEqual([[undefined, 'dune', undefined]]);
    // The page opens through the `staged` callback of the card's growth, so the clock has to run
    // past that animation first.
    await t.flush(600);
    expect(t.state.pushed).toEqual([['MoviePage', { movieID: 17 }]]);
    expect((t.root.querySelector('.px-teaser-item') as HTMLElement).style.opacity).toBe('');
  });

  it('offline shows the notice until "Erneut versuchen" online reloads; refresh counts only while shown', async () => {
    const t = setup({ online: false });
    await t.flush(FIRST_FRAME_AND_IDLE_MS);
    // Offline the cinema id is filtered out before `load`, so nothing is requested. The contact
    // block is there all the same, as it waits only for the first paint.
    expect(t.movies.made).toHaveLength(0);
    expect(t.root.querySelector('px-no-connection')).not.toBeNull();
    expect(t.root.querySelector('px-cinema-contactinfo')).not.toBeNull();
    t.state.online = true;
    (t.root.querySelector('px-no-connection ion-button') as HTMLElement).click();
    await t.flush();
    expect(t.movies.made).toHaveLength(1);
    t.movies.last().next([]);
    await t.flush();
    expect(t.root.querySelector('px-no-connection')).toBeNull();

    // The view hooks are called by hand here. Leaving drops the subscription, so the refresh sent
    // next is lost and the count stays at 1.
    t.page.ionViewWillLeave();
    t.refresh.next();
    await t.flush();
    expect(t.movies.made).toHaveLength(1);
    // Entering subscribes again but does not catch up on the missed refresh; only the next one
    // raises the count to 2.
    t.page.ionViewWillEnter();
    t.refresh.next();
    await t.flush();
    expect(t.movies.made).toHaveLength(2);
  });

  it('a failed read of the start movies shows the notice, whose retry loads them again', async () => {
    const t = setup();
    // Keeps the expected error out of the test output and records it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await t.flush(300);
    expect(t.state.loaders).toBe(1);
    t.movies.last().error(new Error('HTTP 503'));
    await t.flush();
    expect(t.state.loaders).toBe(0);
    expect(t.root.querySelector('px-no-connection')?.textContent).toContain('Erneut versuchen');
    expect(errors).toHaveBeenCalledWith('could not load the start movies', expect.any(Error));
    (t.root.querySelector('px-no-connection ion-button') as HTMLElement).click();
    await t.flush();
    // The notice goes as soon as the retry starts, before any answer, because `load` resets
    // `moviesFailed`.
    expect(t.root.querySelector('px-no-connection')).toBeNull();
    t.movies.last().next([{ id: 1, title: 'Eins' }]);
    await t.flush();
    expect(t.root.querySelectorAll('.start-movies .teaser-tap')).toHaveLength(1);
    errors.mockRestore();
  });

  it('start movies that never answer give way to the notice after 10 s, without the loader; the late answer replaces it', async () => {
    const t = setup();
    await t.flush(300);
    expect(t.state.loaders).toBe(1);
    // Together with the 300 ms above this stops 1 ms before the deadline: 300 + (deadline - 301) =
    // deadline - 1. The next flush reaches it exactly.
    await t.flush(READ_DEADLINE_MS - 301);
    expect(t.root.querySelector('px-no-connection')).toBeNull();
    await t.flush(1);
    expect(t.root.querySelector('px-no-connection')?.textContent).toContain('Erneut versuchen');
    expect(t.state.loaders).toBe(0);
    // The deadline does not end the read, so this answer still arrives; a filled `movies` signal
    // turns the notice off.
    t.movies.last().next([{ id: 1, title: 'Eins' }]);
    await t.flush();
    expect(t.root.querySelector('px-no-connection')).toBeNull();
    expect(t.root.querySelectorAll('.start-movies .teaser-tap')).toHaveLength(1);
  });

  it('a read of the start movies that ends without an answer shows the notice too', async () => {
    const t = setup();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await t.flush();
    // Completing without a value would otherwise leave the page waiting silently; `throwIfEmpty`
    // turns it into an error that takes the same path as a failed read.
    t.movies.last().complete();
    await t.flush();
    expect(t.root.querySelector('px-no-connection')?.textContent).toContain('Erneut versuchen');
    expect(t.root.querySelector('.start-movies-awaited')).toBeNull();
    errors.mockRestore();
  });

  it('reloads on reconnect and gives a loader request back on disconnect', async () => {
    const t = setup();
    await t.flush(200);
    expect(t.state.loaders).toBe(1);
    // No flush is needed: a Subject calls its subscribers synchronously, so the loader is given
    // back before the next line.
    t.disconnect.next('none');
    expect(t.state.loaders).toBe(0);
    // The first read was never answered; reconnecting makes a second request instead of resuming
    // that one.
    t.reconnect.next('wifi');
    await t.flush();
    expect(t.movies.made).toHaveLength(2);
  });
});
