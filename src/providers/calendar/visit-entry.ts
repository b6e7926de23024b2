import { escapeText, icalFile, utcDateTime } from './ical-text';
import { localDateTime, zoneLines } from './zone-observances';

/** What a guest's calendar needs of one visit: a ticket or a reservation, read defensively. */
export interface Visit {
  /** The ticket's number: the entry's identity, so adding it again updates the same entry. */
  readonly key: string;
  readonly paid: boolean;
  readonly movieTitle: string;
  readonly start: Date | null;
  /** The movie's running time; null when unknown. */
  readonly runningMinutes: number | null;
  readonly cinemaName: string;
  readonly cinemaAddress: string;
  readonly room: string;
  /** "Reihe 5 Platz 7" per seat. */
  readonly seats: readonly string[];
  /** The ticket's address in the app; null where there is none. */
  readonly link: string | null;
  /** A cancelled visit's entry takes the one added earlier out of the calendar. */
  readonly cancelled: boolean;
}

export interface EntryOptions {
  /** The cinemas' time zone, an IANA name such as "Europe/Berlin". */
  readonly zone: string;
  /** The operator's host: the entries' identities are made unique with it. */
  readonly uidDomain: string;
  readonly now: Date;
}

/** Without a known running time the visit is given this long: a feature film with its trailers. */
export const DEFAULT_VISIT_MINUTES = 150;
/** The reminder comes an hour before the start. */
export const REMINDER_BEFORE = 'PT1H';

/**
 * The visit as an iCalendar file (one event with a reminder an hour before); null without a
 * start, since an entry without a time is no help to anyone.
 */
export function visitCalendarEntry(visit: Visit, options: EntryOptions): string | null {
  const start = visit.start;
  if (!start || Number.isNaN(start.getTime())) return null;
  const minutes =
    visit.runningMinutes !== null && visit.runningMinutes > 0
      ? visit.runningMinutes
      : DEFAULT_VISIT_MINUTES;
  const end = new Date(start.getTime() + minutes * 60_000);
  const title = visit.movieTitle.trim() || 'Kinobesuch';
  const summary = visit.paid || visit.cancelled ? title : `Reservierung: ${title}`;
  const place = [visit.cinemaName, visit.cinemaAddress].map((part) => part.trim()).filter(Boolean);
  const description = [
    hallLine(visit.room),
    visit.seats.join(', '),
    `${visit.paid ? 'Ticketnummer' : 'Reservierungsnummer'}: ${visit.key}`,
    visit.paid ? '' : 'Die Reservierung ist noch nicht bezahlt.',
    visit.link ? `Ticket in der App: ${visit.link}` : '',
  ].filter(Boolean);
  const zone = options.zone;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Zelvaro//Gast-App//DE',
    'CALSCALE:GREGORIAN',
    `METHOD:${visit.cancelled ? 'CANCEL' : 'PUBLISH'}`,
    ...zoneLines(zone, start),
    'BEGIN:VEVENT',
    `UID:${uidOf(visit.key, options.uidDomain)}`,
    `DTSTAMP:${utcDateTime(options.now)}`,
    // Each export is newer than the last, so a calendar takes it as the update of the same entry.
    `SEQUENCE:${sequenceAt(options.now)}`,
    `DTSTART;TZID=${zone}:${localDateTime(zone, start)}`,
    `DTEND;TZID=${zone}:${localDateTime(zone, end)}`,
    `SUMMARY:${escapeText(summary)}`,
    ...(place.length ? [`LOCATION:${escapeText(place.join(', '))}`] : []),
    `DESCRIPTION:${escapeText(description.join('\n'))}`,
    ...(visit.link ? [`URL:${visit.link}`] : []),
    `STATUS:${visit.cancelled ? 'CANCELLED' : visit.paid ? 'CONFIRMED' : 'TENTATIVE'}`,
    'TRANSP:OPAQUE',
    ...(visit.cancelled
      ? []
      : [
          'BEGIN:VALARM',
          'ACTION:DISPLAY',
          `TRIGGER:-${REMINDER_BEFORE}`,
          `DESCRIPTION:${escapeText(`In einer Stunde beginnt ${title}`)}`,
          'END:VALARM',
        ]),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return icalFile(lines);
}

/** The file name offered for the download: the movie's title in plain letters. */
export function visitFileName(visit: Visit): string {
  const slug = visit.movieTitle
    .normalize('NFKD')
    .replace(/[^\w\s-]/g, '')
    .trim()
    .replace(/\s+/g, '-')
    .slice(0, 40)
    .toLowerCase();
  return `${slug || 'kinobesuch'}.ics`;
}

/** "Saal 3" for a room "3" as for a room "Saal 3". */
function hallLine(room: string): string {
  const name = room.trim();
  if (name === '') return '';
  return /^saal\b/i.test(name) ? name : `Saal ${name}`;
}

function uidOf(key: string, domain: string): string {
  return `ticket-${encodeURIComponent(key)}@${domain}`;
}

/** Minutes since 2026: a whole number that grows with every export. */
function sequenceAt(now: Date): number {
  return Math.max(0, Math.floor((now.getTime() - Date.UTC(2026, 0, 1)) / 60_000));
}
