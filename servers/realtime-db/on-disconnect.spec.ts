/*
 * Checks that writes registered with onDisconnect are applied when the connection ends, whether a
 * relay cuts it, the client goes offline, the server closes or the client's process is killed. A
 * test registers from one client, ends that connection and looks at the result through another
 * client or over REST. Each test gets a fresh server and relay and a clock it can move by hand.
 * The last group checks that refused registrations change nothing.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  Database,
  goOffline,
  goOnline,
  increment,
  onDisconnect,
  onValue,
  ref,
  serverTimestamp,
  set,
} from 'firebase/database';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CuttableRelay, startCuttableRelay } from './cuttable-relay';
import { RawProtocolClient } from './raw-protocol-client';
import { connectSdkClient, SdkClient } from './sdk-client';
import { RealtimeDb, startRealtimeDb } from './server';

const SEED = {
  presence: { anna: { online: true, since: 1 }, ben: 'here' },
  counters: { visits: 5 },
};
/**
 * The server's time when each test begins; being fixed, it lets timestamps be compared exactly.
 */
const START = 1_900_000_000_000;

/** Resolves once the client is connected (or, with `false`, once it knows it is not). */
function connectedIs(db: Database, wanted: boolean): Promise<void> {
  return new Promise((resolve) => {
    // Snapshots with the other state are passed over, and listening goes on until the wanted one
    // comes.
    const stop = onValue(ref(db, '.info/connected'), (snapshot) => {
      if (snapshot.val() !== wanted) return;
      resolve();
      // The answer may come at once, from what the client knows, before `stop` is assigned.
      queueMicrotask(() => stop());
    });
  });
}

