/*
 * Drives MyTicketsPage through a stubbed ticket provider whose streams the tests feed by hand,
 * then checks what was rendered. A test calls setUp, which already starts the first load, pushes
 * device or backend lists into a stream, advances the fake clock and runs change detection before
 * it looks at the DOM. The stubs write loader requests and announcements to shared arrays, so
 * their order can be compared as a whole. Login and network state come from variables that must be
 * set before setUp.
 */
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import type { RefresherCustomEvent } from '@ionic/core';
import { Subject } from 'rxjs';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { visibleText } from '../../components/tickets-overview/visible-text';
import { AuthenticationProvider } from '../../providers/authentication/authentication-provider';
import { Announcer } from '../../providers/shared/announcer';
import { SharedService } from '../../providers/shared/shared-service';
import { Ticket } from '../../providers/ticket/ticket';
import { TicketLists, TicketProvider } from '../../providers/ticket/ticket-provider';
import { MyTicketsPage, TICKETS_REFRESHED_TEXT } from './my-tickets-page';

// Angular ships with English locale data; formatting a date for de-DE throws until the German data
// is registered.
registerLocaleData(localeDe, 'de-DE');

/**
 * The paid flag decides the list: this ticket is expected under .tickets-list, the unpaid one
 * below under .reservations-list.
 */
const TICKET: Ticket = { id: 'T1', paid: true, movieTitle: 'Gekauft', date: 1_900_000_000 };
const RESERVATION: Ticket = {
  id: 'R1',
  paid: false,
  movieTitle: 'Reserviert',
  date: 1_900_000_000,
};

