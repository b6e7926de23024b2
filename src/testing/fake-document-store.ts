/*
 * Offers tests a document store that runs the app's Dexie code on fake-indexeddb, and wrappers
 * that make single operations fail. The failing store wraps a database when its name is first
 * opened; a test then adds operation names to that wrapper's set to break them and deletes them to
 * restore them.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { DocumentDatabase, DocumentStore, StoredDocument } from '../platform/document-store';
import { DexieDocumentStore } from '../platform/web/dexie-document-store';

/** The real IndexedDB document store over an in-memory IndexedDB, fresh for each test. */
export function createTestDocumentStore(): DocumentStore {
  // A new factory holds its own databases, so two stores made here share no documents.
  return new DexieDocumentStore(new IDBFactory(), IDBKeyRange);
}

/** Wraps a database so a test can make chosen operations fail. */
export class FailingDocumentDatabase implements DocumentDatabase {
  readonly failing = new Set<keyof DocumentDatabase>();

  constructor(private readonly inner: DocumentDatabase) {}

  private guard<T>(op: keyof DocumentDatabase, run: () => Promise<T>): Promise<T> {
    // The operation comes as a function so that a failing one never starts and the inner data
    // stays as it was.
    return this.failing.has(op) ? Promise.reject(new Error(`${op} failed`)) : run();
  }
  all<T>(): Promise<StoredDocument<T>[]> {
    return this.guard('all', () => this.inner.all<T>());
  }
  get<T>(id: string): Promise<T | undefined> {
    return this.guard('get', () => this.inner.get<T>(id));
  }
  put(id: string, doc: unknown): Promise<void> {
    return this.guard('put', () => this.inner.put(id, doc));
  }
  replaceAll(docs: StoredDocument[]): Promise<void> {
    return this.guard('replaceAll', () => this.inner.replaceAll(docs));
  }
  remove(id: string): Promise<void> {
    return this.guard('remove', () => this.inner.remove(id));
  }
}

/** A store whose databases can be told to fail. */
export class FailingDocumentStore implements DocumentStore {
  readonly databases = new Map<string, FailingDocumentDatabase>();
  constructor(private readonly inner: DocumentStore = createTestDocumentStore()) {}
  open(name: string): FailingDocumentDatabase {
    // Repeated opens get the same wrapper, so a test can mark failures on the database the app
    // also uses.
    let db = this.databases.get(name);
    if (!db) {
      db = new FailingDocumentDatabase(this.inner.open(name));
      this.databases.set(name, db);
    }
    return db;
  }
}
