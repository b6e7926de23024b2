/*
 * Checks the calendar entry by reading it back with ical.js, so most cases compare parsed values
 * instead of raw text. A ticket goes through visitOf and visitCalendarEntry in entry(), and
 * parse() turns the resulting text into a calendar, its event component and an event. Parsing
 * registers the file's time zones in a registry the tests share, which is emptied after each entry
 * test. The last block tests line folding on its own.
 */
import ICAL from 'ical.js';
import { Ticket } from '../ticket/ticket';
import { foldLine } from './ical-text';
import { visitOf } from './ticket-visit';
import { DEFAULT_VISIT_MINUTES, visitCalendarEntry } from './visit-entry';

/**
 * A fixed export time keeps DTSTAMP and SEQUENCE the same on each run; only the update test moves
 * it.
 */
const NOW = new Date('2027-01-03T12:00:00Z');
// 20:15 in Berlin in winter, 19:15 UTC.
const SHOW = Date.parse('2027-01-15T19:15:00Z') / 1000;
const HAFENSTADT = {
  id: 'hafenstadt',
  name: 'Zelvaro Hafenstadt',
  address: 'Kaistraße 1, 20457 Hafenstadt',
};

/**
 * The cinema's record supplies the place name when it has one; the ticket's own cinema text is
 * just the fallback.
 */
const paid: Ticket = {
  id: '4711',
  paid: true,
  date: SHOW,
  movieTitle: 'Zwei Koffer nach Palermo',
  cinema: 'Hafenstadt',
  cinemaSlug: 'hafenstadt',
  room: '3',
  seats: [
    { row: 5, seat: 7 },
    { row: 5, seat: 8 },
  ],
};

/** Reads the file with a strict parser and gives back its one event with the zone registered. */
function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Registered before the event's times are read, so that its TZID resolves to the offsets written
  // in this very file.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  const events = calendar.getAllSubcomponents('vevent');
  expect(events).toHaveLength(1);
  const vevent = events[0];
  return { calendar, vevent, event: new ICAL.Event(vevent) };
}

function entry(
  ticket: Ticket,
  facts: Partial<Parameters<typeof visitOf>[1]> = {},
  zone = 'Europe/Berlin',
) {
  // The facts come last in the spread, so a test overrides only what it names, even with null.
  const visit = visitOf(ticket, { cinema: HAFENSTADT, runningMinutes: 118, link: null, ...facts });
  return visitCalendarEntry(visit, { zone, uidDomain: 'www.zelvaro.example', now: NOW });
}

