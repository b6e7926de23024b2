/*
 * Turns a cinema id into a database path, "c1" into "/banner/c1", and hands back the database's
 * list there. The `Banner` type is asserted, so entries arrive unchecked.
 */
import { Inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { REALTIME_DATABASE, RealtimeDatabase } from '../../platform/realtime-database';
import { Banner } from './banner';

/** A cinema's banner set. */
@Injectable({ providedIn: 'root' })
export class BannerProvider {
  readonly dbPaths = Object.freeze({ banner: '/banner' } as const);

  constructor(@Inject(REALTIME_DATABASE) private readonly db: RealtimeDatabase) {}

  getBannerSetByCinema(cinemaId: string): Observable<Banner[]> {
    return this.db.list<Banner>(`${this.dbPaths.banner}/${cinemaId}`);
  }
}
