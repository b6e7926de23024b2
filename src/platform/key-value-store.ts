import { InjectionToken } from '@angular/core';

/** Keys whose values are secrets: kept in the phone's protected storage where there is one. */
export const PROTECTED_KEYS: readonly string[] = ['loginData', 'userData', 'pendingDeviceRemoval'];

/** The device's key-value store. Values are JSON-compatible; a missing key reads as null. */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
