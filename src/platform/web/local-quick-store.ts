import type { QuickStore } from '../quick-store';

/** The quick store in the web view's localStorage; where that is refused, it keeps nothing. */
export class LocalQuickStore implements QuickStore {
  constructor(private readonly storage: () => Storage | null = browserLocalStorage) {}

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
}

function browserLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
