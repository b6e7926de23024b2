/*
 * Stores documents by id in IndexedDB, with one database per name and a single table in each.
 * Opening a database by name only creates an object; the first read or write on it loads Dexie and
 * declares the schema, and later calls wait on the same promise. Each row wraps its document in a
 * field of its own, so the shape of a document never touches the schema.
 */
import type { Dexie, Table } from 'dexie';
import { DocumentDatabase, DocumentStore, StoredDocument } from '../document-store';

interface Row {
  id: string;
  doc: unknown;
}

interface Opened {
  db: Dexie;
  docs: Table<Row, string>;
}

/** One IndexedDB database; Dexie loads on first use, off the start-up path. */
class DexieDocumentDatabase implements DocumentDatabase {
  private opened: Promise<Opened> | null = null;

  constructor(
    private readonly name: string,
    private readonly loadDexie: () => Promise<typeof import('dexie')>,
    private readonly indexedDB?: IDBFactory,
    private readonly keyRange?: typeof IDBKeyRange,
  ) {}

  private open(): Promise<Opened> {
    // Keeps the promise rather than its result, so calls that arrive while Dexie is still loading
    // share one instance instead of each building their own.
    this.opened ??= this.loadDexie().then(({ Dexie }) => {
      const db = new Dexie(
        this.name,
        this.indexedDB ? { indexedDB: this.indexedDB, IDBKeyRange: this.keyRange } : undefined,
      );
      // Names just the primary key, since Dexie lists indexed fields here and stores the others
      // unlisted. A changed index needs a higher version number.
      db.version(1).stores({ docs: 'id' });
      return { db, docs: db.table<Row, string>('docs') };
    });
    return this.opened;
  }

  async all<T>(): Promise<StoredDocument<T>[]> {
    const { docs } = await this.open();
    return (await docs.toArray()) as StoredDocument<T>[];
  }

  async get<T>(id: string): Promise<T | undefined> {
    const { docs } = await this.open();
    // An unknown id gives no row, hence undefined, the same answer as for a row whose document is
    // undefined.
    return (await docs.get(id))?.doc as T | undefined;
  }

  async put(id: string, doc: unknown): Promise<void> {
    const { docs } = await this.open();
    await docs.put({ id, doc });
  }

  async replaceAll(entries: StoredDocument[]): Promise<void> {
    const { db, docs } = await this.open();
    // Clearing and filling share one transaction, so a failing write also undoes the clearing and
    // the old documents stay. An empty list leaves an empty table.
    await db.transaction('rw', docs, async () => {
      await docs.clear();
      await docs.bulkPut(entries.map(({ id, doc }) => ({ id, doc })));
    });
  }

  async remove(id: string): Promise<void> {
    const { docs } = await this.open();
    await docs.delete(id);
  }
}

/** Named document databases in IndexedDB. */
export class DexieDocumentStore implements DocumentStore {
  private readonly databases = new Map<string, DocumentDatabase>();

  constructor(
    private readonly indexedDB?: IDBFactory,
    private readonly keyRange?: typeof IDBKeyRange,
    /** When Dexie may load: the app holds it back until the first content is on screen. */
    private readonly loadDexie: () => Promise<typeof import('dexie')> = () => import('dexie'),
  ) {}

  open(name: string): DocumentDatabase {
    let db = this.databases.get(name);
    if (!db) {
      db = new DexieDocumentDatabase(name, this.loadDexie, this.indexedDB, this.keyRange);
      this.databases.set(name, db);
    }
    return db;
  }
}
