import { get, onValue, ref, serverTimestamp, set } from 'firebase/database';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CuttableRelay, startCuttableRelay } from './cuttable-relay';
import { connectSdkClient, SdkClient } from './sdk-client';
import { RealtimeDb, startRealtimeDb } from './server';

const HOUR = 3_600_000;

/** What the SDK tells its callers about the connection under `.info`. */
describe('the connection paths under .info', () => {
  let server: RealtimeDb;
  let relay: CuttableRelay;
  const clients: SdkClient[] = [];
  const connect = (port: number) => {
    const client = connectSdkClient(port);
    clients.push(client);
    return client.database;
  };

  beforeEach(async () => {
    // The server's clock runs an hour ahead of the client's.
    server = await startRealtimeDb({ port: 0, now: () => Date.now() + HOUR });
    relay = await startCuttableRelay(server.port);
  });
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((client) => client.close()));
    await relay.close();
    await server.close();
  });

  it('reports the connection as it comes, goes without a goodbye and comes back', async () => {
    const db = connect(relay.port);
    const states: boolean[] = [];
    const stop = onValue(ref(db, '.info/connected'), (snapshot) => {
      if (states.at(-1) !== snapshot.val()) states.push(snapshot.val() as boolean);
    });
    await vi.waitFor(() => expect(states.at(-1)).toBe(true));
    relay.cut();
    await vi.waitFor(() => expect(states.slice(-2)).toEqual([true, false]));
    await vi.waitFor(() => expect(states.slice(-3)).toEqual([true, false, true]));
    stop();
  });

  it('gives the server clock’s offset, which server times are taken by', async () => {
    const db = connect(server.port);
    /** The current value at an `.info` path, delivered at once to a new listener. */
    const info = (path: string, until: (value: unknown) => boolean = () => true) =>
      new Promise<unknown>((resolve) => {
        const stop = onValue(ref(db, `.info/${path}`), (snapshot) => {
          if (!until(snapshot.val())) return;
          resolve(snapshot.val());
          queueMicrotask(() => stop());
        });
      });
    await info('connected', (connected) => connected === true);
    const offset = (await info('serverTimeOffset')) as number;
    expect(Math.abs(offset - HOUR)).toBeLessThan(5000);

    await set(ref(db, 'stamped'), serverTimestamp());
    const stored = (await get(ref(connect(server.port), 'stamped'))).val() as number;
    expect(Math.abs(stored - (Date.now() + HOUR))).toBeLessThan(5000);
  });
});
