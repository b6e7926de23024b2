/*
 * Renders the ticket detail against fake collaborators and checks what it shows and does for
 * bought tickets and reservations, from the rows and the code card to cancelling and the calendar
 * entry. A test first changes the answers it needs (cancelAnswer, favorite, canGoBack), then
 * renders once, which rebuilds the fakes. Backend, navigation and browser calls land in one
 * ordered list, announcements in a second, dialogs in the fake overlays. Many tests compare the
 * whole call list, so an extra call fails them just like a missing one.
 */
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { TestBed } from '@angular/core/testing';
import { AppNavigator, OpenOptions } from '../../core/navigation/app-navigator';
import { BrowserProvider } from '../../providers/browser/browser-provider';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { Announcer } from '../../providers/shared/announcer';
import { SharedService } from '../../providers/shared/shared-service';
import { Ticket } from '../../providers/ticket/ticket';
import { TicketProvider } from '../../providers/ticket/ticket-provider';
import { FakeDeviceBridge } from '../../testing/fake-device-bridge';
import { FakeOverlays } from '../../testing/fake-overlays';
import { visibleText } from '../tickets-overview/visible-text';
import { CANCEL_FAILED_TEXT, TicketDetailComponent } from './ticket-detail';
import { isCancelable } from './ticket-view';
import { fakeFavoriteCinema } from '../../testing/fake-favorite-cinema';
import { of } from 'rxjs';
import { CALENDAR_FILES } from '../../platform/calendar-files';
import { MovieProvider } from '../../providers/movie/movie-provider';
import { FakeCalendarFiles } from '../../testing/fake-calendar-files';

// Angular has only the en-US data built in; formatting for "de-DE" throws until this has run.
registerLocaleData(localeDe, 'de-DE');

/**
 * Months count from 0, so this is 1 March 2031, noon local time, in milliseconds. Tickets carry
 * seconds, hence NOW_S.
 */
const NOW = new Date(2031, 2, 1, 12, 0, 0).getTime();
const NOW_S = NOW / 1000;
/**
 * 5 March 2031, 9:05 local time, in seconds: a Wednesday, with a one-digit hour that the expected
 * texts show without a leading zero.
 */
const SHOW = new Date(2031, 2, 5, 9, 5).getTime() / 1000;

/**
 * Cancelable by default: the deadline lies one hour after NOW. The hours in cancelableHoursBefore
 * are independent of it here, as the show is four days away; tests of the offer move
 * cancelableBefore, tests of the wording change the hours.
 */
const BOUGHT: Ticket = {
  id: '7702',
  paid: true,
  date: SHOW,
  movieTitle: 'Sommernacht',
  cinema: 'Zelvaro Lindenau',
  cinemaSlug: 'lindenau',
  room: 'Saal 3',
  seats: [
    { row: 3, seat: 9 },
    { row: 3, seat: 10 },
  ],
  info: 'Bitte 15 Minuten vorher da sein',
  showId: 88,
  cancelable: 1,
  cancelableBefore: NOW_S + 3600,
  cancelableHoursBefore: 2,
};
/**
 * Although cancelable is 0, the tests below expect a cancel button for it: that field decides
 * about bought tickets, not reservations.
 */
const RESERVATION: Ticket = { ...BOUGHT, id: 'R-1', paid: false, cancelable: 0 };