describe('page-mytickets', () => {
  // Holds one subject per load, in order: streams[0] belongs to the load that creation starts,
  // streams[1] to the next one.
  let streams: Subject<TicketLists>[];
  let sessions: Promise<unknown>[];
  let loader: string[];
  let relogin: () => Promise<unknown>;
  let said: string[];

  // Plain variables, not signals: the page's computed state does not notice a later change by
  // itself, so a test sets them before setUp.
  let loggedIn: boolean;
  let online: boolean;

  function setUp(login: () => Promise<unknown> = () => Promise.resolve({})) {
    streams = [];
    sessions = [];
    loader = [];
    said = [];
    relogin = login;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: TicketProvider,
          useValue: {
            // A Subject does not replay, so a list reaches the page only if it is pushed after the
            // page has subscribed; getTickets subscribes in the same call that asks for the
            // stream.
            ticketLists: (session: Promise<unknown>) => {
              sessions.push(session);
              const stream = new Subject<TicketLists>();
              streams.push(stream);
              return stream;
            },
          },
        },
        {
          provide: AuthenticationProvider,
          useValue: { reLogin: () => relogin(), isLoggedIn: () => loggedIn },
        },
        {
          provide: SharedService,
          useValue: {
            hasNetwork: () => online,
            addLoader: (style?: string) => loader.push(`add:${style}`),
            removeLoader: () => loader.push('remove'),
          },
        },
        { provide: AppNavigator, useValue: { open: vi.fn() } },
        { provide: Announcer, useValue: { announce: (text: string) => said.push(text) } },
        {
          provide: MenuController,
          useValue: { isOpen: () => Promise.resolve(false), close: vi.fn() },
        },
      ],
    });
    const fixture = TestBed.createComponent(MyTicketsPage);
    // The first change detection runs ngOnInit and with it the first load, which is why streams[0]
    // exists once setUp returns.
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    const rows = (list: string) =>
      [...element.querySelectorAll(`${list} .ticket-row ion-label`)].map(visibleText);
    return { fixture, page, element, rows };
  }

  const stored = (tickets: Ticket[]): TicketLists => ({ from: 'device', tickets });
  const fresh = (tickets: Ticket[]): TicketLists => ({ from: 'backend', tickets });
  // Here null means that the backend's list could not be had; an empty array is a real answer of
  // no records.
  const failed: TicketLists = { from: 'backend', tickets: null };

  beforeEach(() => {
    // The page starts its timers on creation, so the clock has to be faked before setUp runs.
    vi.useFakeTimers();
    loggedIn = true;
    online = true;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('follows the lists from its creation on, not after the re-login or the screen change', async () => {
    let answerLogin!: () => void;
    setUp(() => new Promise<void>((resolve) => (answerLogin = resolve)));
    // The stored list is asked for before the re-login answers; only the backend waits for it.
    expect(streams).toHaveLength(1);
    let sessionReady = false;
    void sessions[0].then(() => (sessionReady = true));
    // Ten seconds go past both the loader delay and the 5 s wait, so neither of them releases the
    // session early.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sessionReady).toBe(false);
    answerLogin();
    // Advancing by 0 ms moves no clock but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(sessionReady).toBe(true);
  });

  it('shows the stored list at once without a loader, then the fresh one, each kind in its list', async () => {
    const { fixture, page, rows } = setUp();
    // The first activation starts no load, since creation already did; the single stream expected
    // below proves it.
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(streams).toHaveLength(1);
    streams[0].next(stored([TICKET]));
    // 300 ms is past the 200 ms after which a loader would show if the page were still waiting.
    await vi.advanceTimersByTimeAsync(300);
    fixture.detectChanges();
    expect(rows('.tickets-list')).toEqual(['Gekauft']);
    expect(rows('.reservations-list')).toEqual([]);
    expect(loader).toEqual([]);
    expect(said).toEqual([]);

    // The stored copy had a record, so this list counts as a replacement and is announced; after
    // an empty copy it would not be.
    streams[0].next(fresh([TICKET, RESERVATION]));
    fixture.detectChanges();
    expect(rows('.reservations-list')).toEqual(['Reserviert']);
    // Only the fresh list replacing the copy on screen is announced, once per load.
    expect(said).toEqual([TICKETS_REFRESHED_TEXT]);
  });

  it('after 200 ms without a list the bright loader shows until the first list', async () => {
    setUp();
    await vi.advanceTimersByTimeAsync(199);
    expect(loader).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loader).toEqual(['add:bright']);
    // An empty copy is no answer yet: the indicator stays until the backend's list.
    streams[0].next(stored([]));
    await vi.advanceTimersByTimeAsync(0);
    expect(loader).toEqual(['add:bright']);
    // An empty backend list does settle the load: ticketsState answers 'lists' for an array of
    // whatever length, the promise resolves and the loader is given back.
    streams[0].next(fresh([]));
    await vi.advanceTimersByTimeAsync(0);
    expect(loader).toEqual(['add:bright', 'remove']);
  });

  it('a failed re-login is logged and the lists still load; no records show both empty texts', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // getTickets catches the rejection, so the session it hands to the provider resolves with
    // undefined and does not fail the load.
    const { fixture, element } = setUp(() => Promise.reject(new Error('offline')));
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toHaveBeenCalled();
    streams[0].next(fresh([]));
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    // One block with one pair of buttons, and the reservations' text as a plain line.
    expect(visibleText(element.querySelector('.tickets-list .no-results-text'))).toBe(
      'Du hast derzeit keine Tickets',
    );
    expect(visibleText(element.querySelector('.reservations-list .no-results-line'))).toBe(
      'Du hast derzeit keine Reservierungen',
    );
    expect(element.querySelectorAll('.no-results ion-button')).toHaveLength(2);
  });

  it('a failed first load with no copy says it could not load and offers a retry, not "no tickets"', async () => {
    const { fixture, element, rows } = setUp();
    streams[0].next(stored([]));
    streams[0].next(failed);
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(element.textContent).not.toContain('Du hast derzeit keine Tickets');
    expect(visibleText(element.querySelector('.tickets-notice h2'))).toBe(
      'Deine Tickets konnten gerade nicht geladen werden.',
    );
    const retry = element.querySelector<HTMLElement>('.tickets-notice ion-button')!;
    expect(visibleText(retry)).toBe('Erneut versuchen');
    retry.click();
    await vi.advanceTimersByTimeAsync(0);
    streams[1].next(fresh([TICKET]));
    fixture.detectChanges();
    expect(element.querySelector('.tickets-notice')).toBeNull();
    expect(rows('.tickets-list')).toEqual(['Gekauft']);
  });

  it('a stored copy with records stays when the backend fails', () => {
    const { fixture, rows } = setUp();
    streams[0].next(stored([TICKET]));
    streams[0].next(failed);
    fixture.detectChanges();
    expect(rows('.tickets-list')).toEqual(['Gekauft']);
  });

  it('with an empty copy and no answer in 5 s the screen says its lists did not come', async () => {
    const { fixture, element } = setUp();
    streams[0].next(stored([]));
    // The wait began in setUp, so 4999 ms is the last moment before the 5000 ms timer. The stream
    // says nothing more after the empty copy, so the timer alone changes the state.
    await vi.advanceTimersByTimeAsync(4999);
    fixture.detectChanges();
    expect(element.querySelector('.tickets-notice')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(element.querySelector('.tickets-notice h2')).not.toBeNull();
  });

  it.each([
    [true, 'Melde dich an, um deine Tickets zu sehen.', 'Login'],
    [false, 'Für deine Tickets brauchst du eine Verbindung und einen Login.', 'Erneut versuchen'],
  ])(
    'a logged-out guest (online: %s) reads what the tickets need',
    async (isOnline, text, button) => {
      loggedIn = false;
      online = isOnline;
      const { fixture, element } = setUp();
      streams[0].next(stored([]));
      // ticketsState checks the login before the failure, so this answer does not turn the notice
      // into the general 'failed' one.
      streams[0].next(failed);
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(visibleText(element.querySelector('.tickets-notice h2'))).toBe(text);
      expect(visibleText(element.querySelector('.tickets-notice ion-button'))).toBe(button);
      expect(element.textContent).not.toContain('keine Tickets');
    },
  );

  it('every activation reloads, and only the newest load changes the lists', async () => {
    const { fixture, page, rows } = setUp();
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    page.ionViewWillLeave();
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(streams).toHaveLength(2);
    streams[1].next(stored([TICKET]));
    // The second activation dropped the subscription to streams[0], so its late list with
    // 'Veraltet' changes nothing.
    streams[0].next(stored([{ ...TICKET, movieTitle: 'Veraltet' }]));
    fixture.detectChanges();
    expect(rows('.tickets-list')).toEqual(['Gekauft']);
  });

  it('pull-to-refresh ends with the first list; a reload from a list holds the loader till then', async () => {
    const { page } = setUp();
    streams[0].next(fresh([]));
    const complete = vi.fn();
    // refresh uses nothing of the event but target.complete, so a bare object is enough.
    page.refresh({ target: { complete } } as unknown as RefresherCustomEvent);
    await vi.advanceTimersByTimeAsync(0);
    expect(complete).not.toHaveBeenCalled();
    streams[1].next(fresh([]));
    await vi.advanceTimersByTimeAsync(0);
    expect(complete).toHaveBeenCalledTimes(1);

    page.refreshFromComponent();
    await vi.advanceTimersByTimeAsync(200);
    // One entry in the whole run: neither the answered first load nor the pull-to-refresh asked
    // for the loader.
    expect(loader).toEqual(['add:bright']);
    streams[2].next(fresh([]));
    await vi.advanceTimersByTimeAsync(0);
    expect(loader).toEqual(['add:bright', 'remove']);
  });
});
