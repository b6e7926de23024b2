import type { Storage } from '@ionic/storage';
import { KeyValueStore } from '../key-value-store';

/**
 * The key-value store in the web view's own storage (IndexedDB, else localStorage); never the
 * device's SQLite database. The storage library loads on first use, off the start-up path.
 */
export class IonicKeyValueStore implements KeyValueStore {
  private ready: Promise<Storage> | null = null;

  constructor(private readonly name = '__zelvaro') {}

  private storage(): Promise<Storage> {
    this.ready ??= import('@ionic/storage').then(({ Drivers, Storage }) =>
      new Storage({
        name: this.name,
        driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
      }).create(),
    );
    return this.ready;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const value = await (await this.storage()).get(key);
    return value === undefined ? null : (value as T | null);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.storage()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.storage()).remove(key);
  }
}
