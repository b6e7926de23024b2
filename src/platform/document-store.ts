import { InjectionToken } from '@angular/core';

export interface StoredDocument<T = unknown> {
  id: string;
  doc: T;
}

/** One named document database on the device. */
export interface DocumentDatabase {
  all<T = unknown>(): Promise<StoredDocument<T>[]>;
  get<T = unknown>(id: string): Promise<T | undefined>;
  /** Creates or replaces one document. */
  put(id: string, doc: unknown): Promise<void>;
  /** Replaces the whole content in one transaction: a reader sees the old or the new set, never a gap. */
  replaceAll(docs: StoredDocument[]): Promise<void>;
  remove(id: string): Promise<void>;
}

export interface DocumentStore {
  open(name: string): DocumentDatabase;
}

export const DOCUMENT_STORE = new InjectionToken<DocumentStore>('DocumentStore');
