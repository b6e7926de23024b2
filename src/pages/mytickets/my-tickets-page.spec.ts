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
import { TicketProvider } from '../../providers/ticket/ticket-provider';
import { MyTicketsPage, TICKETS_REFRESHED_TEXT } from './my-tickets-page';

registerLocaleData(localeDe, 'de-DE');

const TICKET: Ticket = { id: 'T1', paid: true, movieTitle: 'Gekauft', date: 1_900_000_000 };
const RESERVATION: Ticket = {
  id: 'R1',
  paid: false,
  movieTitle: 'Reserviert',
  date: 1_900_000_000,
};

describe('page-mytickets', () => {
  let streams: Subject<Ticket[]>[];
  let sessions: Promise<unknown>[];
  let loader: string[];
  let relogin: () => Promise<unknown>;
  let said: string[];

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
            getAllTicketsAndSave: (session: Promise<unknown>) => {
              sessions.push(session);
              const stream = new Subject<Ticket[]>();
              streams.push(stream);
              return stream;
            },
          },
        },
        {
          provide: AuthenticationProvider,
          useValue: { reLogin: () => relogin(), isLoggedIn: () => true },
        },
        {
          provide: SharedService,
          useValue: {
            hasNetwork: () => true,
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
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    const rows = (list: string) =>
      [...element.querySelectorAll(`${list} .ticket-row ion-label`)].map(visibleText);
    return { fixture, page, element, rows };
  }

  beforeEach(() => vi.useFakeTimers());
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
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sessionReady).toBe(false);
    answerLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(sessionReady).toBe(true);
  });

  it('shows the stored list at once without a loader, then the fresh one, each kind in its list', async () => {
    const { fixture, page, rows } = setUp();
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(streams).toHaveLength(1);
    streams[0].next([TICKET]);
    await vi.advanceTimersByTimeAsync(300);
    fixture.detectChanges();
    expect(rows('.tickets-list')).toEqual(['Gekauft']);
    expect(rows('.reservations-list')).toEqual([]);
    expect(loader).toEqual([]);
    expect(said).toEqual([]);

    streams[0].next([TICKET, RESERVATION]);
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
    streams[0].next([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(loader).toEqual(['add:bright', 'remove']);
  });

  it('a failed re-login is logged and the lists still load; no records show both empty texts', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, element } = setUp(() => Promise.reject(new Error('offline')));
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toHaveBeenCalled();
    streams[0].next([]);
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect([...element.querySelectorAll('.no-results p')].map(visibleText)).toEqual([
      'Du hast derzeit keine Tickets',
      'Du hast derzeit keine Reservierungen',
    ]);
  });

  it('every activation reloads, and only the newest load changes the lists', async () => {
    const { fixture, page, rows } = setUp();
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    page.ionViewWillLeave();
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(streams).toHaveLength(2);
    streams[1].next([TICKET]);
    streams[0].next([{ ...TICKET, movieTitle: 'Veraltet' }]);
    fixture.detectChanges();
    expect(rows('.tickets-list')).toEqual(['Gekauft']);
  });

  it('pull-to-refresh ends with the first list; a reload from a list holds the loader till then', async () => {
    const { page } = setUp();
    streams[0].next([]);
    const complete = vi.fn();
    page.refresh({ target: { complete } } as unknown as RefresherCustomEvent);
    await vi.advanceTimersByTimeAsync(0);
    expect(complete).not.toHaveBeenCalled();
    streams[1].next([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(complete).toHaveBeenCalledTimes(1);

    page.refreshFromComponent();
    await vi.advanceTimersByTimeAsync(200);
    expect(loader).toEqual(['add:bright']);
    streams[2].next([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(loader).toEqual(['add:bright', 'remove']);
  });
});
