/** Dates and times as guests read them on the pages: on the cinemas' clock, whatever the machine's. */
import { instantAt, wallClockAt } from '../../demo-content/cinema-time';

const pad2 = (value: number): string => String(value).padStart(2, '0');

export function unixSeconds(moment: Date): number {
  return Math.floor(moment.getTime() / 1000);
}

export function fromUnixSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** "YYYY-MM-DD" of the cinemas' calendar day. */
export function localDayKey(moment: Date): string {
  const c = wallClockAt(moment);
  return `${c.year}-${pad2(c.month)}-${pad2(c.day)}`;
}

/** "DD.MM.YYYY" on the cinemas' calendar. */
export function germanDate(moment: Date): string {
  const c = wallClockAt(moment);
  return `${pad2(c.day)}.${pad2(c.month)}.${c.year}`;
}

/** "HH:MM" on the cinemas' clock. */
export function germanTime(moment: Date): string {
  const c = wallClockAt(moment);
  return `${pad2(c.hour)}:${pad2(c.minute)}`;
}

/** The hour (0 to 23) on the cinemas' clock. */
export function cinemaHour(moment: Date): number {
  return wallClockAt(moment).hour;
}

/** The moment `days` calendar days after `moment`'s day, at hours:minutes of the cinemas' clock. */
export function dayAt(moment: Date, days: number, hours: number, minutes: number): Date {
  const c = wallClockAt(moment);
  return instantAt(c.year, c.month, c.day + days, hours, minutes);
}
