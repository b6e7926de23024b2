import { Page } from '@playwright/test';

/** The app's key-value store in the browser: the storage library's IndexedDB database. */
const KEY_VALUE_DB = { name: '__zelvaro', store: '_ionickv' };
/** The local copy of the guest's tickets: one document per ticket, keyed by its id. */
const TICKETS_DB = { name: 'tickets', store: 'docs' };

export interface StoredTicketDoc {
  id: string;
  doc: Record<string, unknown>;
}

/** Every record of one object store of the page's IndexedDB; empty when the database or store is missing. */
function readStore<T>(
  page: Page,
  db: { name: string; store: string },
): Promise<{ key: string; value: T }[]> {
  return page.evaluate(async ({ name, store }) => {
    // Opening a missing database would create it: look first.
    const known = await indexedDB.databases();
    if (!known.some((entry) => entry.name === name)) return [];
    const opened = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!opened.objectStoreNames.contains(store)) return [];
      const tx = opened.transaction(store, 'readonly');
      const objects = tx.objectStore(store);
      const [keys, values] = await Promise.all(
        [objects.getAllKeys(), objects.getAll()].map(
          (request) =>
            new Promise<unknown[]>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result as unknown[]);
              request.onerror = () => reject(request.error);
            }),
        ),
      );
      return keys.map((key, i) => ({ key: String(key), value: values[i] as T }));
    } finally {
      opened.close();
    }
  }, db);
}

/** The documents of the app's local tickets copy, as the app stored them. */
export async function storedTickets(page: Page): Promise<StoredTicketDoc[]> {
  const rows = await readStore<StoredTicketDoc>(page, TICKETS_DB);
  return rows.map((row) => row.value);
}

/** The app's key-value store as a plain record (keys such as "userData", "vipcard"). */
export async function storedValues(page: Page): Promise<Record<string, unknown>> {
  const rows = await readStore<unknown>(page, KEY_VALUE_DB);
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}

/** The session key of the stored user data, or null when the guest is logged out. */
export async function storedSessionKey(page: Page): Promise<string | null> {
  const userData = (await storedValues(page))['userData'];
  const key =
    typeof userData === 'object' && userData !== null
      ? (userData as Record<string, unknown>)['FE_SESSION_KEY']
      : null;
  return typeof key === 'string' && key !== '' ? key : null;
}
