/*
 * Runs a real server for each test and checks that priorities survive every route in and out: the
 * Firebase SDK, REST and, for malformed input, raw websocket frames. Tests share `server` and the
 * `clients` list; the hooks start a freshly seeded server before each test, then close the clients
 * and that server after it. Most tests write through one client and read through others, so the
 * values compared have passed through the server. Tests that need a special clock or files on disk
 * start further servers and close those themselves.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  Database,
  DataSnapshot,
  endAt,
  endBefore,
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  onChildMoved,
  onValue,
  orderByPriority,
  query,
  Query,
  QueryConstraint,
  ref,
  runTransaction,
  serverTimestamp,
  set,
  setPriority,
  setWithPriority,
  startAfter,
  startAt,
  update,
} from 'firebase/database';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RawProtocolClient } from './raw-protocol-client';
import { connectSdkClient, SdkClient } from './sdk-client';
import { RealtimeDb, startRealtimeDb } from './server';

/** Every kind of priority, ties broken by key, and children without one. */
const RANKED = {
  a: { '.value': 'A', '.priority': 'b' },
  b: { '.value': 'B', '.priority': 5 },
  c: { '.value': 'C', '.priority': 5 },
  d: { title: 'D', '.priority': -1.5 },
  e: 'E',
  f: { '.value': 'F', '.priority': 'a' },
  g: { '.value': 'G', '.priority': 100 },
  h: 'H',
  '7': { '.value': 'seven', '.priority': 5 },
};
/** Their default order: none (by key), then numbers, then strings, each tie by key. */
const DEFAULT_ORDER = ['e', 'h', 'd', '7', 'b', 'c', 'g', 'f', 'a'];

/**
 * Lists the keys in the order the snapshot iterates them, which is the order under test. Reading
 * them off a plain object would lose it, since JavaScript moves integer-like keys such as "7" to
 * the front.
 */
const keysOf = (snapshot: DataSnapshot) => {
  const keys: string[] = [];
  snapshot.forEach((child) => {
    // The braces around this call matter: `forEach` stops early when its callback returns true, so
    // the result of `push` must not be returned.
    keys.push(child.key as string);
  });
  return keys;
};

