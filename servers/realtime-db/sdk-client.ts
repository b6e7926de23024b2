import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, Database, get, getDatabase, ref } from 'firebase/database';

export interface SdkClient {
  readonly database: Database;
  close(): Promise<void>;
}

let appCount = 0;

/**
 * An official SDK client of its own (one app per client, so each has its own connection),
 * connected the way the app connects to the local database.
 */
export function connectSdkClient(port: number, namespace = 'zelvaro-demo'): SdkClient {
  const app = initializeApp(
    { databaseURL: `http://127.0.0.1:${port}?ns=${namespace}`, projectId: 'zelvaro-local' },
    `realtime-db-client-${process.pid}-${++appCount}`,
  );
  const database = getDatabase(app);
  connectDatabaseEmulator(database, '127.0.0.1', port);
  return { database, close: () => deleteApp(app) };
}

/**
 * Resolves once the client has had every change of the writes answered so far. A read of a path
 * nobody listens to goes to the server, which answers it after everything it sent this
 * connection before; the client hands on what it receives in order.
 */
export async function caughtUp(database: Database): Promise<void> {
  await get(ref(database, 'nobody-listens-here'));
}
