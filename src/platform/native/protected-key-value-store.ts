import { KeyValueStore, PROTECTED_KEYS } from '../key-value-store';
import { isUnimplemented } from './attempt';
import { StoragePlugins } from './native-plugins';

/**
 * The key-value store on a phone: the secrets (`PROTECTED_KEYS`) in the platform's protected
 * storage (keychain, keystore), everything else in `rest`, the web view's own storage. When the
 * protected storage fails, a secret lives in memory for this run rather than in the clear.
 */
export class ProtectedKeyValueStore implements KeyValueStore {
  /** Set in `rest` on the first run of an installation; an uninstall removes it with the web view's data. */
  static readonly installedKey = 'installed';
  private readonly plugins: Promise<StoragePlugins>;
  private readonly inMemory = new Map<string, string>();
  private readonly formerInstallationForgotten: Promise<void>;

  constructor(
    plugins: StoragePlugins | Promise<StoragePlugins>,
    private readonly rest: KeyValueStore,
    private readonly protectedKeys: readonly string[] = PROTECTED_KEYS,
  ) {
    this.plugins = Promise.resolve(plugins);
    // A chunk that fails to load is answered by each call's fallback, not reported as unhandled.
    this.plugins.catch(() => undefined);
    this.formerInstallationForgotten = this.forgetFormerInstallation();
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    if (!this.protectedKeys.includes(key)) return this.rest.get<T>(key);
    await this.formerInstallationForgotten;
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
    await this.formerInstallationForgotten;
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
    await this.formerInstallationForgotten;
    this.inMemory.delete(key);
    try {
      await (await this.plugins).secureStorage.removeItem(key);
    } catch (error) {
      // Without the plugin nothing was ever kept there; any other failure leaves the secret behind,
      // which the caller must hear about (a logout must not look done).
      if (!isUnimplemented(error)) throw error;
    }
  }

  /**
   * The iOS keychain outlives an uninstall, so on the first run after an install the protected
   * storage may still hold a former installation's login: it is cleared before anything reads it
   * (on Android it is empty then anyway). Only a store that surely lacks the mark counts as a first
   * run; one that cannot be read keeps the secrets, and a failed clear is tried again next start.
   */
  private async forgetFormerInstallation(): Promise<void> {
    try {
      if ((await this.rest.get(ProtectedKeyValueStore.installedKey)) === true) return;
    } catch {
      return;
    }
    try {
      await (await this.plugins).secureStorage.clear();
    } catch (error) {
      if (!isUnimplemented(error)) return;
    }
    await this.rest.set(ProtectedKeyValueStore.installedKey, true).catch(() => undefined);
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
