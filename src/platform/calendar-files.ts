import { InjectionToken } from '@angular/core';

/** An iCalendar file for the guest's calendar. */
export interface CalendarFile {
  readonly fileName: string;
  /** The whole file, lines ended by CRLF. */
  readonly text: string;
}

/**
 * Hands a calendar file to the system: a browser downloads it (the calendar app opens it from
 * there), a phone offers it to its calendar through the share sheet. Answers false when the
 * guest dismissed it or the system could not take it.
 */
export interface CalendarFiles {
  offer(file: CalendarFile): Promise<boolean>;
}

export const CALENDAR_FILES = new InjectionToken<CalendarFiles>('CalendarFiles');

export const CALENDAR_MIME_TYPE = 'text/calendar;charset=utf-8';
