import { InjectionToken } from '@angular/core';

/**
 * The time zone the cinemas' times are meant in (the servers' `CINEMA_TIME_ZONE`). Show times
 * travel as instants; this zone only names them in files that leave the app, such as calendar
 * entries, so the guest's calendar shows the start the cinema shows.
 */
export const CINEMA_TIME_ZONE = new InjectionToken<string>('CinemaTimeZone', {
  providedIn: 'root',
  factory: () => 'Europe/Berlin',
});
