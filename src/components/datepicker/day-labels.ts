import { ALL_DAYS, DaySelection, SEVEN_DAYS, addDays, dayOf, sameDay } from './day-keys';

/** German weekday names indexed from Sunday. */
export interface WeekdayNames {
  readonly daysFull: readonly string[];
  readonly daysShort: readonly string[];
}

export function isToday(day: Date, now: Date): boolean {
  return sameDay(day, now);
}

export function isTomorrow(day: Date, now: Date): boolean {
  return sameDay(day, addDays(now, 1));
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "Mi, 09.05." */
export function getDateString(day: Date, names: WeekdayNames): string {
  return `${names.daysShort[day.getDay()]}, ${twoDigits(day.getDate())}.${twoDigits(day.getMonth() + 1)}.`;
}

/** The picker's lower line: "7 Tage", "Alle", "Heute", "Morgen" or the weekday. */
export function getLabelCaption(
  value: DaySelection | null | undefined,
  now: Date,
  names: WeekdayNames,
): string {
  if (value === SEVEN_DAYS) return '7 Tage';
  if (value === ALL_DAYS) return 'Alle';
  const day = dayOf(value);
  if (!day) return '';
  if (isToday(day, now)) return 'Heute';
  if (isTomorrow(day, now)) return 'Morgen';
  return names.daysFull[day.getDay()];
}

/** A choice of the sheet: "7 Tage", "Alle", "Heute" or "Mi, 09.05."; never "Morgen". */
export function getReadableDate(
  value: DaySelection | null | undefined,
  now: Date,
  names: WeekdayNames,
): string {
  if (value === SEVEN_DAYS) return '7 Tage';
  if (value === ALL_DAYS) return 'Alle';
  const day = dayOf(value);
  if (!day) return '';
  return isToday(day, now) ? 'Heute' : getDateString(day, names);
}
