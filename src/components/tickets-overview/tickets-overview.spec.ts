/*
 * Renders the ticket list with a recording navigator in place of the real one and checks the rows,
 * the empty text and the screens that taps open. Component tests start with the render helper,
 * which also begins a fresh navigation log, so the log may be read only after it. The helpers for
 * start time and seats are also called directly, without a component.
 */
import { NavCall, provideRecordingNavigation } from '../../testing/recording-navigation';
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { TestBed } from '@angular/core/testing';
import { Ticket } from '../../providers/ticket/ticket';
import { TicketsOverviewComponent, seatsText, showStartText } from './tickets-overview';
import { visibleText } from './visible-text';

// formatDate throws for a locale without registered data, and the component's date helpers turn
// that into an empty string, so without this line the time and weekday checks would find no text.
registerLocaleData(localeDe, 'de-DE');

/**
 * Months count from 1 here but from 0 in Date, so December is passed as 12 and becomes 11. The
 * result is in seconds, and both this and formatDate use the local time zone, so the expected
 * texts hold wherever the tests run.
 */
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime() / 1000;

const TICKET: Ticket = {
  id: 'T1',
  paid: true,
  movieTitle: 'Der Ticketfilm',
  date: at(2031, 12, 5, 9, 5),
};
/**
 * Starts in March, before the ticket's December, yet comes second in the mixed list, so that case
 * would fail if the component sorted by date.
 */
const RESERVATION: Ticket = {
  id: 'R1',
  paid: false,
  movieTitle: 'Der Reservierungsfilm',
  date: at(2031, 3, 1, 20, 30),
};

