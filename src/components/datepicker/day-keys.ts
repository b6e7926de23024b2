/** A selection of the programme: a date, a day key "YYYY-MM-DD", or "7days" / "all". */
export type DaySelection = Date | string;

export const SEVEN_DAYS = '7days';
export const ALL_DAYS = 'all';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The day key of a local date. */
export function dayKeyOf(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** Local midnight of the day a selection stands for; null for "7days", "all" and anything else. */
export function dayOf(value: unknown): Date | null {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime())
      ? null
      : new Date(value.getFullYear(), value.getMonth(), value.getDate());
  }
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // "2018-02-31" is no day.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}

export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

export function sameDay(a: Date, b: Date): boolean {
  return dayKeyOf(a) === dayKeyOf(b);
}
