/*
 * Composes database paths for a cinema's events and returns the stream of a query opened on each
 * one. The paths start from the shared `dbPaths` and add the cinema id and, for a single event,
 * the event id. Records pass through unchanged, so callers must cope with missing or mistyped
 * fields.
 */
import { Inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { REALTIME_DATABASE, RealtimeDatabase } from '../../platform/realtime-database';
import { CinemaEvent, StartEvent } from './event-records';

/** A cinema's events. No cache: every call opens a new query. */
@Injectable({ providedIn: 'root' })
export class EventProvider {
  readonly dbPaths = Object.freeze({ start: '/start', events: '/events' } as const);

  constructor(@Inject(REALTIME_DATABASE) private readonly db: RealtimeDatabase) {}

  getDetails(cinemaId: string, eventId: number | string): Observable<CinemaEvent> {
    return this.db.object<CinemaEvent>(`${this.dbPaths.events}/${cinemaId}/${eventId}`);
  }

  /**
   * Start entries lie below the cinema, not above it: for "c1" the path is "/start/c1/events".
   */
  getStartEvents(cinemaId: string): Observable<StartEvent[]> {
    return this.db.list<StartEvent>(`${this.dbPaths.start}/${cinemaId}/events`);
  }

  /** Every cinema's event set, one entry per cinema. */
  getAllEvents(): Observable<Record<string, CinemaEvent>[]> {
    return this.db.list<Record<string, CinemaEvent>>(this.dbPaths.events);
  }

  getAllEventsForCinema(cinemaId: string): Observable<CinemaEvent[]> {
    return this.db.list<CinemaEvent>(`${this.dbPaths.events}/${cinemaId}`);
  }
}