describe('px-tickets-overview', () => {
  let navigator: NavCall[];

  function render(inputs: Record<string, unknown>) {
    navigator = [];
    TestBed.configureTestingModule({ providers: provideRecordingNavigation(navigator) });
    const fixture = TestBed.createComponent(TicketsOverviewComponent);
    // Inputs left out keep the component's defaults: paid tickets shown, reservations hidden, and
    // the empty text waiting for its timer.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) => [...element.querySelectorAll(selector)].map(visibleText);
    return { fixture, element, texts };
  }

  it.each([
    ['tickets', { showTickets: true, showReservations: false }, ['Der Ticketfilm']],
    ['reservations', { showTickets: false, showReservations: true }, ['Der Reservierungsfilm']],
    [
      'both',
      { showTickets: true, showReservations: true },
      ['Der Ticketfilm', 'Der Reservierungsfilm'],
    ],
  ])('the %s list shows only its kind, in order', (_name, kinds, titles) => {
    const { texts } = render({ tickets: [TICKET, RESERVATION], ...kinds });
    expect(texts('.ticket-row ion-label')).toEqual(titles);
  });

  it('shows the start as "d.MMM, H:mm Uhr" in German, rows flashing in 0.1 s apart', () => {
    const { element, texts } = render({ tickets: [TICKET, { ...TICKET, id: 'T2' }] });
    expect(texts('.ticket-row ion-note')[0]).toBe('5.Dez., 9:05 Uhr');
    const delays = [...element.querySelectorAll<HTMLElement>('.ticket-row')].map(
      (r) => r.style.animationDelay,
    );
    expect(delays).toEqual(['0s', '0.1s']);
    expect(showStartText(undefined)).toBe('');
  });

  it('draws each record as a ticket: picture, weekday, cinema, hall and seats', () => {
    const { element, texts } = render({
      tickets: [
        {
          ...TICKET,
          cinema: 'Zelvaro Hafenstadt',
          room: 'Saal 3',
          seats: [
            { row: 7, seat: 1 },
            { row: 7, seat: 2 },
          ],
          poster: 'https://media.example/poster.webp',
        },
        { ...TICKET, id: 'T2', poster: 'javascript:alert(1)', date: 'bald' },
      ],
    });
    // One entry for two rows: the date "bald" is no number, so the second row has no weekday
    // element at all, not an empty one.
    expect(texts('.ticket-weekday')).toEqual(['Freitag']);
    expect(texts('.ticket-place')).toEqual(['Zelvaro Hafenstadt · Saal 3']);
    expect(texts('.ticket-seats')).toEqual(['Reihe 7 · Platz 1, 2']);
    const pictures = [...element.querySelectorAll('.ticket-row')].map(
      (row) => row.querySelector('img')?.getAttribute('src') ?? null,
    );
    expect(pictures).toEqual(['https://media.example/poster.webp', null]);
  });

  // Rows keep the place of their first seat: seat 6 joins row 2 although row 4 came in between. A
  // record without a seat number shows its row alone, entries that are no records are skipped, and
  // anything but an array gives an empty text.
  it.each([
    [[{ row: 3, seat: 9 }], 'Reihe 3 · Platz 9'],
    [
      [
        { row: 2, seat: 5 },
        { row: 4, seat: 1 },
        { row: 2, seat: 6 },
      ],
      'Reihe 2 · Platz 5, 6 / Reihe 4 · Platz 1',
    ],
    [[{ row: 'A' }, null, 'x'], 'Reihe A'],
    [undefined, ''],
    ['Reihe 1', ''],
  ])('seats %j read as "%s"', (seats, text) => {
    expect(seatsText(seats)).toBe(text);
  });

  it('a tap opens the detail with the ticket id; a record without id has no arrow and opens nothing', async () => {
    const { element } = render({ tickets: [TICKET, { paid: true, movieTitle: 'Ohne Nummer' }] });
    const rows = element.querySelectorAll<HTMLElement & { button: boolean; detail: boolean }>(
      '.ticket-row',
    );
    // The row without id first: a screen it opened would reach the stack before the ticket.
    rows[1].click();
    rows[0].click();
    const opened: NavCall = ['push', 'TicketDetailPage', { ticketID: 'T1' }];
    // The click does not wait for the navigation it starts, so the log is polled. The exact
    // comparison afterwards shows that the row without an id added nothing.
    await vi.waitFor(() => expect(navigator).toContainEqual(opened));
    expect(navigator).toEqual([opened]);
    const arrow = (row: HTMLElement) => row.querySelector('.ticket-arrow') !== null;
    expect([rows[0].button, arrow(rows[0])]).toEqual([true, true]);
    expect([rows[1].button, arrow(rows[1])]).toEqual([false, false]);
  });

  describe('empty text', () => {
    // Must run before render, because the component starts its 5 second timer in its constructor.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('waits for a delivery or for 5 seconds', () => {
      const { fixture, element } = render({
        tickets: [],
        noResultsMsg: 'Du hast derzeit keine Tickets',
      });
      vi.advanceTimersByTime(4999);
      fixture.detectChanges();
      expect(element.querySelector('.no-results')).toBeNull();
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(visibleText(element.querySelector('.no-results'))).toContain(
        'Du hast derzeit keine Tickets',
      );
    });

    it('shows at once after a delivery, only while the filtered list is empty', () => {
      // The list holds a record, but reservations are hidden by default, so the filtered list is
      // empty and the text shows without the timer.
      const { fixture, element } = render({ tickets: [RESERVATION], allowNoResultsMsg: true });
      expect(element.querySelector('.no-results')).not.toBeNull();
      fixture.componentRef.setInput('tickets', [TICKET]);
      fixture.detectChanges();
      expect(element.querySelector('.no-results')).toBeNull();
    });

    it('offers the programme as the new root and a reload', async () => {
      const { fixture, element } = render({ tickets: [], allowNoResultsMsg: true });
      let reloads = 0;
      fixture.componentInstance.refreshPage.subscribe(() => reloads++);
      const [program, reload] = element.querySelectorAll<HTMLElement>('.no-results ion-button');
      expect([visibleText(program), visibleText(reload)]).toEqual([
        'zum Programm',
        'Aktualisieren',
      ]);
      expect(program.querySelector('px-icon')).not.toBeNull();
      program.click();
      reload.click();
      // The async variant also lets pending promises settle between timers, which the navigation
      // needs before it appears in the log.
      await vi.advanceTimersByTimeAsync(1);
      expect(navigator).toEqual([['setRoot', 'ProgramTabsPage', {}]]);
      expect(reloads).toBe(1);
    });
  });
});
