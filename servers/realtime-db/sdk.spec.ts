/*
 * Runs the official Firebase client against a database server started inside the test process,
 * covering live listeners, one-off reads, ordered queries and transactions. Each test gets a
 * freshly seeded server and opens its clients through `connect`, which records them so the
 * teardown can close them. Writes mostly come from another client than the listening one, so what
 * a listener sees has travelled through the server. Deliveries arrive asynchronously, so
 * expectations are polled with `vi.waitFor`, or checked after `caughtUp` where a surplus delivery
 * must be ruled out.
 */
import {
  DataSnapshot,
  endAt,
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  query,
  Query,
  ref,
  remove,
  runTransaction,
  set,
  startAt,
  update,
} from 'firebase/database';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { caughtUp, connectSdkClient, SdkClient } from './sdk-client';
import { RealtimeDb, startRealtimeDb } from './server';

/**
 * The `show` numbers run against the keys (x, y, z by key, but y, z, x by `show`), so a query that
 * ignored its ordering would be noticed.
 */
const SEED = {
  cinemas: {
    lindenau: { id: 'lindenau', name: 'Zelvaro Lindenau' },
    bergfeld: { id: 'bergfeld', name: 'Zelvaro Bergfeld' },
  },
  vipcard: {
    info: {
      x: { show: 3, title: 'Prämien' },
      y: { show: 1, title: 'Karte' },
      z: { show: 2, title: 'Guthaben' },
    },
  },
  events: { hafenstadt: { '100': { id: 100 }, '9': { id: 9 }, '10': { id: 10 } } },
};

/** Records every value a query delivers, as the list of its children's values. */
function watchList(target: Query) {
  const deliveries: unknown[][] = [];
  const stop = onValue(target, (snapshot) => deliveries.push(childValues(snapshot)));
  // `latest` gives undefined until the first delivery, so a polled expectation fails and is tried
  // again.
  return { deliveries, stop, latest: () => deliveries[deliveries.length - 1] };
}

function childValues(snapshot: DataSnapshot): unknown[] {
  const values: unknown[] = [];
  // `forEach` visits children in the query's order, which the plain object from `val()` need not
  // keep. The braces hold back the result of `push`, because a callback returning true ends the
  // iteration.
  snapshot.forEach((child) => {
    values.push(child.val());
  });
  return values;
}

