import { EMPTY, Observable, catchError, from } from 'rxjs';
import type { FirebaseApp } from 'firebase/app';
import type { Database, Query } from 'firebase/database';
import { ChildList } from './child-list';
import { jsonAddress } from './json-address';
import { PlainJsonRead, plainJsonRead } from './plain-json-read';
import { RealtimeDatabase, RealtimeDatabaseSettings } from './realtime-database';

export { jsonAddress } from './json-address';

type DatabaseApi = typeof import('firebase/database');

export interface RealtimeDatabaseSdk {
  db: Database;
  api: DatabaseApi;
}

export interface DatabaseEmulator {
  host: string;
  port: number;
}

/** The app's own Firebase app name, so nothing else on the page can hand us another project. */
const APP_NAME = 'zelvaro-content';

/** Loads the SDK on first use, so the start-up bundle stays without it. */
export async function loadRealtimeDatabaseSdk(
  settings: RealtimeDatabaseSettings,
  emulator: DatabaseEmulator | null,
): Promise<RealtimeDatabaseSdk> {
  const [app, api] = await Promise.all([import('firebase/app'), import('firebase/database')]);
  const existing: FirebaseApp | undefined = app.getApps().find((a) => a.name === APP_NAME);
  const firebaseApp = existing ?? app.initializeApp(settings, APP_NAME);
  if (emulator) {
    // A local database speaks only websockets: without this, one failed attempt (the app opened
    // before the database was up) makes the SDK fall back to long-polling for good.
    api.forceWebSockets();
  }
  const db = api.getDatabase(firebaseApp, settings.databaseURL);
  if (emulator && !existing) api.connectDatabaseEmulator(db, emulator.host, emulator.port);
  return { db, api };
}

/** Starts listening to a query; answers how to stop. */
type Listen<T> = (
  sdk: RealtimeDatabaseSdk,
  query: Query,
  next: (value: T) => void,
  fail: (error: unknown) => void,
) => () => void;

/**
 * A list kept from the query's child events, so a change costs only the children it names, and
 * handed on at each of the query's values: the SDK raises a change's child events before its
 * value event, so the list is whole by then.
 */
function listenToChildren<T>(
  { api }: RealtimeDatabaseSdk,
  query: Query,
  next: (list: T[]) => void,
  fail: (error: unknown) => void,
): () => void {
  const children = new ChildList<T>();
  const stops: (() => void)[] = [];
  const stopAll = () => stops.forEach((stop) => stop());
  try {
    stops.push(
      api.onChildAdded(
        query,
        (child, before) => children.added(keyOf(child), child.val() as T, before),
        fail,
      ),
      api.onChildChanged(query, (child) => children.changed(keyOf(child), child.val() as T), fail),
      api.onChildRemoved(query, (child) => children.removed(keyOf(child)), fail),
      api.onChildMoved(query, (child, before) => children.moved(keyOf(child), before), fail),
      api.onValue(query, () => next(children.current()), fail),
    );
  } catch (error) {
    stopAll();
    throw error;
  }
  return stopAll;
}

/** A child snapshot always has a key; only the root's is null. */
const keyOf = (child: { key: string | null }) => child.key ?? '';

const listenToValue: Listen<unknown> = ({ api }, query, next, fail) =>
  api.onValue(query, (snapshot) => next(snapshot.exists() ? snapshot.val() : {}), fail);

/**
 * The operator's realtime database through the official SDK, as live Observables. One database
 * client for the project settings; against a local database the SDK's emulator connection, so
 * the same code serves production and development.
 */
export class FirebaseRealtimeDatabase implements RealtimeDatabase {
  private sdk: Promise<RealtimeDatabaseSdk> | null = null;

  constructor(
    private readonly settings: RealtimeDatabaseSettings,
    private readonly emulator: DatabaseEmulator | null,
    private readonly plainRead: PlainJsonRead = plainJsonRead,
    private readonly loadSdk: typeof loadRealtimeDatabaseSdk = loadRealtimeDatabaseSdk,
    /** Reads begun before start-up; the first plain read of such an address takes its answer. */
    private readonly early: { take(address: string): Promise<unknown> | null } | null = null,
  ) {}

  /** Unchanged children keep their objects from one delivery to the next (see ChildList). */
  list<T = unknown>(path: string): Observable<T[]> {
    return this.live(path, (sdk) => sdk.api.ref(sdk.db, path), listenToChildren<T>);
  }

  listOrderedByChild<T = unknown>(path: string, child: string): Observable<T[]> {
    return this.live(
      path,
      (sdk) => sdk.api.query(sdk.api.ref(sdk.db, path), sdk.api.orderByChild(child)),
      listenToChildren<T>,
    );
  }

  object<T = Record<string, unknown>>(path: string): Observable<T> {
    return this.live(path, (sdk) => sdk.api.ref(sdk.db, path), listenToValue as Listen<T>);
  }

  async exists(path: string): Promise<boolean> {
    const { db, api } = await this.connect();
    return (await api.get(api.ref(db, path))).exists();
  }

  async update(path: string, value: Record<string, unknown>): Promise<void> {
    const { db, api } = await this.connect();
    await api.update(api.ref(db, path), value);
  }

  async remove(path: string): Promise<void> {
    const { db, api } = await this.connect();
    await api.remove(api.ref(db, path));
  }

  /** One GET without credentials; a failure is logged and delivers nothing. */
  readJson<T = unknown>(path: string): Observable<T | null> {
    const address = jsonAddress(this.settings.databaseURL, path);
    const begun = this.early?.take(address);
    // An early read that failed (offline at start, say) is asked once more, as any read would be.
    const again = () => this.plainRead(address) as Observable<T | null>;
    const read = begun ? from(begun as Promise<T | null>).pipe(catchError(again)) : again();
    return read.pipe(
      catchError((error: unknown) => {
        console.error(`could not read ${path}:`, error);
        return EMPTY;
      }),
    );
  }

  reconnect(): void {
    // Without the SDK loaded there is no connection to renew: the first query makes one.
    void this.sdk
      ?.then(({ db, api }) => {
        api.goOffline(db);
        api.goOnline(db);
      })
      .catch(() => undefined);
  }

  private connect(): Promise<RealtimeDatabaseSdk> {
    if (!this.sdk) {
      const loading = this.loadSdk(this.settings, this.emulator);
      this.sdk = loading;
      // A failed load (offline before the SDK chunk arrived) is tried again on the next query.
      loading.catch(() => {
        if (this.sdk === loading) this.sdk = null;
      });
    }
    return this.sdk;
  }

  /**
   * A live query: the current value at once and after every change, until unsubscribed. A query
   * the database refuses, or an SDK that cannot be loaded, is logged and ends the stream.
   */
  private live<T>(
    path: string,
    target: (sdk: RealtimeDatabaseSdk) => Query,
    listen: Listen<T>,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      let stop: (() => void) | null = null;
      let closed = false;
      // A refused list cancels each of its listeners: one report is enough.
      let failed = false;
      const fail = (error: unknown) => {
        if (failed) return;
        failed = true;
        console.error(`realtime query of ${path} failed:`, error);
        subscriber.complete();
      };
      this.connect().then((sdk) => {
        if (closed) return;
        try {
          stop = listen(sdk, target(sdk), (value) => subscriber.next(value), fail);
          // A cached value is delivered inside onValue; a subscriber may have left on it.
          if (closed) stop();
        } catch (error) {
          // The SDK refuses some paths ("." "#" "$" "[" "]") at once.
          fail(error);
        }
      }, fail);
      return () => {
        closed = true;
        stop?.();
      };
    });
  }
}
