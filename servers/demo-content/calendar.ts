/**
 * Calendar days as the app reads them: day keys, German date texts, showing times. A day is a Date
 * whose local year, month and day fields name a day of the cinemas' calendar; only the functions
 * that turn days and clock times into instants look at a zone, and that is the cinemas' own.
 */
import { instantAt, wallClockAt } from './cinema-time';

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** The day of the cinemas' calendar that holds the moment (the cinemas' zone decides). */
export function startOfLocalDay(moment: Date): Date {
  const clock = wallClockAt(moment);
  return new Date(clock.year, clock.month - 1, clock.day);
}

/** Unix seconds of the moment the cinemas' day begins. */
export function dayStartSeconds(day: Date): number {
  return toUnixSeconds(instantAt(day.getFullYear(), day.getMonth() + 1, day.getDate()));
}

/** The same local calendar day `days` later (day arithmetic, so DST changes keep midnight). */
export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** "YYYY-MM-DD" of the local calendar day. */
export function toDayKey(day: Date): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

/** "DD.MM.YYYY" of the local calendar day. */
export function toGermanDate(day: Date): string {
  return `${pad2(day.getDate())}.${pad2(day.getMonth() + 1)}.${day.getFullYear()}`;
}

/** "DD.MM." of the local calendar day. */
export function toGermanDayMonth(day: Date): string {
  return `${pad2(day.getDate())}.${pad2(day.getMonth() + 1)}.`;
}

/** "HH:MM" of a number of minutes after midnight. */
export function toClockTime(minutesAfterMidnight: number): string {
  return `${pad2(Math.floor(minutesAfterMidnight / 60))}:${pad2(minutesAfterMidnight % 60)}`;
}

/** Whole days from 1 January 1970 to the local calendar day, the same in every time zone. */
export function toDayNumber(day: Date): number {
  return Math.round(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) / 86_400_000);
}

/** Unix seconds of a moment. */
export function toUnixSeconds(moment: Date): number {
  return Math.floor(moment.getTime() / 1000);
}

export const WEEKDAY_SHORT = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'] as const;
export const WEEKDAY_LONG = [
  'Sonntag',
  'Montag',
  'Dienstag',
  'Mittwoch',
  'Donnerstag',
  'Freitag',
  'Samstag',
] as const;

/** The local day of a "YYYY-MM-DD" key, or null when the text is no real calendar day. */
export function parseDayKey(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  return localDate(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** The start of a showing given as "DD.MM.YYYY" and "HH:MM" of the cinema's clock, or null when malformed. */
export function parseShowingStart(date: string, time: string): Date | null {
  const dateMatch = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(date);
  const timeMatch = /^(\d{2}):(\d{2})$/.exec(time);
  if (!dateMatch || !timeMatch) return null;
  const day = localDate(Number(dateMatch[3]), Number(dateMatch[2]), Number(dateMatch[1]));
  const hours = Number(timeMatch[1]);
  const minutes = Number(timeMatch[2]);
  if (!day || hours > 23 || minutes > 59) return null;
  return instantAt(day.getFullYear(), day.getMonth() + 1, day.getDate(), hours, minutes);
}

function localDate(year: number, month: number, dayOfMonth: number): Date | null {
  const day = new Date(year, month - 1, dayOfMonth);
  const isReal =
    day.getFullYear() === year && day.getMonth() === month - 1 && day.getDate() === dayOfMonth;
  return isReal ? day : null;
}
