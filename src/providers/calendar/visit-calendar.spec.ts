/*
 * Runs VisitCalendar from a ticket to the offered calendar file against in-memory cinema and movie
 * records. The setup wires a new calendar to its own FakeCalendarFiles, and the tests read the
 * resulting text from its offered list. Either lookup's answer can be replaced, which lets a case
 * keep a source silent.
 */
import { NEVER, Observable, of } from 'rxjs';
import { buildAppConfig } from '../../core/config/app-config';
import { FakeCalendarFiles } from '../../testing/fake-calendar-files';
import { Ticket } from '../ticket/ticket';
import { CinemaRecords, MovieRecords, VISIT_FACTS_WAIT_MS, VisitCalendar } from './visit-calendar';

/**
 * The title has to equal a programme entry's title exactly, or no running time is found, and
 * without cinemaSlug neither lookup starts. With no cinema field here, the place can come from the
 * cinema's record alone.
 */
const TICKET: Ticket = {
  id: 'T-1',
  paid: true,
  date: Date.parse('2027-01-15T19:15:00Z') / 1000,
  movieTitle: 'Leuchtkäfer',
  cinemaSlug: 'lindenau',
  room: '2',
  seats: [{ row: 3, seat: 4 }],
};

function setup(answers: { cinema?: Observable<unknown>; program?: Observable<unknown> } = {}) {
  const files = new FakeCalendarFiles();
  const cinemas: CinemaRecords = {
    getCinema: () =>
      (answers.cinema ??
        of({
          name: 'Zelvaro Lindenau',
          address: 'Zelvaro Lindenau\r\nAm Markt 2\n04177 Lindenau',
        })) as never,
  };
  const movies: MovieRecords = {
    getProgram: () =>
      (answers.program ??
        of([
          { id: 12, title: 'Leuchtkäfer' },
          { id: 13, title: 'Anders' },
        ])) as never,
    // The calendar passes the id through textOf, so the programme's number 12 is compared as the
    // string '12'.
    getDetails: (id) =>
      of(id === '12' ? { facts: [{ label: 'Laufzeit', value: '97 Min.' }] } : {}) as never,
  };
  const calendar = new VisitCalendar(
    cinemas,
    movies,
    files,
    buildAppConfig('https://www.zelvaro.example'),
    'Europe/Berlin',
    (ticket) => `https://app.zelvaro.example/#/ticket/${String(ticket.id)}`,
  );
  return { calendar, files };
}

describe('VisitCalendar', () => {
  afterEach(() => vi.useRealTimers());

  it('adds the cinema’s address, the running time and the ticket’s address to the entry', async () => {
    const { calendar, files } = setup();
    expect(await calendar.add(TICKET)).toBe(true);
    const text = files.offered[0].text;
    expect(files.offered[0].fileName).toBe('leuchtkafer.ics');
    expect(text).toContain('LOCATION:Zelvaro Lindenau\\, Am Markt 2\\, 04177 Lindenau');
    expect(text).toContain('DTSTART;TZID=Europe/Berlin:20270115T201500');
    // 20:15 plus the 97 minutes from the movie's facts is 21:52.
    expect(text).toContain('DTEND;TZID=Europe/Berlin:20270115T215200');
    expect(text).toContain('URL:https://app.zelvaro.example/#/ticket/T-1');
  });

  it('offline it does not wait longer than its deadline and makes the entry from the ticket alone', async () => {
    vi.useFakeTimers();
    const { calendar, files } = setup({ cinema: NEVER, program: NEVER });
    // The fake clock must be installed before this call, because the call starts the timeouts.
    // Both lookups run side by side, so a single wait of 3000 ms ends both.
    const added = calendar.add(TICKET);
    await vi.advanceTimersByTimeAsync(VISIT_FACTS_WAIT_MS);
    expect(await added).toBe(true);
    expect(files.offered[0].text).not.toContain('LOCATION');
    // Without the running time the visit gets the default length of two and a half hours.
    expect(files.offered[0].text).toContain('DTEND;TZID=Europe/Berlin:20270115T224500');
  });

  it('answers false when the system does not take the file, and offers nothing without a start', async () => {
    const { calendar, files } = setup();
    files.accept = false;
    expect(await calendar.add(TICKET)).toBe(false);
    expect(calendar.canAdd({ ...TICKET, date: undefined })).toBe(false);
    // 1e20 seconds are 1e23 ms, beyond the 8.64e15 ms a Date can hold, so there is no start.
    expect(calendar.canAdd({ ...TICKET, date: 1e20 })).toBe(false);
    expect(calendar.canAdd(TICKET)).toBe(true);
    expect(await calendar.add({ ...TICKET, date: undefined })).toBe(false);
    // The refused file still counts as offered; the ticket without a start adds none.
    expect(files.offered).toHaveLength(1);
  });
});
