/*
 * Drives the quick-select block of the movie page against an in-memory database, key-value store
 * and login, with the clock held at one evening. Showings flow from the database tree through the
 * component into the rendered days, and the favourite cinema in the store decides which branch of
 * the tree is read. The component starts no listing until `init()` or a first opening, so each
 * test prepares its data, starts it and then calls `settle()` before looking at the DOM. Picking a
 * cinema and tapping a showing are followed through to the stored favourite, the login and the
 * recorded navigation.
 */
import { NavCall, provideRecordingNavigation } from '../../testing/recording-navigation';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { AuthenticationProvider } from '../../providers/authentication/authentication-provider';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { SharedService } from '../../providers/shared/shared-service';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { REALTIME_DATABASE } from '../../platform/realtime-database';
import { FakeRealtimeDatabase } from '../../testing/fake-realtime-database';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { MovieQuickselectComponent } from './movie-quickselect';
import { gateStateProvider } from '../../app/gate-state-provider';
import { provideLoadedGuestSession } from '../../testing/loaded-guest-session';

const MOVIE = 42;
/**
 * Months count from 0, so 11 is December: it is 18:00 on 24.12.2018. The 17:30 showing of that day
 * has begun, while the one at 20:15 is still to come.
 */
const NOW = new Date(2018, 11, 24, 18, 0, 0);
/**
 * The entries of `title` are shown behind the time, so `['OV', '3D']` at 20:15 reads "20:15 OV,
 * 3D".
 */
const show = (id: number, date: string, time: string, title: string[] = []) => ({
  id,
  date,
  time,
  title,
});

/**
 * Showings lie under cinema, then movie id, then one list per day. The tree is built anew on each
 * call, so a change made by one test cannot reach another. Kiel's only showing, at 15:00, is
 * already over; a test that wants to see Kiel listed must first put in a later one.
 */
function content() {
  return {
    cinemas: {
      bremen: { id: 'bremen', city: 'Bremen' },
      kiel: { id: 'kiel', city: 'Kiel' },
    },
    playtimes: {
      bremen: {
        [MOVIE]: [
          [show(1, '24.12.2018', '17:30'), show(2, '24.12.2018', '20:15', ['OV', '3D'])],
          [show(3, '25.12.2018', '16:00')],
        ],
      },
      kiel: { [MOVIE]: [[show(9, '24.12.2018', '15:00')]] },
    },
  };
}

/**
 * A test may change these fields after `setUp`, since the login functions read them at the time of
 * each call.
 */
interface Session {
  loggedIn: boolean;
  relogin: () => Promise<unknown>;
}

/**
 * Null leaves the store empty, as for a guest who has not chosen a cinema yet.
 */
