import { KeyValueStore, PROTECTED_KEYS } from '../key-value-store';
import { isUnimplemented } from './attempt';
import { StoragePlugins } from './native-plugins';

/**
 * The key-value store on a phone: the secrets (`PROTECTED_KEYS`) in the platform's protected
 * storage (keychain, keystore), everything else in `rest`, the web view's own storage. When the
 * protected storage fails, a secret lives in memory for this run rather than in the clear.
 */
export class ProtectedKeyValueStore implements KeyValueStore {
  private readonly plugins: Promise<StoragePlugins>;
  private readonly inMemory = new Map<string, string>();

  constructor(
    plugins: StoragePlugins | Promise<StoragePlugins>,
    private readonly rest: KeyValueStore,
    private readonly protectedKeys: readonly string[] = PROTECTED_KEYS,
  ) {
    this.plugins = Promise.resolve(plugins);
    // A chunk that fails to load is answered by each call's fallback, not reported as unhandled.
    this.plugins.catch(() => undefined);
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    if (!this.protectedKeys.includes(key)) return this.rest.get<T>(key);
    let text: string | null;
    try {
      text =
        (await (await this.plugins).secureStorage.getItem(key)) ?? this.inMemory.get(key) ?? null;
    } catch {
      text = this.inMemory.get(key) ?? null;
    }
    return text === null ? null : parse<T>(text);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (!this.protectedKeys.includes(key)) return this.rest.set(key, value);
    // Kept as JSON: dates come back as texts, as from any other store.
    const text = JSON.stringify(value ?? null);
    try {
      await (await this.plugins).secureStorage.setItem(key, text);
      this.inMemory.delete(key);
    } catch {
      this.inMemory.set(key, text);
    }
  }

  async remove(key: string): Promise<void> {
    if (!this.protectedKeys.includes(key)) return this.rest.remove(key);
    this.inMemory.delete(key);
    try {
      await (await this.plugins).secureStorage.removeItem(key);
    } catch (error) {
      // Without the plugin nothing was ever kept there; any other failure leaves the secret behind,
      // which the caller must hear about (a logout must not look done).
      if (!isUnimplemented(error)) throw error;
    }
  }
}

/** A damaged entry reads as missing. */
function parse<T>(text: string): T | null {
  try {
    return JSON.parse(text) as T | null;
  } catch {
    return null;
  }
}
