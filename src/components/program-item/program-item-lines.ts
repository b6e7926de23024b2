import { formatDate } from '@angular/common';
import { numberOf, textListOf } from '../../providers/shared/record-fields';

/** The showing times joined with ", "; "" when there is no list. */
export function printTimes(times: unknown): string {
  return textListOf(times).join(', ');
}

/**
 * A start date in Unix seconds as "DD.MM.YYYY" in the phone's time zone, or in `timeZone` (such
 * as "UTC" or "+0200") when given; "" when there is no usable date.
 */
export function printStartDate(startDate: unknown, timeZone?: string): string {
  const seconds = numberOf(startDate);
  if (seconds === null) return '';
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return '';
  return formatDate(date, 'dd.MM.yyyy', 'de-DE', timeZone);
}
