import { formatDate } from '@angular/common';
import { numberOf, textListOf } from '../../providers/shared/record-fields';

/** The showing times joined with ", "; "" when there is no list. */
export function printTimes(times: unknown): string {
  return textListOf(times).join(', ');
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * A start date in Unix seconds as "DD.MM.YYYY" in the phone's time zone, or in `timeZone` (such
 * as "UTC" or "+0200") when given; "" when there is no usable date. The phone's own zone is
 * written from the date's parts: a row a live update adds formats its date in the frame the
 * guest waits for, and the general formatter costs that frame far more.
 */
export function printStartDate(startDate: unknown, timeZone?: string): string {
  const seconds = numberOf(startDate);
  if (seconds === null) return '';
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return '';
  if (timeZone !== undefined) return formatDate(date, 'dd.MM.yyyy', 'de-DE', timeZone);
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${year}`;
}