describe('writes left for when a connection ends', () => {
  let server: RealtimeDb;
  let relay: CuttableRelay;
  let clock: number;
  const clients: SdkClient[] = [];
  // The default port is read on each call, so it belongs to the current test's server. Clients
  // made here are closed by afterEach.
  const connect = (port = server.port) => {
    const client = connectSdkClient(port);
    clients.push(client);
    return client.database;
  };
  /** What the server holds at `path` ("" for the root), priorities included. */
  const exported = async (path: string) =>
    (await fetch(`${server.url}/${path}.json?format=export`)).json();

  beforeEach(async () => {
    clock = START;
    // The function reads `clock` when called, so a test that moves `clock` changes the time the
    // server gets from then on.
    server = await startRealtimeDb({ port: 0, seed: SEED, now: () => clock });
    relay = await startCuttableRelay(server.port);
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing the clients over, so the next test starts with
    // none.
    await Promise.all(clients.splice(0).map((client) => client.close()));
    await relay.close();
    await server.close();
  });

  /** A client behind the relay, so its connection can be cut mid-session. */
  const cuttableClient = async () => {
    // Only clients on the relay's port are hit by `relay.cut()`; the others stay connected to the
    // server and can watch.
    const db = connect(relay.port);
    await connectedIs(db, true);
    return db;
  };

  type Registration = (db: Database) => Promise<unknown>;
  // Each row holds a name, the registrations in order, the path to look at and its expected
  // content. Between registering and cutting, the test sets the visits to 10 and moves the clock 5
  // seconds, so the rows show when a value is worked out: the increment gives 10 + 2 = 12, where
  // the seeded 5 would have given 7.
  it.each([
    [
      'a set',
      [(db) => onDisconnect(ref(db, 'presence/anna/online')).set(false)],
      'presence/anna',
      { online: false, since: 1 },
    ],
    [
      'a set of the server time, taken when it runs',
      [(db) => onDisconnect(ref(db, 'presence/anna/seen')).set(serverTimestamp())],
      'presence/anna/seen',
      START + 5000,
    ],
    [
      'an increment, of the value when it runs',
      [(db) => onDisconnect(ref(db, 'counters/visits')).set(increment(2))],
      'counters/visits',
      12,
    ],
    [
      'an update, with a server value',
      [
        (db) =>
          onDisconnect(ref(db, 'presence/anna')).update({ online: false, seen: serverTimestamp() }),
      ],
      'presence/anna',
      { online: false, since: 1, seen: START + 5000 },
    ],
    [
      'a remove',
      [(db) => onDisconnect(ref(db, 'presence/ben')).remove()],
      'presence',
      { anna: { online: true, since: 1 } },
    ],
    [
      'a set with a priority',
      [(db) => onDisconnect(ref(db, 'presence/ben')).setWithPriority('weg', 4)],
      'presence/ben',
      { '.value': 'weg', '.priority': 4 },
    ],
    [
      'a set, then a cancel of it',
      [
        (db) => onDisconnect(ref(db, 'presence/ben')).set('weg'),
        (db) => onDisconnect(ref(db, 'presence/ben')).cancel(),
      ],
      'presence/ben',
      'here',
    ],
    [
      'two sets, then a cancel of their parent',
      [
        (db) => onDisconnect(ref(db, 'presence/ben')).set('weg'),
        (db) => onDisconnect(ref(db, 'counters/visits')).set(0),
        (db) => onDisconnect(ref(db, 'presence')).cancel(),
      ],
      '',
      { ...SEED, counters: { visits: 0 } },
    ],
    [
      'a set of a parent, then a cancel of one child: its siblings still go',
      [
        (db) => onDisconnect(ref(db, 'presence')).set({ anna: 'weg', ben: 'weg' }),
        (db) => onDisconnect(ref(db, 'presence/ben')).cancel(),
      ],
      'presence',
      { anna: 'weg', ben: 'here' },
    ],
    [
      'a set, then an update below it, in that order',
      [
        (db) => onDisconnect(ref(db, 'presence/anna')).set({ online: false }),
        (db) => onDisconnect(ref(db, 'presence/anna')).update({ note: 'später' }),
      ],
      'presence/anna',
      { online: false, note: 'später' },
    ],
    [
      'an update, then a set over it, in that order',
      [
        (db) => onDisconnect(ref(db, 'presence/anna')).update({ note: 'später' }),
        (db) => onDisconnect(ref(db, 'presence/anna')).set({ online: false }),
      ],
      'presence/anna',
      { online: false },
    ],
  ] as [string, Registration[], string, unknown][])(
    'runs %s when the socket is cut mid-session',
    async (_name, registrations, path, expected) => {
      const leaving = await cuttableClient();
      // Each registration is answered before the next is sent: the rows with a cancel or
      // overlapping writes depend on that order.
      for (const register of registrations) await register(leaving);
      // Another client changes things after the registrations, and time goes on.
      await set(ref(connect(), 'counters/visits'), 10);
      clock += 5000;

      const watcher = connect();
      const seen: unknown[] = [];
      // An empty path becomes undefined, which `ref` takes as the root. `exportVal` keeps
      // priorities, so the same expected value fits both the snapshots and the REST export.
      const stop = onValue(ref(watcher, path || undefined), (snapshot) =>
        seen.push(snapshot.exportVal()),
      );
      // The first snapshot shows that the watcher is listening before the connection is cut.
      await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
      relay.cut();
      await vi.waitFor(() => expect(seen.at(-1)).toEqual(expected));
      stop();
      expect(await exported(path)).toEqual(expected);
    },
  );

  it('writes what one client left as one change', async () => {
    const leaving = await cuttableClient();
    await onDisconnect(ref(leaving, 'presence/anna/online')).set(false);
    await onDisconnect(ref(leaving, 'counters/visits')).set(increment(1));
    await onDisconnect(ref(leaving, 'presence/ben')).remove();
    const watcher = await RawProtocolClient.connect(server.port);
    await watcher.request('q', { p: '/' });
    // Drops what came with the listen request, so the list then holds only what the cut causes.
    watcher.pushes.length = 0;

    relay.cut();
    await vi.waitFor(() => expect(watcher.pushes.length).toBeGreaterThan(0));
    // The writes of one ended connection are handled together: any further change they made
    // would have been pushed before the server answers a later request.
    await watcher.caughtUp();
    // One merge at the root carries all three writes, with the increment worked out as 5 + 1 = 6
    // and the removal as null.
    expect(watcher.pushes).toEqual([
      {
        action: 'm',
        path: '/',
        data: { 'presence/anna/online': false, 'counters/visits': 6, 'presence/ben': null },
      },
    ]);
    await watcher.close();
  });

  it('forgets the registrations once they ran: a new connection starts with none', async () => {
    const leaving = await cuttableClient();
    await onDisconnect(ref(leaving, 'presence/anna/online')).set(false);
    relay.cut();
    // The first run must be over before the client writes again, or its `false` could land on top
    // of the new `true`.
    await vi.waitFor(async () => expect(await exported('presence/anna/online')).toBe(false));

    // The same client comes back on a new connection and marks itself online again.
    await connectedIs(leaving, true);
    // A registration kept from the first connection would turn this back to false at the second
    // cut.
    await set(ref(leaving, 'presence/anna/online'), true);
    relay.cut();
    await connectedIs(leaving, true);
    expect(await exported('presence/anna/online')).toBe(true);
  });

  it('runs them when the client goes offline on purpose, and not again after goOnline', async () => {
    const leaving = connect();
    await onDisconnect(ref(leaving, 'presence/anna/online')).set(false);
    goOffline(leaving);
    await vi.waitFor(async () => expect(await exported('presence/anna/online')).toBe(false));

    // Another client writes this, because the one that left is offline and could not send it yet.
    await set(ref(connect(), 'presence/anna/online'), true);
    goOnline(leaving);
    await connectedIs(leaving, true);
    goOffline(leaving);
    await connectedIs(leaving, false);
    // A write after the goodbye reaches the server after anything the goodbye would have done.
    await set(ref(connect(), 'marker'), 1);
    expect(await exported('presence/anna/online')).toBe(true);
  });

  it('runs them when the server itself closes, and keeps them in its data file', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'realtime-db-'));
    try {
      const dataFile = join(folder, 'data.json');
      const saving = await startRealtimeDb({ port: 0, dataFile, seed: SEED });
      const leaving = connect(saving.port);
      await onDisconnect(ref(leaving, 'presence/anna/online')).set(false);
      // The client is still connected, so closing the server is what ends its connection. The
      // write must be in the file before the next server reads it.
      await saving.close();
      // Started without a seed, so the answer comes from the file; the seed had `true` at this
      // path.
      const again = await startRealtimeDb({ port: 0, dataFile });
      const online = await (await fetch(`${again.url}/presence/anna/online.json`)).json();
      await again.close();
      expect(online).toBe(false);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('runs the registrations of a client process killed outright', async () => {
    // SIGKILL gives a process no chance to say goodbye, so the server has only the closed socket
    // to go by. `--import tsx` lets Node run the TypeScript file.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(new URL('./presence-client.ts', import.meta.url))].concat([
        String(server.port),
        'carla',
      ]),
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          if (chunk.toString().includes('ready')) resolve();
        });
        // Reports an early failure at once instead of as a timeout. After "ready" the promise is
        // settled, so the exit caused by the kill rejects nothing.
        child.on('exit', (code) => reject(new Error(`the client ended early (${code})`)));
      });
      expect(await exported('presence/carla')).toEqual({ online: true });
      expect(await exported('visitors/carla')).toBe(true);
      // `lastSeen` must come out as START + 1000, the time when the write runs and not when it was
      // registered.
      clock += 1000;
      child.kill('SIGKILL');

      const seen: unknown[] = [];
      const stop = onValue(ref(connect(), 'presence/carla'), (snapshot) =>
        seen.push(snapshot.val()),
      );
      await vi.waitFor(() =>
        expect(seen.at(-1)).toEqual({ online: false, lastSeen: START + 1000 }),
      );
      stop();
      expect(await exported('visitors/carla')).toBeNull();
    } finally {
      // Needed when a check fails before the kill above, which would leave the process running.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });

  describe('refusals', () => {
    // "o" registers a set, "om" an update and "oc" a cancel. In `{ 'anna/x': 1, anna: 2 }` one
    // path lies inside the other, so the two writes conflict.
    it.each([
      ['o', { p: '/presence/a.b', d: 1 }, 'invalid_data'],
      ['o', { p: '/presence/anna/.priority/x', d: 1 }, 'invalid_data'],
      ['o', { p: '/presence/anna', d: { 'bad#key': 1 } }, 'invalid_data'],
      ['o', { p: '/presence/anna', d: { '.sv': 'later' } }, 'invalid_data'],
      ['o', { p: '/presence/anna/.priority', d: true }, 'invalid_data'],
      ['o', { p: '/presence/anna' }, 'invalid_data'],
      ['om', { p: '/presence', d: { 'anna/x': 1, anna: 2 } }, 'invalid_data'],
      ['om', { p: '/presence', d: [1] }, 'invalid_data'],
      ['om', { p: '/presence', d: { '': 1 } }, 'invalid_data'],
      ['oc', { p: '/presence/$x' }, 'invalid_data'],
    ])(
      'refuses "%s" %j, and nothing runs when the connection ends',
      async (action, body, status) => {
        const client = await RawProtocolClient.connect(server.port);
        // A valid registration made before shows the bad one did not spoil it.
        expect((await client.request('o', { p: '/counters/visits', d: 7 })).s).toBe('ok');
        expect((await client.request(action, body)).s).toBe(status);
        await client.close();
        // The valid registration is the signal to wait for: once the visits are 7, the
        // connection's writes have run, and the data can show that the refused one was not among
        // them.
        await vi.waitFor(async () => expect(await exported('counters/visits')).toBe(7));
        expect(await exported('presence')).toEqual(SEED.presence);
      },
    );

    it('refuses them from pages of other origins, which may only read', async () => {
      const foreign = await RawProtocolClient.connect(server.port, {
        origin: 'https://evil.example',
      });
      for (const action of ['o', 'om', 'oc']) {
        // Path and data are well formed, so only the origin is left as the reason to refuse. A set
        // or update that was kept would delete data when the connection ends.
        const body =
          action === 'om' ? { p: '/presence', d: { ben: null } } : { p: '/presence', d: null };
        expect((await foreign.request(action, body)).s).toBe('permission_denied');
      }
      await foreign.close();
      // No change is expected, so there is none to wait for; an answered write from another client
      // marks the moment to look.
      await set(ref(connect(), 'marker'), 1);
      expect(await exported('presence')).toEqual(SEED.presence);
    });
  });
});