describe('the official SDK against the local database', () => {
  let server: RealtimeDb;
  // Shared by all tests of the suite, so the teardown has to empty it.
  const clients: SdkClient[] = [];
  const connect = () => {
    const client = connectSdkClient(server.port);
    clients.push(client);
    return client.database;
  };

  beforeEach(async () => {
    // Without a `dataFile` nothing is saved, so each test starts from the seed alone.
    server = await startRealtimeDb({ port: 0, seed: SEED });
  });

  afterEach(async () => {
    // `splice(0)` empties the list while handing over its clients, so the next teardown does not
    // close them a second time. Clients go before the server, so none is left trying to reconnect.
    await Promise.all(clients.splice(0).map((client) => client.close()));
    await server.close();
  });

  it('delivers a live list in key order, at once and after every change below it', async () => {
    const reader = connect();
    const writer = connect();
    const list = watchList(ref(reader, 'events/hafenstadt'));
    // Keys that are whole numbers sort as numbers; as text, "10" and "100" would come before "9".
    await vi.waitFor(() => expect(list.latest()).toEqual([{ id: 9 }, { id: 10 }, { id: 100 }]));

    await set(ref(writer, 'events/hafenstadt/11'), { id: 11 });
    await vi.waitFor(() =>
      expect(list.latest()).toEqual([{ id: 9 }, { id: 10 }, { id: 11 }, { id: 100 }]),
    );
    // `update` merges, so `id` has to survive beside the new `title`.
    await update(ref(writer, 'events/hafenstadt/9'), { title: 'Sneak' });
    await vi.waitFor(() => expect(list.latest()?.[0]).toEqual({ id: 9, title: 'Sneak' }));
    list.stop();
  });

  it('delivers an empty list for a missing path, then its content once written', async () => {
    const list = watchList(ref(connect(), 'banner/nowhere'));
    // Compares all deliveries, not just the latest: a missing path must give exactly one, with no
    // children.
    await vi.waitFor(() => expect(list.deliveries).toEqual([[]]));
    await set(ref(connect(), 'banner/nowhere/0'), { title: 'Neu' });
    await vi.waitFor(() => expect(list.latest()).toEqual([{ title: 'Neu' }]));
    list.stop();
  });

  it('orders a list by a child and re-orders it when the child changes', async () => {
    // `list` is declared on the next line, which works because this function first runs inside
    // `waitFor`.
    const titles = () => list.latest()?.map((entry) => (entry as { title: string }).title);
    const list = watchList(query(ref(connect(), 'vipcard/info'), orderByChild('show')));
    await vi.waitFor(() => expect(titles()).toEqual(['Karte', 'Guthaben', 'Prämien']));

    // `show` 0 sorts before 1 and 2, so x moves from last place to first.
    await update(ref(connect(), 'vipcard/info/x'), { show: 0 });
    await vi.waitFor(() => expect(titles()).toEqual(['Prämien', 'Karte', 'Guthaben']));
    list.stop();
  });

  it('follows a live object through an update of a child and its removal', async () => {
    const values: unknown[] = [];
    const stop = onValue(ref(connect(), 'cinemas/lindenau'), (snapshot) =>
      values.push(snapshot.val()),
    );
    await vi.waitFor(() => expect(values).toEqual([SEED.cinemas.lindenau]));

    const writer = connect();
    await update(ref(writer, 'cinemas/lindenau'), { name: 'Lindenau Palast' });
    await vi.waitFor(() =>
      expect(values.at(-1)).toEqual({ id: 'lindenau', name: 'Lindenau Palast' }),
    );
    await remove(ref(writer, 'cinemas/lindenau'));
    await vi.waitFor(() => expect(values.at(-1)).toBeNull());
    stop();
  });

  it('answers existence, writing one child and removing it', async () => {
    const writer = connect();
    const reader = connect();
    const entry = ref(reader, 'user/1/watchlist/42');
    expect((await get(entry)).exists()).toBe(false);

    await update(ref(writer, 'user/1/watchlist'), { '42': { id: 42 } });
    const written = await get(entry);
    expect(written.exists()).toBe(true);
    expect(written.val()).toEqual({ id: 42 });

    // Removing 42 leaves `watchlist` empty, then `1`, then `user`; each is pruned in turn.
    await remove(ref(writer, 'user/1/watchlist/42'));
    expect((await get(entry)).exists()).toBe(false);
    // The watchlist held nothing else, so it is gone as a whole.
    expect((await get(ref(reader, 'user'))).exists()).toBe(false);
  });

  it('tells listeners above and below a write about it once each, and nobody beside it', async () => {
    const seen = { above: [] as unknown[], below: [] as unknown[], beside: [] as unknown[] };
    const listeners = [connect(), connect(), connect()];
    const [above, below, beside] = listeners;
    const stops = [
      onValue(ref(above, 'program'), (s) => seen.above.push(s.val())),
      onValue(ref(below, 'program/hafenstadt/all/0'), (s) => seen.below.push(s.val())),
      onValue(ref(beside, 'program/lindenau'), (s) => seen.beside.push(s.val())),
    ];
    // Every listener must have its first null before the write; otherwise the new value could be
    // its first delivery and the exact lists below would not match.
    await vi.waitFor(() =>
      expect([seen.above, seen.below, seen.beside]).toEqual([[null], [null], [null]]),
    );

    await set(ref(connect(), 'program/hafenstadt'), { all: [{ id: 7 }], tags: [{ tag: 'ov' }] });
    // Polling cannot show that nothing more arrives, since it stops at the first match. Once each
    // listening client has caught up, a duplicate or stray delivery would already be in `seen`.
    await Promise.all(listeners.map(caughtUp));
    expect(seen.above).toEqual([null, { hafenstadt: { all: [{ id: 7 }], tags: [{ tag: 'ov' }] } }]);
    expect(seen.below).toEqual([null, { id: 7 }]);
    expect(seen.beside).toEqual([null]);
    stops.forEach((stop) => stop());
  });

  it('lets two clients see each other’s writes', async () => {
    const [anna, ben] = [connect(), connect()];
    const annaSees = watchList(ref(anna, 'chat'));
    const benSees = watchList(ref(ben, 'chat'));
    await set(ref(anna, 'chat/a'), 'von Anna');
    await set(ref(ben, 'chat/b'), 'von Ben');
    for (const view of [annaSees, benSees]) {
      // Only the latest list is compared, as the steps in between may differ between the clients.
      await vi.waitFor(() => expect(view.latest()).toEqual(['von Anna', 'von Ben']));
    }
    annaSees.stop();
    benSees.stop();
  });

  // The expected keys hold after the update in the test body, when `show` is w 0, y 1, z 2, x 3.
  // The first two were y and z before; w pushes z out. The last two are still listed in ascending
  // order, z before x.
  it.each([
    ['first two by a child', [orderByChild('show'), limitToFirst(2)], ['w', 'y']],
    ['last two by a child', [orderByChild('show'), limitToLast(2)], ['z', 'x']],
    ['from a child value on', [orderByChild('show'), startAt(2)], ['z', 'x']],
    ['equal to a child value', [orderByChild('show'), equalTo(1)], ['y']],
    ['keys up to one', [orderByKey(), endAt('x')], ['w', 'x']],
  ] as const)(
    'keeps a tagged query (%s) right through changes',
    async (_name, constraints, keys) => {
      const reader = connect();
      const live = query(ref(reader, 'vipcard/info'), ...constraints);
      const seenKeys: string[][] = [];
      const stop = onValue(live, (snapshot) => {
        const found: string[] = [];
        snapshot.forEach((child) => {
          found.push(child.key as string);
        });
        seenKeys.push(found);
      });
      // The query must be live before the write, so that the result has to be adjusted and not
      // just loaded.
      await vi.waitFor(() => expect(seenKeys.length).toBeGreaterThan(0));

      // A new first entry and a changed one, written by someone else.
      await update(ref(connect(), 'vipcard/info'), { w: { show: 0, title: 'Neu' }, 'z/show': 2 });
      await vi.waitFor(() => expect(seenKeys.at(-1)).toEqual(keys));
      stop();
      // A one-off read with the same query, from a client with nothing cached.
      const once = await get(query(ref(connect(), 'vipcard/info'), ...constraints));
      // Sorted on both sides, because the key order of a plain object says nothing about the
      // query's order.
      expect(Object.keys(once.val() ?? {}).sort()).toEqual([...keys].sort());
    },
  );

  it('runs concurrent transactions without losing an increment', async () => {
    // Three connections share one path, so their transactions compete on the server and not only
    // inside one client.
    const counters = [connect(), connect(), connect()].map((db) => ref(db, 'stats/visits'));
    await set(counters[0], 0.5);
    // A transaction's function may run again when the stored value has changed meanwhile, and may
    // first see null, hence `?? 0`. Three clients with five increments each add 15 to the initial
    // 0.5.
    await Promise.all(
      counters.flatMap((counter) =>
        Array.from({ length: 5 }, () => runTransaction(counter, (value) => (value ?? 0) + 1)),
      ),
    );
    expect((await get(ref(connect(), 'stats/visits'))).val()).toBe(15.5);
  });
});
