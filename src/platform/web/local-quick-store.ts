import { EMPTY, Observable } from 'rxjs';
import type { QuickStore } from '../quick-store';

/** Where a browser announces another tab's writes to localStorage. */
export type StorageEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** The quick store in the web view's localStorage; where that is refused, it keeps nothing. */
export class LocalQuickStore implements QuickStore {
  constructor(
    private readonly storage: () => Storage | null = browserLocalStorage,
    private readonly events: StorageEvents | null = typeof window === 'undefined' ? null : window,
  ) {}

  get(key: string): string | null {
    try {
      return this.storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      this.storage()?.setItem(key, value);
    } catch {
      // Full or refused: the key-value store still has the value.
    }
  }

  private storageOrNull(): Storage | null {
    try {
      return this.storage();
    } catch {
      return null;
    }
  }

  /** The browser's storage events: they reach every other tab of the origin, never the writer. */
  changes(key: string): Observable<string | null> {
    const events = this.events;
    const storage = this.storageOrNull();
    if (!events || !storage) return EMPTY;
    return new Observable<string | null>((subscriber) => {
      const listener = (event: StorageEvent): void => {
        if (event.storageArea !== storage) return;
        // A null key: the other tab cleared the whole store.
        if (event.key === key || event.key === null) subscriber.next(event.newValue ?? null);
      };
      events.addEventListener('storage', listener);
      return () => events.removeEventListener('storage', listener);
    });
  }
}

function browserLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