describe('the calendar entry of a visit', () => {
  afterEach(() => ICAL.TimezoneService.reset());

  it.each([
    ['a paid ticket', paid, 'Zwei Koffer nach Palermo', 'CONFIRMED', 118],
    [
      'a reservation',
      { ...paid, paid: false },
      'Reservierung: Zwei Koffer nach Palermo',
      'TENTATIVE',
      118,
    ],
    ['a ticket without running time', paid, 'Zwei Koffer nach Palermo', 'CONFIRMED', null],
  ] as const)(
    '%s reads back with its instant, place, reminder and identity',
    (_, ticket, summary, status, minutes) => {
      const text = entry(ticket, {
        runningMinutes: minutes,
        link: 'https://app.zelvaro.example/#/ticket/hafenstadt/4711',
      });
      const { calendar, vevent, event } = parse(text!);
      expect(calendar.getFirstPropertyValue('method')).toBe('PUBLISH');
      expect(event.summary).toBe(summary);
      expect(event.startDate.toJSDate().getTime()).toBe(SHOW * 1000);
      // The instant alone would also match a start written in UTC; the zone and the hour show that
      // the cinema's wall clock was written.
      expect(event.startDate.zone?.tzid).toBe('Europe/Berlin');
      expect(event.startDate.hour).toBe(20);
      const length = (event.endDate.toJSDate().getTime() - SHOW * 1000) / 60_000;
      // Null minutes stand for an unknown running time, for which the entry falls back to 150
      // minutes.
      expect(length).toBe(minutes ?? DEFAULT_VISIT_MINUTES);
      expect(event.location).toBe('Zelvaro Hafenstadt, Kaistraße 1, 20457 Hafenstadt');
      // The parser has undone the escaping, so the line break between hall and seats is a real one
      // again.
      expect(event.description).toContain('Saal 3\nReihe 5 Platz 7, Reihe 5 Platz 8');
      expect(event.uid).toBe('ticket-4711@www.zelvaro.example');
      expect(vevent.getFirstPropertyValue('status')).toBe(status);
      expect(vevent.getFirstPropertyValue('url')).toBe(
        'https://app.zelvaro.example/#/ticket/hafenstadt/4711',
      );
      const alarm = vevent.getFirstSubcomponent('valarm')!;
      expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY');
      expect(String(alarm.getFirstPropertyValue('trigger'))).toBe('-PT1H');
    },
  );

  it('keeps the same identity for the same ticket and counts up, so a second add updates one entry', () => {
    const first = parse(entry(paid)!).vevent;
    const later = visitCalendarEntry(
      visitOf(paid, { cinema: HAFENSTADT, runningMinutes: 118, link: null }),
      {
        zone: 'Europe/Berlin',
        uidDomain: 'www.zelvaro.example',
        now: new Date(NOW.getTime() + 120_000),
      },
    );
    const second = parse(later!).vevent;
    expect(second.getFirstPropertyValue('uid')).toBe(first.getFirstPropertyValue('uid'));
    expect(Number(second.getFirstPropertyValue('sequence'))).toBeGreaterThan(
      Number(first.getFirstPropertyValue('sequence')),
    );
  });

  // The UID must match that of the entry added earlier, since a calendar finds the event to cancel
  // by it.
  it('a cancelled visit cancels its entry: same identity, CANCEL and CANCELLED, no reminder', () => {
    const { calendar, vevent } = parse(entry(paid, { cancelled: true })!);
    expect(calendar.getFirstPropertyValue('method')).toBe('CANCEL');
    expect(vevent.getFirstPropertyValue('status')).toBe('CANCELLED');
    expect(vevent.getFirstPropertyValue('uid')).toBe('ticket-4711@www.zelvaro.example');
    expect(vevent.getFirstSubcomponent('valarm')).toBeNull();
  });

  it.each([
    ['commas and semicolons', 'Liebe, Tod; und Teufel', 'Liebe, Tod; und Teufel'],
    ['line breaks', 'Erste Zeile\nzweite Zeile', 'Erste Zeile\nzweite Zeile'],
    ['a backslash', 'A\\B', 'A\\B'],
    ['emoji and umlauts', '🎬 Größenwahn über Köln 🍿', '🎬 Größenwahn über Köln 🍿'],
    ['a very long title', 'Ü'.repeat(200), 'Ü'.repeat(200)],
    ['no title', '', 'Kinobesuch'],
  ])(
    'a title with %s stays readable and every line is folded at 75 octets',
    (_, title, expected) => {
      const text = entry({ ...paid, movieTitle: title })!;
      // Length is measured in UTF-8 bytes, since a string's length counts UTF-16 units and would
      // miss an overlong line of umlauts.
      for (const line of text.split('\r\n'))
        expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
      expect(text.endsWith('\r\n')).toBe(true);
      expect(parse(text).event.summary).toBe(expected);
    },
  );

  it('a cinema without an address and a ticket of an unknown cinema still give a valid entry', () => {
    expect(parse(entry(paid, { cinema: { id: 'x', name: 'Zelvaro X' } })!).event.location).toBe(
      'Zelvaro X',
    );
    // Neither the record nor the ticket names a cinema, so the LOCATION line is left out
    // altogether. Without a paid flag the ticket reads as a reservation.
    const bare = parse(entry({ id: 9, date: SHOW }, { cinema: null })!);
    expect(bare.event.location).toBeNull();
    expect(bare.event.summary).toBe('Reservierung: Kinobesuch');
  });

  it.each([
    ['3', 'Saal 3'],
    ['Saal 2', 'Saal 2'],
  ])('names the room %s as %s', (room, line) => {
    // The anchor and the line break make the hall the whole first line, so a doubled "Saal Saal 2"
    // would fail.
    expect(parse(entry({ ...paid, room })!).event.description).toMatch(new RegExp(`^${line}\n`));
  });

  it('gives no entry for a ticket without a start', () => {
    expect(entry({ ...paid, date: undefined })).toBeNull();
    expect(entry({ ...paid, date: 'morgen' as unknown as number })).toBeNull();
  });

  // Berlin is at +2 in July, so 18:15 UTC is 20:15; New York at -5 turns 19:15 into 14:15. Tokyo
  // has no offset change to list, so its zone block is a single STANDARD observance with the same
  // offset before and after.
  it.each([
    ['a summer show in Berlin', 'Europe/Berlin', '2027-07-15T18:15:00Z', 20],
    ['a show in New York, far from the phone', 'America/New_York', '2027-01-15T19:15:00Z', 14],
    ['a show in a zone without summer time', 'Asia/Tokyo', '2027-01-15T11:00:00Z', 20],
  ])('%s keeps its instant and the cinema’s wall clock', (_, zone, instant, hour) => {
    const date = Date.parse(instant) / 1000;
    const { event } = parse(entry({ ...paid, date }, {}, zone)!);
    expect(event.startDate.toJSDate().getTime()).toBe(date * 1000);
    expect(event.startDate.hour).toBe(hour);
  });
});

describe('foldLine', () => {
  it('never splits a character and starts each continuation with a space', () => {
    // An emoji is four bytes: 12 bytes of "DESCRIPTION:" leave room for 15 of them (72 bytes),
    // then a continuation takes 18, and the last line holds the remaining 7.
    const folded = foldLine('DESCRIPTION:' + '😀'.repeat(40));
    const lines = folded.split('\r\n');
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(lines.slice(1).every((line) => line.startsWith(' '))).toBe(true);
    // Dropping just the one added space per continuation must give back the input unchanged.
    expect(lines.map((line, i) => (i === 0 ? line : line.slice(1))).join('')).toBe(
      'DESCRIPTION:' + '😀'.repeat(40),
    );
  });
});