function setUp(favourite: string | null = 'bremen') {
  const db = new FakeRealtimeDatabase(content());
  const store = new MemoryKeyValueStore(favourite ? { 'favorite-cinema-id': favourite } : {});
  const session: Session = { loggedIn: false, relogin: () => Promise.resolve({}) };
  const auth = {
    isLoggedIn: () => session.loggedIn,
    reLogin: vi.fn((silent?: boolean) => {
      // Counts the parameter as used; it is declared so that the spy's recorded argument has a
      // type to be checked against.
      void silent;
      return session.relogin();
    }),
  };
  // Filled by the recording navigation with one entry per call: the kind of move, the screen and
  // its parameters.
  const navigator: NavCall[] = [];
  TestBed.configureTestingModule({
    providers: [
      gateStateProvider,
      provideLoadedGuestSession(),
      { provide: REALTIME_DATABASE, useValue: db },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: AuthenticationProvider, useValue: auth },
      ...provideRecordingNavigation(navigator),
      { provide: MenuController, useValue: { close: () => Promise.resolve(true) } },
      {
        provide: SharedService,
        useValue: {
          // `daysShort` begins with Sunday, in the order of `Date.getDay()`: 24.12.2018 is a
          // Monday, index 1, and gets "Mo".
          hasNetwork: () => true,
          localizedDates: { daysShort: ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'] },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(MovieQuickselectComponent);
  fixture.componentRef.setInput('movie', MOVIE);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const component = fixture.componentInstance;
  // Waits for pending work such as store reads, then renders what it changed. Call it after each
  // step whose effect is to be read from the DOM.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Answers one pair per rendered day, its heading and its showings. Runs of whitespace become one
  // space, so the template's line breaks do not matter to the comparison.
  const days = () =>
    Array.from(element.querySelectorAll('.day')).map((day) => [
      day.querySelector('.day-heading')?.textContent?.trim(),
      Array.from(day.querySelectorAll('.playtime')).map((b) =>
        b.textContent?.replace(/\s+/g, ' ').trim(),
      ),
    ]);
  return { db, store, auth, session, navigator, fixture, element, component, settle, days };
}

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so `whenStable` and `vi.waitFor` can still run to
  // their end.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('px-movie-quickselect', () => {
  it('starts collapsed with the booking text and no panel, and opens and closes', async () => {
    const { element, component, settle } = setUp();
    expect(element.querySelector('.toolbar-button')?.textContent?.trim()).toBe(
      'Tickets buchen/reservieren',
    );
    // The panel is not built before the first opening; from then on its `open` class tells whether
    // it is shown.
    expect(element.querySelector('.panel')).toBeNull();
    element.querySelector<HTMLElement>('.toolbar-button')?.click();
    await settle();
    expect(component.initialized()).toBe(true);
    expect(element.querySelector('.panel')?.classList).toContain('open');
    expect(element.querySelector('.toolbar-button')?.textContent?.trim()).toBe('Abbrechen');
    element.querySelector<HTMLElement>('.backdrop')?.click();
    await settle();
    expect(component.collapsed()).toBe(true);
    expect(element.querySelector('.panel')?.classList).not.toContain('open');
  });

  it('lists the favourite cinema, the cinemas and the showings still to come by day', async () => {
    const { element, component, settle, days, db } = setUp();
    component.init();
    await settle();
    expect(component.cinemaId()).toBe('bremen');
    expect(component.cinemas()).toEqual([
      { id: 'bremen', city: 'Bremen' },
      { id: 'kiel', city: 'Kiel' },
    ]);
    expect(element.querySelectorAll('ion-select-option').length).toBe(2);
    expect(days()).toEqual([
      ['Mo, 24.12.2018', ['20:15 OV, 3D']],
      ['Di, 25.12.2018', ['16:00']],
    ]);
    expect(element.querySelector('.no-times')).toBeNull();
    expect(component.isLoading()).toBe(false);

    // Replaces the second day only, while the block is open. The new time must appear without
    // another `init()`, and the first day must stay as it was.
    db.set(`playtimes/bremen/${MOVIE}/1`, [show(4, '25.12.2018', '21:00')]);
    await settle();
    expect(days()).toEqual([
      ['Mo, 24.12.2018', ['20:15 OV, 3D']],
      ['Di, 25.12.2018', ['21:00']],
    ]);
  });

  it('leaves out a day whose showings have all begun', async () => {
    const { component, settle, days, db } = setUp();
    // The day keeps a single showing, at 17:30, which is past at 18:00. Its heading has to go as
    // well, so that no empty day is listed.
    db.set(`playtimes/bremen/${MOVIE}/0`, [show(1, '24.12.2018', '17:30')]);
    component.init();
    await settle();
    expect(days()).toEqual([['Di, 25.12.2018', ['16:00']]]);
  });

  // The second case holds a text and an object where lists of showings belong. Both must lead to
  // the same block as an absent entry, without an error.
  it.each([
    ['no showings at all', (db: FakeRealtimeDatabase) => db.set(`playtimes/bremen/${MOVIE}`, null)],
    [
      'only bad entries',
      (db: FakeRealtimeDatabase) => db.set(`playtimes/bremen/${MOVIE}`, ['x', { a: 1 }]),
    ],
  ])('shows the no-times block for %s', async (_, change) => {
    const { element, component, settle, db } = setUp();
    // Made before `init()`, so the very first listing already meets the changed data.
    change(db);
    component.init();
    await settle();
    const block = element.querySelector('.no-times');
    expect(block?.querySelector('h3')?.textContent).toBe('Keine Zeiten verfügbar!');
    expect(block?.querySelector('p')?.textContent).toBe(
      'Bitte wählen Sie ein anderes Vidi oder ein anderes Datum.',
    );
  });

  it('shows the no-times block without a favourite cinema and queries nothing', async () => {
    const { element, component, settle, db } = setUp(null);
    component.init();
    await settle();
    expect(element.querySelector('.no-times')).not.toBeNull();
    expect(db.openQueries).toBe(1); // the cinema list only
  });

  it('starts its queries once and ends them with the block', async () => {
    const { fixture, component, settle, db } = setUp();
    component.init();
    await settle();
    component.init();
    await settle();
    // One query for the cinema list and one for the showings of the favourite cinema. The second
    // `init()` must add none, or updates would be handled twice.
    expect(db.openQueries).toBe(2);
    fixture.destroy();
    expect(db.openQueries).toBe(0);
  });

  it('follows a change of the favourite cinema made elsewhere, such as the side menu', async () => {
    const { component, settle, days, db } = setUp();
    // With its original showing Kiel would list nothing, and an empty result could not show that
    // the change had been followed.
    db.set(`playtimes/kiel/${MOVIE}`, [[show(9, '24.12.2018', '22:00')]]);
    component.init();
    await settle();
    // Goes through the provider and not the component, which has to notice the new favourite by
    // itself.
    await TestBed.inject(CinemaProvider).setFavoriteCinemaId('kiel');
    await settle();
    expect(component.cinemaId()).toBe('kiel');
    expect(days()).toEqual([['Mo, 24.12.2018', ['22:00']]]);
  });

  it('makes a picked cinema the favourite, logs in again and lists that cinema', async () => {
    const { component, settle, days, store, auth } = setUp();
    const published: (string | null)[] = [];
    // Subscribed before the change, so the list starts with the stored favourite. Exactly one more
    // entry may follow, which shows that a pick is published once.
    TestBed.inject(CinemaProvider).currentCinemaId.subscribe((id) => published.push(id));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    component.init();
    await settle();
    await component.onCinemaChange('kiel');
    await settle();
    expect(published).toEqual(['bremen', 'kiel']);
    expect(await store.get('favorite-cinema-id')).toBe('kiel');
    expect(auth.reLogin).toHaveBeenCalledWith(false);
    expect(log).toHaveBeenCalledWith('successful relogin');
    expect(component.cinemaId()).toBe('kiel');
    // Kiel's only showing has begun: its day is left out, and the no-times block shows.
    expect(days()).toEqual([]);
  });

  it('lists the picked cinema also when the login fails, and logs the reason', async () => {
    const { component, settle, days, session, db } = setUp();
    session.relogin = () => Promise.reject(new Error('no login data'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    component.init();
    await settle();
    db.set(`playtimes/kiel/${MOVIE}`, [[show(9, '24.12.2018', '22:00')]]);
    await component.onCinemaChange('kiel');
    await settle();
    // The reason is logged as a plain object of name and message, not as the Error itself.
    expect(warn).toHaveBeenCalledWith('could not do an auto-login:', {
      name: 'Error',
      message: 'no login data',
    });
    // A failed login must not hold back the listing: the 22:00 showing put in above appears all
    // the same.
    expect(days()).toEqual([['Mo, 24.12.2018', ['22:00']]]);
    expect(component.isLoading()).toBe(false);
  });

  it('dims the list and shows the loading picture while the login runs', async () => {
    const { element, component, settle, session } = setUp();
    // Receives the promise's resolver once `relogin` is called, so the test decides when the login
    // ends.
    let finish: (value: unknown) => void = () => undefined;
    session.relogin = () => new Promise((resolve) => (finish = resolve));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    component.init();
    await settle();
    // Not awaited yet: the promise settles only after `finish` is called, so waiting here would
    // hang the test.
    const change = component.onCinemaChange('kiel');
    await settle();
    expect(component.loadingLogin()).toBe(true);
    expect(element.querySelector('.times-area')?.classList).toContain('loading');
    expect(element.querySelector('.loading-picture')).not.toBeNull();
    finish({});
    await change;
    await settle();
    expect(element.querySelector('.loading-picture')).toBeNull();
  });

  // Both cases tap the first showing on the list. Showing 1 has begun and is left out, so that is
  // showing 2. A guest without a login is sent to the login screen with the booking target packed
  // into the redirect parameters, so the same showing can be opened afterwards.
  it.each([
    [false, 'LoginPage', { redirectPage: 'BookingPage', redirectParams: { playtimeId: 2 } }],
    [true, 'BookingPage', { playtimeId: 2 }],
  ])(
    'leads a guest (logged in: %s) to %s for the tapped showing',
    async (loggedIn, screen, params) => {
      const { element, component, settle, session, navigator } = setUp();
      session.loggedIn = loggedIn;
      // Opens the block by its toggle, which also starts the listing, so no `init()` is needed
      // here.
      component.toggleCollapse();
      await settle();
      element.querySelector<HTMLElement>('.playtime')?.click();
      // The login gate asks the session, whose code loads on first use.
      await vi.waitFor(() => expect(navigator).toEqual([['push', screen, params]]));
      await settle();
      // Tapping a showing navigates but does not collapse the block, so it is still open for a
      // guest who comes back.
      expect(component.collapsed()).toBe(false);
    },
  );
});
