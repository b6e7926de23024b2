import { Inject, Injectable } from '@angular/core';
import {
  Observable,
  OperatorFunction,
  ReplaySubject,
  defer,
  filter,
  map,
  merge,
  of,
  share,
  takeUntil,
} from 'rxjs';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { QUICK_STORE, QuickStore, RunQuickStore } from '../../platform/quick-store';
import { REALTIME_DATABASE, RealtimeDatabase } from '../../platform/realtime-database';
import { Cinema } from './cinema';
import { CinemaOption, cinemaOptionsOf } from './cinema-option';
import { FAVORITE_CINEMA_KEY } from './favorite-cinema-key';

export { FAVORITE_CINEMA_KEY } from './favorite-cinema-key';

/**
 * The one rule for "no cinema chosen yet" on `currentCinemaId`: what a screen shows for a cinema
 * waits for a chosen id (`currentCinemaId.pipe(onlyChosenCinema)`); nothing is read for none.
 */
export const onlyChosenCinema: OperatorFunction<string | null, string> = filter(
  (id): id is string => id !== null && id !== '',
);

/** A call that needs the favourite cinema came before the guest chose one. */
export class NoCinemaChosenError extends Error {
  constructor() {
    super('no favourite cinema');
    this.name = 'NoCinemaChosenError';
  }
}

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
      const mirrored = this.mirroredFavoriteCinemaId();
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
  ) {
    // Another tab of the app chose a cinema: this one follows (it has stored the id already).
    this.quick.changes(this.storageKeyId).subscribe((id) => {
      if (!id) return;
      this.changedInRun = true;
      this.ids.next(id);
    });
  }

  /** Live list of all cinemas, in the database's order. */
  getAll(): Observable<Cinema[]> {
    return this.db.list<Cinema>(this.dbPathCinemas);
  }

  /**
   * All cinemas from one plain read first, then live. For the first start, which has nothing
   * else to show: the list is there before the database SDK has loaded and connected. Once the
   * live list has answered, a late plain answer is dropped.
   */
  getAllReadFirst(): Observable<Cinema[]> {
    const live = this.getAll().pipe(share());
    const plain = this.db.readJson<unknown>(this.dbPathCinemas).pipe(
      map((tree) => childrenInKeyOrder(tree) as Cinema[]),
      takeUntil(live),
    );
    return merge(plain, live);
  }

  /**
   * The first start's choices (id and city), read plainly first as `getAllReadFirst`. Shaped here,
   * with the app's start-up code, so the first start's screen needs no further code to offer them.
   */
  getOptionsReadFirst(): Observable<CinemaOption[]> {
    return this.getAllReadFirst().pipe(map(cinemaOptionsOf));
  }

  /** Live record of one cinema; {} while it does not exist. */
  getCinema(id: string): Observable<Cinema> {
    return this.db.object<Cinema>(`${this.dbPathCinemas}/${id}`);
  }

  /**
   * The favourite id as the synchronous mirror knows it, without waiting; null when the mirror
   * holds none: a first start, or an id stored before the mirror existed, which only
   * `getFavoriteCinemaId` finds.
   */
  mirroredFavoriteCinemaId(): string | null {
    return this.quick.get(this.storageKeyId) || null;
  }

  /**
   * The stored favourite id; null when nothing (or something other than a text) is stored. Never
   * rejects: a store that cannot be read counts as nothing stored.
   */
  async getFavoriteCinemaId(): Promise<string | null> {
    const mirrored = this.mirroredFavoriteCinemaId();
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
   * The stored favourite id for a call that cannot go on without one (a backend call, a page
   * address): rejects with `NoCinemaChosenError` when none is stored.
   */
  async requireFavoriteCinemaId(): Promise<string> {
    const id = await this.getFavoriteCinemaId();
    if (id === null || id === '') throw new NoCinemaChosenError();
    return id;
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

/**
 * The children of a plain read in the order a live list delivers them: keys that are whole
 * numbers first, by value, then the others by text. Missing children are left out.
 */
export function childrenInKeyOrder(tree: unknown): unknown[] {
  if (tree === null || typeof tree !== 'object') return [];
  const isIndex = (key: string) => /^(0|-?[1-9]\d{0,9})$/.test(key);
  return Object.keys(tree)
    .sort((a, b) => {
      if (isIndex(a) && isIndex(b)) return Number(a) - Number(b);
      if (isIndex(a) !== isIndex(b)) return isIndex(a) ? -1 : 1;
      return a < b ? -1 : a > b ? 1 : 0;
    })
    .map((key) => (tree as Record<string, unknown>)[key])
    .filter((child) => child !== null && child !== undefined);
}