describe('priorities', () => {
  let server: RealtimeDb;
  const clients: SdkClient[] = [];
  // The default target is evaluated at call time, so it is the current test's server. Each client
  // is remembered here for `afterEach` to close, even one pointed at a server the test started
  // itself.
  const connect = (target = server) => {
    const client = connectSdkClient(target.port);
    clients.push(client);
    return client.database;
  };
  const rest = (path: string, init?: RequestInit) => fetch(server.url + path, init);
  // Parses the body whatever the status is, so a refused request shows up as an `{ error }` object
  // in the comparison instead of throwing.
  const restJson = async (path: string, init?: RequestInit) => (await rest(path, init)).json();
  /** The first value a live listener delivers. */
  const firstDelivery = (target: Query) =>
    new Promise<DataSnapshot>((resolve) => {
      // `stop` is used inside the callback, so the first value must not arrive during the
      // `onValue` call itself, when `stop` is still unassigned. Callers therefore pass a query on
      // a newly connected client, which has nothing cached.
      const stop = onValue(target, (snapshot) => {
        stop();
        resolve(snapshot);
      });
    });

  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so tests must go through `server.port` and
    // `server.url`.
    server = await startRealtimeDb({ port: 0, seed: { ranked: RANKED, plain: { x: 1 } } });
  });
  afterEach(async () => {
    // `splice(0)` hands over the clients and empties the shared array in one step; otherwise the
    // next test would close these again.
    await Promise.all(clients.splice(0).map((client) => client.close()));
    await server.close();
  });

  describe('written every way and read back every way', () => {
    // Label, write, path to read back, expected priority, expected export form. The path read may
    // lie below the one written, as when a set of `w` is checked at `w/n`.
    type Case = [string, (db: Database) => Promise<unknown>, string, unknown, unknown];
    // The export form depends on the node: a leaf with a priority is wrapped in ".value", an
    // object carries ".priority" beside its children, and a node without a priority is its plain
    // value. So removing the priority of `g` must give "G", not a wrapper around it.
    const cases: Case[] = [
      [
        'setWithPriority, a leaf with a number',
        (db) => setWithPriority(ref(db, 'w/leaf'), 'Kino', 3),
        'w/leaf',
        3,
        { '.value': 'Kino', '.priority': 3 },
      ],
      [
        'setWithPriority, an object with a string',
        (db) => setWithPriority(ref(db, 'w/obj'), { t: 1 }, 'vorne'),
        'w/obj',
        'vorne',
        { t: 1, '.priority': 'vorne' },
      ],
      [
        '".priority" in a written value, nested too',
        (db) => set(ref(db, 'w'), { n: { '.value': true, '.priority': 2 }, '.priority': 1 }),
        'w/n',
        2,
        { '.value': true, '.priority': 2 },
      ],
      [
        'setPriority on an existing node',
        (db) => setPriority(ref(db, 'plain'), 'z'),
        'plain',
        'z',
        { x: 1, '.priority': 'z' },
      ],
      [
        'an update of "child/.priority"',
        (db) => update(ref(db, 'ranked'), { 'e/.priority': 4, h: null }),
        'ranked/e',
        4,
        { '.value': 'E', '.priority': 4 },
      ],
      [
        'setPriority null, which removes it',
        (db) => setPriority(ref(db, 'ranked/d'), null),
        'ranked/d',
        null,
        { title: 'D' },
      ],
      [
        'a set without one, which replaces it',
        (db) => set(ref(db, 'ranked/b'), 'neu'),
        'ranked/b',
        null,
        'neu',
      ],
      [
        'a REST PUT of a body with ".priority"',
        () => rest('/w/r.json', { method: 'PUT', body: '{"a":{".value":1,".priority":7}}' }),
        'w/r/a',
        7,
        { '.value': 1, '.priority': 7 },
      ],
      [
        'a REST PUT of /.priority.json',
        () => rest('/plain/.priority.json', { method: 'PUT', body: '12' }),
        'plain',
        12,
        { x: 1, '.priority': 12 },
      ],
      [
        'a REST PATCH of "child/.priority"',
        () => rest('/ranked.json', { method: 'PATCH', body: '{"h/.priority":"x"}' }),
        'ranked/h',
        'x',
        { '.value': 'H', '.priority': 'x' },
      ],
      [
        'a REST DELETE of /.priority.json',
        () => rest('/ranked/g/.priority.json', { method: 'DELETE' }),
        'ranked/g',
        null,
        'G',
      ],
    ];

    it.each(cases)('%s', async (_name, write, path, priority, exported) => {
      const writer = connect();
      // A listener opened before the write must follow it.
      const seen: DataSnapshot[] = [];
      const stop = onValue(ref(connect(), path), (snapshot) => seen.push(snapshot));
      await write(writer);
      // Only the latest snapshot counts, because the listener may first deliver the value from
      // before the write.
      await vi.waitFor(() => expect(seen.at(-1)?.exportVal()).toEqual(exported));
      expect(seen.at(-1)?.priority).toBe(priority);
      stop();

      // A new client holds no cached copy, so this answer has to come from the server and not from
      // what the listener saw.
      const fresh = await get(ref(connect(), path));
      expect([fresh.priority, fresh.exportVal()]).toEqual([priority, exported]);
      expect(await restJson(`/${path}.json?format=export`)).toEqual(exported);
      // A priority is also readable as a path of its own, and gives null where the node has none.
      expect(await restJson(`/${path}/.priority.json`)).toBe(priority);
    });

    it('resolves a server time as a priority on the server', async () => {
      // One hour ahead of the real clock, so a priority resolved from the machine's own time could
      // not pass. The clock is also fixed, which allows an exact comparison.
      const clock = Date.now() + 3_600_000;
      const timed = await startRealtimeDb({ port: 0, now: () => clock });
      try {
        // The SDK takes a server value as a priority, though its types do not say so.
        const priority = serverTimestamp() as unknown as number;
        await setWithPriority(ref(connect(timed), 'stamped'), 'x', priority);
        expect((await get(ref(connect(timed), 'stamped'))).priority).toBe(clock);
      } finally {
        await timed.close();
      }
    });

    it('answers REST reads without priorities unless the export format is asked for', async () => {
      expect(await restJson('/ranked/d.json')).toEqual({ title: 'D' });
      expect(await restJson('/ranked/a.json')).toBe('A');
      // The array is stored as children "0" and "1". The plain read turns them back into a list,
      // while the export format shows them as an object keyed by index.
      await rest('/list.json', { method: 'PUT', body: '[{".value":"x",".priority":1},"y"]' });
      expect(await restJson('/list.json')).toEqual(['x', 'y']);
      expect(await restJson('/list.json?format=export')).toEqual({
        '0': { '.value': 'x', '.priority': 1 },
        '1': 'y',
      });
    });
  });

  describe('ordering', () => {
    it.each([
      ['the default order', []],
      ['orderByPriority', [orderByPriority()]],
    ] as const)('sorts %s by priority, then key', async (_name, constraints) => {
      const target = query(ref(connect(), 'ranked'), ...constraints);
      expect(keysOf(await firstDelivery(target))).toEqual(DEFAULT_ORDER);
      expect(keysOf(await get(query(ref(connect(), 'ranked'), ...constraints)))).toEqual(
        DEFAULT_ORDER,
      );
    });

    // Each query three ways: a live listener, a fresh get() (filtered by the server) and REST.
    it.each([
      ['first three', [limitToFirst(3)], ['e', 'h', 'd'], 'limitToFirst=3'],
      ['last two', [limitToLast(2)], ['f', 'a'], 'limitToLast=2'],
      ['from a number on', [startAt(5)], ['7', 'b', 'c', 'g', 'f', 'a'], 'startAt=5'],
      ['from a number and key on', [startAt(5, 'b')], ['b', 'c', 'g', 'f', 'a'], null],
      ['after a number and key', [startAfter(5, 'b')], ['c', 'g', 'f', 'a'], null],
      ['after a number', [startAfter(5)], ['g', 'f', 'a'], 'startAfter=5'],
      ['up to a string', [endAt('a')], ['e', 'h', 'd', '7', 'b', 'c', 'g', 'f'], 'endAt="a"'],
      ['before a number', [endBefore(5)], ['e', 'h', 'd'], 'endBefore=5'],
      ['equal to a number', [equalTo(5)], ['7', 'b', 'c'], 'equalTo=5'],
      ['equal to a number and key', [equalTo(5, 'c')], ['c'], null],
      ['no priority from a key on', [startAt(null, 'f'), endAt(null)], ['h'], null],
      ['strings, the last one', [startAt('a'), limitToLast(1)], ['a'], 'startAt="a"&limitToLast=1'],
      ['numbers up to one, from the end', [endAt(100), limitToLast(2)], ['c', 'g'], null],
    ] as [string, QueryConstraint[], string[], string | null][])(
      'ranges by priority: %s',
      async (_name, constraints, expected, restQuery) => {
        // Bounds compare the priority first and the key only on a tie. `7`, `b` and `c` all have
        // priority 5, so `startAt(5)` keeps all three, `startAt(5, 'b')` drops `7`, and
        // `startAfter(5)` drops all three. Limits apply after the bounds: `endAt(100)` leaves e,
        // h, d, 7, b, c, g, of which the last two are c and g.
        const live = keysOf(
          await firstDelivery(query(ref(connect(), 'ranked'), orderByPriority(), ...constraints)),
        );
        const once = keysOf(
          await get(query(ref(connect(), 'ranked'), orderByPriority(), ...constraints)),
        );
        // Both results are compared in one assertion, so a failure shows whether the listener, the
        // get or both went wrong.
        expect({ live, once }).toEqual({ live: expected, once: expected });
        if (restQuery) {
          const answer = await restJson(`/ranked.json?orderBy="$priority"&${restQuery}`);
          // A JSON object promises no key order, so REST is checked only for which children it
          // returns; both sides are sorted first.
          expect(Object.keys(answer as object).sort()).toEqual([...expected].sort());
        }
      },
    );

    it('moves a child when its priority alone changes, for every listener', async () => {
      const reader = connect();
      const orders: string[][] = [];
      const moved: string[] = [];
      const stops = [
        onValue(ref(reader, 'ranked'), (snapshot) => orders.push(keysOf(snapshot))),
        onChildMoved(ref(reader, 'ranked'), (snapshot) => moved.push(snapshot.key as string)),
      ];
      const firstTwo = query(ref(reader, 'ranked'), orderByPriority(), limitToFirst(2));
      const leading: string[][] = [];
      stops.push(onValue(firstTwo, (snapshot) => leading.push(keysOf(snapshot))));
      // Waits for exactly one delivery, so the limited query is known to be settled before the
      // first write.
      await vi.waitFor(() => expect(leading).toEqual([['e', 'h']]));

      // -10 sorts before the -1.5 of `d` but after `e` and `h`, which have no priority, so `a`
      // goes from last place to third.
      await setPriority(ref(connect(), 'ranked/a'), -10);
      await vi.waitFor(() =>
        expect(orders.at(-1)).toEqual(['e', 'h', 'a', 'd', '7', 'b', 'c', 'g', 'f']),
      );
      // No wait is needed: for one change the SDK raises child events before the value event
      // already awaited above.
      expect(moved).toContain('a');
      // Nothing moved into the first two: no priority still sorts first.
      expect(leading.at(-1)).toEqual(['e', 'h']);

      // With a priority, `h` falls behind `a` (-10) and `d` (-1.5). Only `e` is left without one,
      // so `a`, until now outside the limit, has to enter the window.
      await setPriority(ref(connect(), 'ranked/h'), 1);
      await vi.waitFor(() => expect(leading.at(-1)).toEqual(['e', 'a']));
      stops.forEach((stop) => stop());
    });
  });

  it('keeps priorities through transactions, which hash them like the client', async () => {
    // Two clients work on the same node, so their transactions collide and have to be retried with
    // the newer value.
    const counters = [connect(), connect()].map((db) => ref(db, 'ranked/b'));
    await Promise.all(
      counters.flatMap((counter) =>
        Array.from({ length: 3 }, () =>
          runTransaction(counter, (value) => ({
            '.value': (typeof value === 'number' ? value : 0) + 1,
            '.priority': 5,
          })),
        ),
      ),
    );
    // The seeded "B" is not a number, so counting starts at 0, and two clients with three
    // increments each give 6. A lost update would leave less. The update function returns the
    // priority each time because a write without one removes it.
    expect(await restJson('/ranked/b.json?format=export')).toEqual({ '.value': 6, '.priority': 5 });
  });

  it('keeps priorities in the journal and the data file', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'realtime-db-'));
    const exportOf = async (target: RealtimeDb) =>
      (await fetch(`${target.url}/ranked.json?format=export`)).json();
    // A priority of 0 is a real priority and must not be stored or loaded as none.
    const expected = { ...RANKED, e: { '.value': 'E', '.priority': 0 } };
    try {
      const dataFile = join(folder, 'data.json');
      const first = await startRealtimeDb({ port: 0, dataFile, seed: { ranked: RANKED } });
      // The first change saves the seed with it; the next one goes to the journal.
      await setPriority(ref(connect(first), 'ranked/e'), 1);
      await setPriority(ref(connect(first), 'ranked/e'), 0);
      // A second server on the same files while the first runs: it replays the journal.
      const replayed = await startRealtimeDb({ port: 0, dataFile });
      expect(await exportOf(replayed)).toEqual(expected);
      await replayed.close();
      await first.close();
      // No seed is passed, so whatever this server answers was read from the files.
      const reloaded = await startRealtimeDb({ port: 0, dataFile });
      expect(await exportOf(reloaded)).toEqual(expected);
      await reloaded.close();
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  describe('bad input', () => {
    it.each([
      ['p', { p: '/plain/.priority', d: { x: 1 } }, 'Invalid priority'],
      ['p', { p: '/plain/.priority', d: true }, 'Invalid priority'],
      ['p', { p: '/plain', d: { x: 2, '.priority': [1] } }, 'Invalid priority'],
      ['p', { p: '/plain/.priority/x', d: 1 }, '".priority" may only end a path'],
      ['p', { p: '/plain', d: { '.value': 1, y: 2 } }, '".value" cannot stand beside'],
      ['m', { p: '/plain', d: { 'x/.priority/y': 1 } }, '".priority" may only end a path'],
      ['m', { p: '/plain/.priority', d: { y: 1 } }, '".priority" may only end a path'],
      ['m', { p: '/plain', d: { '.priority': {}, y: 1 } }, 'Invalid priority'],
      ['m', { p: '/', d: { plain: 1, 'plain/.priority': 1 } }, 'overlap'],
    ])('refuses "%s" %j over the websocket, storing nothing', async (action, body, message) => {
      // The SDK checks paths and priorities itself and would throw before sending, so these frames
      // go out through the raw client. It is not in `clients`, hence the close in `finally`.
      const client = await RawProtocolClient.connect(server.port);
      try {
        const answer = await client.request(action, body);
        expect(answer.s).toBe('invalid_data');
        expect(answer.d).toContain(message);
      } finally {
        await client.close();
      }
      // Some bodies mix a valid change with a bad one, such as `y: 1` beside an object as
      // priority. The unchanged node shows that the valid half was not applied either.
      expect(await restJson('/plain.json?format=export')).toEqual({ x: 1 });
    });

    it.each([
      ['PUT', '/plain/.priority.json', '{"x":1}', 'Invalid priority'],
      ['PUT', '/plain/.priority.json', 'false', 'Invalid priority'],
      ['PUT', '/plain/.priority/x.json', '1', '".priority" may only end a path'],
      ['POST', '/plain/.priority.json', '1', '".priority" may only end a path'],
      ['PATCH', '/plain.json', '{".priority":{"a":1}}', 'Invalid priority'],
      ['PUT', '/plain.json', '{".value":1,"x":2}', '".value" cannot stand beside'],
    ])('refuses REST %s %s %s with 400, storing nothing', async (method, path, body, message) => {
      const response = await rest(path, { method, body });
      // The REST handler turns an `InvalidDataError` into a 400 with its message under `error`.
      // The POST row fails although its path ends in ".priority", because the handler appends a
      // push id and so moves ".priority" to the middle.
      expect(response.status).toBe(400);
      expect(((await response.json()) as { error: string }).error).toContain(message);
      expect(await restJson('/plain.json?format=export')).toEqual({ x: 1 });
    });

    it('sets no priority where there is no node to hold it', async () => {
      await setPriority(ref(connect(), 'nowhere'), 3);
      expect(await restJson('/nowhere.json?format=export')).toBeNull();
      // An object holding nothing but a priority has neither value nor children, so it counts as
      // empty and no node is created.
      await set(ref(connect(), 'empty'), { '.priority': 3 });
      expect(await restJson('/empty.json?format=export')).toBeNull();
    });
  });
});
