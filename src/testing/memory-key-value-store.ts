/*
 * Holds values as JSON text in a map, so each read parses a fresh copy.
 */
import { KeyValueStore } from '../platform/key-value-store';

/** The key-value store in memory; values are copied in and out like a real store would. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /**
   * While true, set and remove reject and leave the map unchanged; get still works.
   */
  failWrites = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, JSON.stringify(value));
  }

  get<T = unknown>(key: string): Promise<T | null> {
    const raw = this.data.get(key);
    return Promise.resolve(raw === undefined ? null : (JSON.parse(raw) as T));
  }
  set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('store is read-only'));
    // JSON.stringify(undefined) gives no string, so undefined is stored as the text null and reads
    // back like a missing key.
    this.data.set(key, JSON.stringify(value ?? null));
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('store is read-only'));
    this.data.delete(key);
    return Promise.resolve();
  }
}
