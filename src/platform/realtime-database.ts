import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * The realtime database, as live streams. Each stream delivers the current value at once and again
 * after every change, until it is unsubscribed.
 */
export interface RealtimeDatabase {
  /** Children's values in key order; [] for a missing path. */
  list<T = unknown>(path: string): Observable<T[]>;
  /** Children's values ordered by one child, ascending. */
  listOrderedByChild<T = unknown>(path: string, child: string): Observable<T[]>;
  /** The value at the path; {} for a missing path. */
  object<T = Record<string, unknown>>(path: string): Observable<T>;
  exists(path: string): Promise<boolean>;
  /** Writes the given children under the path. */
  update(path: string, value: Record<string, unknown>): Promise<void>;
  remove(path: string): Promise<void>;
  /** One plain HTTP read of `<database address>/<path>.json`; emits the parsed JSON once. */
  readJson<T = unknown>(path: string): Observable<T | null>;
  /**
   * Connects anew at once, without waiting out the client's growing pause between attempts; the
   * live queries stay and answer when the connection is made.
   */
  reconnect(): void;
}

/** Where the operator's realtime database project lives; set by each deployment. */
export interface RealtimeDatabaseSettings {
  apiKey: string;
  authDomain: string;
  /** Database address; also the root of the plain HTTP reads (`<databaseURL>/<path>.json`). */
  databaseURL: string;
  storageBucket: string;
  messagingSenderId: string;
  /** The project id the SDK wants; the namespace of the database. */
  projectId: string;
}

export const REALTIME_DATABASE = new InjectionToken<RealtimeDatabase>('RealtimeDatabase');
