import { Inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { REALTIME_DATABASE, RealtimeDatabase } from '../../platform/realtime-database';
import { WatchlistEntry } from './watchlist-entry';

/** The one user key the watchlist lives under; there is one list for all installations. */
const USER_KEY = '1';

/** A watchlist of movies. */
@Injectable({ providedIn: 'root' })
export class UserProvider {
  readonly dbPaths = Object.freeze({ root: '/user', watchlist: '/watchlist' } as const);

  constructor(@Inject(REALTIME_DATABASE) private readonly db: RealtimeDatabase) {}

  getWatchlistStatusFromMovie(movieId: number | string): Promise<boolean> {
    return this.db.exists(`${this.watchlistPath()}/${movieId}`);
  }

  /** Adds the movie with the flag set, removes it otherwise. A failed write is only logged. */
  async setWatchlistStatusForMovie(movieId: number | string, flag: boolean): Promise<void> {
    try {
      if (flag) {
        await this.db.update(this.watchlistPath(), { [String(movieId)]: { id: movieId } });
      } else {
        await this.db.remove(`${this.watchlistPath()}/${movieId}`);
      }
    } catch (error) {
      console.error('could not change the watchlist:', error);
    }
  }

  getWatchlistForUser(): Observable<WatchlistEntry[]> {
    return this.db.list<WatchlistEntry>(this.watchlistPath());
  }

  private watchlistPath(): string {
    return `${this.dbPaths.root}/${USER_KEY}${this.dbPaths.watchlist}`;
  }
}
