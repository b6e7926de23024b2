import { Inject, Injectable } from '@angular/core';
import { Observable, ReplaySubject, defer, of } from 'rxjs';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { QUICK_STORE, QuickStore, RunQuickStore } from '../../platform/quick-store';
import { REALTIME_DATABASE, RealtimeDatabase } from '../../platform/realtime-database';
import { Cinema } from './cinema';
import { FAVORITE_CINEMA_KEY } from './favorite-cinema-key';

export { FAVORITE_CINEMA_KEY } from './favorite-cinema-key';

/**
 * The cinemas and the guest's favourite one. The favourite id lives in the key-value store across
 * runs; `currentCinemaId` is the one source every screen follows.
 */
@Injectable({ providedIn: 'root' })
export class CinemaProvider {
  readonly storageKeyId = FAVORITE_CINEMA_KEY;
  readonly dbPathCinemas = '/cinemas';

  private readonly ids = new ReplaySubject<string | null>(1);
  private storedRead: Promise<void> | null = null;
  private changedInRun = false;

  /**
   * The favourite cinema id: the stored one first (null when none is stored), then every change.
   * A new subscriber gets the newest id at once once the store has answered. A change made before
   * the store answered wins: the stored id is then never delivered.
   */
  readonly currentCinemaId: Observable<string | null> = defer(() => {
    if (!this.storedRead) {
      // The mirror answers at once, so the first screen can start without waiting for the store.
      const mirrored = this.quick.get(this.storageKeyId);
      if (mirrored) this.ids.next(mirrored);
      this.storedRead = mirrored
        ? Promise.resolve()
        : this.getFavoriteCinemaId().then((stored) => {
            if (!this.changedInRun) this.ids.next(stored);
          });
    }
    return this.ids;
  });

  constructor(
    @Inject(KEY_VALUE_STORE) private readonly store: KeyValueStore,
    @Inject(REALTIME_DATABASE) private readonly db: RealtimeDatabase,
    /** A synchronous mirror of the id, so start-up need not wait for the key-value store. */
    @Inject(QUICK_STORE) private readonly quick: QuickStore = new RunQuickStore(),
  ) {}

  /** Live list of all cinemas, in the database's order. */
  getAll(): Observable<Cinema[]> {
    return this.db.list<Cinema>(this.dbPathCinemas);
  }

  /** Live record of one cinema; {} while it does not exist. */
  getCinema(id: string): Observable<Cinema> {
    return this.db.object<Cinema>(`${this.dbPathCinemas}/${id}`);
  }

  /** The stored favourite id; null when nothing (or something other than a text) is stored. */
  async getFavoriteCinemaId(): Promise<string | null> {
    const mirrored = this.quick.get(this.storageKeyId);
    if (mirrored) return mirrored;
    try {
      const stored = await this.store.get<unknown>(this.storageKeyId);
      if (typeof stored !== 'string') return null;
      // Ids stored before the mirror existed are mirrored on their first read.
      this.quick.set(this.storageKeyId, stored);
      return stored;
    } catch (error) {
      console.error('could not read the favourite cinema', error);
      return null;
    }
  }

  /**
   * Publishes the id first, then stores it; answers the stored id. Subscribers get the id before
   * the store has it, so they should use the id they are given.
   */
  async setFavoriteCinemaId(id: string): Promise<string> {
    this.changedInRun = true;
    this.ids.next(id);
    this.quick.set(this.storageKeyId, id);
    await this.store.set(this.storageKeyId, id);
    return id;
  }

  /** The live record of the favourite cinema; {} when none is chosen. */
  async getFavoriteCinema(): Promise<Observable<Cinema>> {
    const id = await this.getFavoriteCinemaId();
    return id === null ? of({}) : this.getCinema(id);
  }
}