describe('px-ticket-detail', () => {
  let overlays: FakeOverlays;
  let shared: SharedService;
  let calls: unknown[][];
  /** What screen readers were told, with how urgently. */
  let said: [string, string | undefined][];
  // A function and not a promise, so that a rejection comes into being only when the fake is
  // called and already has a handler waiting.
  let cancelAnswer: () => Promise<unknown>;
  let favorite: () => Promise<string | null>;
  let canGoBack: boolean;
  let calendarFiles: FakeCalendarFiles;

  // Call it once per test: it configures TestBed, which is refused after a component has been
  // created. The second argument is the cinema input; the default equals the slug in BOUGHT, so
  // the actions are offered.
  function render(ticket: Ticket, cinema: string | null = 'lindenau') {
    overlays = new FakeOverlays();
    shared = new SharedService(
      overlays.alertFactory,
      overlays.loaderFactory,
      new FakeDeviceBridge(),
    );
    calls = [];
    said = [];
    calendarFiles = new FakeCalendarFiles();
    // Builds a fake method that logs its name and arguments as one entry, such as
    // ["cancelReservation", "lindenau", "R-1"]. Names starting with "cancel" answer with whatever
    // cancelAnswer is at that moment; the navigation calls resolve to true.
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        return name.startsWith('cancel') ? cancelAnswer() : Promise.resolve(true);
      };
    TestBed.configureTestingModule({
      providers: [
        { provide: SharedService, useValue: shared },
        {
          provide: TicketProvider,
          useValue: {
            cancelReservation: record('cancelReservation'),
            cancelTicket: record('cancelTicket'),
          },
        },
        {
          provide: CinemaProvider,
          useValue: {
            ...fakeFavoriteCinema(() => favorite()),
            getCinema: () => of({ name: 'Zelvaro Lindenau' }),
          },
        },
        {
          provide: AppNavigator,
          useValue: {
            // Splits the one open method into two log names, "setRoot" with asRoot and "push"
            // otherwise. Params are appended only when given, so an entry without them has two
            // elements and no trailing undefined.
            open: (screen: string, options?: OpenOptions) =>
              record(options?.asRoot ? 'setRoot' : 'push')(
                screen,
                ...(options?.params ? [options.params] : []),
              ),
            pop: record('pop'),
            // The comma expression logs first and then answers with the test's current canGoBack,
            // which record could not do, as it resolves to true for this name.
            canGoBack: (...args: unknown[]) => (
              calls.push(['canGoBack', ...args]),
              Promise.resolve(canGoBack)
            ),
          },
        },
        {
          provide: Announcer,
          useValue: {
            announce: (text: string, politeness?: string) => said.push([text, politeness]),
          },
        },
        { provide: CALENDAR_FILES, useValue: calendarFiles },
        {
          provide: MovieProvider,
          useValue: { getProgram: () => of([]), getDetails: () => of({}) },
        },
        {
          provide: BrowserProvider,
          useValue: { openOnZelvaroWithSession: (...a: unknown[]) => calls.push(['open', ...a]) },
        },
      ],
    });
    const fixture = TestBed.createComponent(TicketDetailComponent);
    fixture.componentRef.setInput('ticket', ticket);
    fixture.componentRef.setInput('cinema', cinema);
    // The first change detection comes after both inputs are set, so the component never draws
    // without its ticket.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Queries the live element at each call; after a change of state, run detectChanges before
    // asking again.
    const $ = (selector: string) => element.querySelector<HTMLElement>(selector);
    const texts = (selector: string) => [...element.querySelectorAll(selector)].map(visibleText);
    return { fixture, element, $, texts, component: fixture.componentInstance };
  }

  beforeEach(() => {
    // Only Date stands still. Real timers and promises keep running, so the tests can await them
    // without advancing a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    cancelAnswer = () => Promise.resolve({ success: true });
    favorite = () => Promise.resolve('lindenau');
    canGoBack = true;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The deadline itself still counts: NOW_S passes, NOW_S - 1 does not. An explicit undefined
  // overrides the value spread from BOUGHT, which is how the last case loses its deadline.
  it.each([
    ['cancelable, deadline ahead', {}, true],
    ['exactly at the deadline', { cancelableBefore: NOW_S }, true],
    ['one second after the deadline', { cancelableBefore: NOW_S - 1 }, false],
    ['not cancelable', { cancelable: 0 }, false],
    ['a reservation', { paid: false }, false],
    ['without a deadline', { cancelableBefore: undefined }, false],
  ])('isCancelable: %s → %s', (_name, fields, expected) => {
    // The time is passed in milliseconds while the ticket's deadline is in seconds.
    expect(isCancelable({ ...BOUGHT, ...fields }, NOW)).toBe(expected);
  });

  it('a bought ticket shows its QR code with the number, the rows and the cancel offer', () => {
    const { $, texts } = render(BOUGHT);
    expect($('qr-code svg')?.getAttribute('width')).toBe('150');
    expect(visibleText($('.qr-number'))).toBe('7702');
    expect(visibleText($('.ticket-header'))).toBe('Mein Ticket für "Sommernacht"');
    // Each entry is label plus value, so "Saal Saal 3" is the label "Saal" followed by the room
    // "Saal 3".
    expect(texts('.ticket-rows .ticket-row')).toEqual([
      'Film Sommernacht',
      'Datum 05.03.2031',
      'Vorstellungsbeginn 9:05 Uhr',
      'Vidi Zelvaro Lindenau',
      'Saal Saal 3',
      'Plätze Reihe 3 Platz 9 Reihe 3 Platz 10',
      'Ticketnummer 7702',
    ]);
    expect(visibleText($('.ticket-info'))).toBe('Bitte 15 Minuten vorher da sein');
    expect(texts('.ticket-actions ion-button')).toEqual(['Ticket stornieren']);
    expect(visibleText($('.cancel-deadline'))).toBe(
      'Stornierungen von Online-Tickets sind bis 2 Stunden vor Vorstellungsbeginn bei Kauf mit VIP-Card möglich. Der Betrag wird wieder auf die VIP-Card gutgeschrieben.',
    );
    expect($('.wallet-link')).toBeNull();
  });

  it('the offer goes while the detail is open, the moment the deadline passes', async () => {
    // Timers are faked too, unlike in the other tests, and before rendering, so that a timer set
    // by the component belongs to the clock advanced below.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    const { $, fixture } = render({ ...BOUGHT, cancelableBefore: NOW_S + 60 });
    expect($('.ticket-actions ion-button')).not.toBeNull();
    // Lands exactly on the deadline at NOW_S + 60, where the offer still stands; the further
    // second below takes it past.
    await vi.advanceTimersByTimeAsync(60_000);
    fixture.detectChanges();
    expect($('.ticket-actions ion-button')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1_000);
    fixture.detectChanges();
    expect($('.ticket-actions ion-button')).toBeNull();
    expect($('.cancel-deadline')).toBeNull();
  });

  // One hour needs the singular "Stunde", also when the number arrives as the text "1".
  it.each([
    [1, 'bis 1 Stunde vor'],
    ['1', 'bis 1 Stunde vor'],
    [24, 'bis 24 Stunden vor'],
  ])('the deadline after %j hours reads "%s"', (hours, text) => {
    const { $ } = render({ ...BOUGHT, cancelableHoursBefore: hours } as Ticket);
    expect(visibleText($('.cancel-deadline'))).toContain(text);
  });

  it('the entrance card names the ticket once, then the evening, the code and its number', () => {
    const { $, element } = render(BOUGHT);
    const card = $('.scan-card');
    expect([...(card?.children ?? [])].map((child) => child.className)).toEqual([
      'ticket-header',
      'scan-when',
      'qr-block',
    ]);
    expect(card?.getAttribute('aria-labelledby')).toBe($('.ticket-header')?.id);
    expect(visibleText($('.scan-card .scan-when'))).toBe('Mittwoch, 05.03.2031 · 9:05 Uhr');
    expect(visibleText($('.qr-block'))).toBe('7702');
    // Above the code the title stands once; the card below does not repeat the heading.
    expect(element.querySelectorAll('.ticket-header')).toHaveLength(1);
    // Splitting at a word that occurs once gives two parts, so a length of 2 means one mention.
    expect(visibleText(card).split('Sommernacht')).toHaveLength(2);
  });

  it('one second after the deadline there is neither button nor deadline text', () => {
    const { $ } = render({ ...BOUGHT, cancelableBefore: NOW_S - 1 });
    expect($('.ticket-actions ion-button')).toBeNull();
    expect($('.cancel-deadline')).toBeNull();
    // Only the offer ends with the deadline; the ticket keeps its code.
    expect($('qr-code')).not.toBeNull();
  });

  it('a reservation of the favourite cinema offers buying and cancelling, without QR code', () => {
    const { $, texts } = render(RESERVATION);
    expect($('qr-code')).toBeNull();
    expect(visibleText($('.ticket-header'))).toMatch(/^Meine Reservierung für "Sommernacht"/);
    expect(texts('.ticket-rows .ticket-row').at(-1)).toBe('Reservierungsnummer R-1');
    expect(texts('.ticket-actions ion-button')).toEqual([
      'Ticket(s) kaufen',
      'Reservierung stornieren',
    ]);
    expect($('.cancel-deadline')).toBeNull();
    // The selector finds the first of the two buttons, the one for buying.
    $('.ticket-actions ion-button')?.click();
    expect(calls).toEqual([['push', 'BuyReservationPage', { reservationId: 'R-1' }]]);
  });

  // The last column says whether the deadline text stays: the bought ticket is still within its
  // deadline and keeps it even without a button, the reservation has none.
  it.each([
    [
      RESERVATION,
      [
        'Ändere dein Lieblingskino auf Zelvaro Lindenau, um diese Reservierung zu kaufen oder zu stornieren.',
      ],
      false,
    ],
    [
      BOUGHT,
      ['Ändere dein Lieblingskino auf Zelvaro Lindenau, um dieses Ticket zu stornieren.'],
      true,
    ],
  ])(
    'a record of another cinema names that cinema instead of offering actions',
    (ticket, hints, deadline) => {
      // The ticket's slug is "lindenau", so "kiel" makes it a record of another cinema.
      const { $, element } = render(ticket, 'kiel');
      expect($('.ticket-actions')).toBeNull();
      expect(
        [...element.querySelectorAll('.ticket-hint p')].map((p) => p.textContent?.trim()),
      ).toEqual(hints);
      expect($('.ticket-hint b')?.textContent).toBe('Zelvaro Lindenau');
      expect(!!$('.cancel-deadline')).toBe(deadline);
    },
  );

  it('the wallet link opens through the system browser with the session handling of the browser', () => {
    const { $ } = render({ ...BOUGHT, walletLink: '/app/lindenau/wallet/7702' });
    expect(visibleText($('.wallet-link'))).toBe('(Wallet-Datei laden)');
    $('.wallet-link')?.click();
    expect(calls).toEqual([['open', '/app/lindenau/wallet/7702', false]]);
  });

  describe('cancelling', () => {
    // Renders the ticket, taps its cancel button and answers the question that appears. The dialog
    // is read right after the click, so it has to be created without waiting.
    async function confirmCancel(ticket: Ticket, confirm: 'Stornieren' | 'Abbrechen') {
      const view = render(ticket);
      // A bought ticket has one button; a reservation has buying first and cancelling last.
      view
        .$(ticket.paid ? '.ticket-actions ion-button' : '.ticket-actions ion-button:last-child')
        ?.click();
      const dialog = overlays.alerts[0];
      await dialog.tap(confirm);
      // Lets the chained promises behind the answer (backend, navigation, result) settle before
      // the test asserts. Each round passes one step of the microtask queue; a much longer chain
      // would need more rounds.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      return { ...view, dialog };
    }

    it('asks first; "Abbrechen" only logs', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { dialog } = await confirmCancel(BOUGHT, 'Abbrechen');
      expect(dialog.options.header).toBe('Ticket stornieren');
      expect(dialog.options.message).toBe('Willst du dieses Ticket wirklich stornieren?');
      expect((dialog.options.buttons as { text: string }[]).map((b) => b.text)).toEqual([
        'Abbrechen',
        'Stornieren',
      ]);
      expect(log).toHaveBeenCalledWith('Cancel clicked');
      // Declining reaches neither the backend nor the navigation.
      expect(calls).toEqual([]);
    });

    it('a cancelled ticket goes back to the lists below and then shows the backend message', async () => {
      cancelAnswer = () =>
        Promise.resolve({ success: true, message: 'Dein Ticket wurde storniert.' });
      await confirmCancel(BOUGHT, 'Stornieren');
      // The show id 88 is a number in the ticket but is sent as the text "88". Leaving the detail
      // comes after the backend's answer, and canGoBack is asked before pop.
      expect(calls).toEqual([['cancelTicket', 'lindenau', '7702', '88'], ['canGoBack'], ['pop']]);
      // Answered at once: no indicator flashes, and none is left.
      expect(overlays.loaders).toHaveLength(0);
      expect(shared.loaderCount).toBe(0);
      // Index 0 is the question, so the result is the second alert.
      const result = overlays.alerts[1];
      expect([result.options.header, result.options.message]).toEqual([
        'Ticket stornieren',
        'Dein Ticket wurde storniert.',
      ]);
      expect(said).toEqual([['Ticket stornieren: Dein Ticket wurde storniert.', 'assertive']]);
    });

    it('a cancelled reservation without message shows no result alert but says it is done; without lists below they become the root', async () => {
      // With nothing to go back to, the ticket lists are opened as root instead of popping.
      canGoBack = false;
      await confirmCancel(RESERVATION, 'Stornieren');
      // A reservation is cancelled by cinema and id alone, without a show id.
      expect(calls).toEqual([
        ['cancelReservation', 'lindenau', 'R-1'],
        ['canGoBack'],
        ['setRoot', 'MyTicketsPage'],
      ]);
      // The one alert is the question; success without a message is only announced.
      expect(overlays.alerts).toHaveLength(1);
      expect(said).toEqual([['Die Reservierung ist storniert.', 'assertive']]);
    });

    it('a result in markup is said as plain words', async () => {
      cancelAnswer = () => Promise.reject({ success: false, message: 'Leider <b>zu spät</b>.' });
      await confirmCancel(RESERVATION, 'Stornieren');
      // The tags are gone from the announcement, and the dialog header goes in front of the
      // message.
      expect(said).toEqual([['Reservierung stornieren: Leider zu spät.', 'assertive']]);
    });

    // The last case rejects with undefined, so the handling must not read a message from the
    // reason unchecked.
    it.each([
      [
        'a refusal with a message',
        () => Promise.reject({ success: false, message: 'Zu spät.' }),
        'Zu spät.',
      ],
      ['a refusal without message', () => Promise.reject({ success: false }), CANCEL_FAILED_TEXT],
      ['a failed call', () => Promise.reject(), CANCEL_FAILED_TEXT],
    ])('%s keeps the detail and explains it', async (_name, answer, text) => {
      cancelAnswer = answer;
      await confirmCancel(RESERVATION, 'Stornieren');
      // Neither canGoBack nor pop follows the refusal, which is how the detail stays open.
      expect(calls.map((c) => c[0])).toEqual(['cancelReservation']);
      const result = overlays.alerts[1];
      expect([result.options.header, result.options.message, result.options.buttons]).toEqual([
        'Reservierung stornieren',
        text,
        ['OK'],
      ]);
      expect(said).toEqual([[`Reservierung stornieren: ${text}`, 'assertive']]);
      expect(shared.loaderCount).toBe(0);
    });

    it('double taps ask once, send once and answer once; the button says it is busy meanwhile', async () => {
      cancelAnswer = () => Promise.resolve({ success: true, message: 'Storniert.' });
      const view = render(BOUGHT);
      const button = view.$('.ticket-actions ion-button') as HTMLElement;
      button.click();
      button.click();
      // Draws the busy state while the question is still unanswered.
      view.fixture.detectChanges();
      expect(overlays.alerts).toHaveLength(1);
      expect(button.getAttribute('aria-busy')).toBe('true');
      // Both taps start before either is awaited, so the second meets a cancellation already under
      // way.
      await Promise.all([
        overlays.alerts[0].tap('Stornieren'),
        overlays.alerts[0].tap('Stornieren'),
      ]);
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect(calls.filter((c) => c[0] === 'cancelTicket')).toHaveLength(1);
      expect(overlays.alerts.map((a) => a.options.message)).toEqual([
        'Willst du dieses Ticket wirklich stornieren?',
        'Storniert.',
      ]);
      view.fixture.detectChanges();
      // The attribute disappears altogether when idle; it is not set to "false".
      expect(button.hasAttribute('aria-busy')).toBe(false);
    });

    it('an unreadable favourite cinema sends nothing and explains it', async () => {
      // The favourite cinema is read before anything is sent, so its failure leaves the call list
      // empty and ends in the general failure text.
      favorite = () => Promise.reject(new Error('store'));
      await confirmCancel(BOUGHT, 'Stornieren');
      expect(calls).toEqual([]);
      expect(overlays.alerts[1].options.message).toBe(CANCEL_FAILED_TEXT);
      expect(shared.loaderCount).toBe(0);
    });
  });
  it('"In den Kalender" offers one entry for the visit, however often it is tapped meanwhile', async () => {
    const { $, component } = render(BOUGHT);
    const button = $('.calendar-button');
    expect(button?.textContent?.trim()).toBe('In den Kalender');
    // Left pending on purpose: the second run starts while this one is unfinished and must not add
    // an entry.
    const first = component.calendarEntry.run();
    await component.calendarEntry.run();
    await first;
    expect(calendarFiles.offered).toHaveLength(1);
    expect(calendarFiles.offered[0].text).toContain(`UID:ticket-${BOUGHT.id}@`);
    expect(said.at(-1)?.[0]).toBe('Kalendereintrag erstellt.');
    // From here the fake declines the file. That this third run raises an alert also shows that
    // the guard against double taps was released after the first.
    calendarFiles.accept = false;
    await component.calendarEntry.run();
    expect(overlays.alerts.at(-1)?.options.header).toBe('In den Kalender');
  });

  it('offers no calendar entry for a record without a start', () => {
    // The undefined overrides the date spread from BOUGHT, leaving a ticket without a start.
    expect(render({ ...BOUGHT, date: undefined }).$('.calendar-button')).toBeNull();
  });
});
