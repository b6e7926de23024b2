import { InjectionToken } from '@angular/core';
import { NEVER, Observable } from 'rxjs';

/**
 * A small synchronous store for the few texts start-up needs before anything has loaded (the
 * favourite cinema id). It mirrors values kept in the key-value store; the key-value store
 * stays their home, so a quick store that is missing or cleared only makes start-up slower.
 * In a browser its values are shared by the app's tabs, which learn of each other's writes
 * through `changes`.
 */
export interface QuickStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  /**
   * The values another tab of the app writes under `key`, as they are written (null when the key
   * is removed); never this tab's own writes.
   */
  changes(key: string): Observable<string | null>;
}

/** Keeps values for this run only: what a setting without a quick store falls back to. */
export class RunQuickStore implements QuickStore {
  private readonly values = new Map<string, string>();

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  /** Nobody else writes into a store of one run. */
  changes(_key: string): Observable<string | null> {
    return NEVER;
  }
}

export const QUICK_STORE = new InjectionToken<QuickStore>('QuickStore', {
  providedIn: 'root',
  factory: () => new RunQuickStore(),
});
