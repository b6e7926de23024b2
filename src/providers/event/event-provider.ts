import { Inject, Injectable } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { REALTIME_DATABASE, RealtimeDatabase } from '../../platform/realtime-database';
import { isRecord } from '../shared/record-fields';
import { CinemaEvent, StartEvent } from './event-records';

/** A cinema's events. No cache: every call opens a new query. */
@Injectable({ providedIn: 'root' })
export class EventProvider {
  readonly dbPaths = Object.freeze({ start: '/start', events: '/events' } as const);

  constructor(@Inject(REALTIME_DATABASE) private readonly db: RealtimeDatabase) {}

  getDetails(cinemaId: string, eventId: number | string): Observable<CinemaEvent> {
    return this.db.object<CinemaEvent>(`${this.dbPaths.events}/${cinemaId}/${eventId}`);
  }

  /** One plain read: whether the cinema has the event (an address may name another cinema's). */
  async hasEvent(cinemaId: string, eventId: number | string): Promise<boolean> {
    const path = `${this.dbPaths.events}/${cinemaId}/${eventId}`;
    const record = await firstValueFrom(this.db.readJson(path));
    return isRecord(record) && Object.keys(record).length > 0;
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
