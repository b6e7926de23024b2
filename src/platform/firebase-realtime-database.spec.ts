/*
 * Exercises the database client without a network: plain reads go to a stub answered by hand, live
 * queries to a small fake of the SDK that counts its listeners. The first tests cover how a path
 * becomes a JSON address, then one-time reads, including those begun before start-up. The live
 * query tests follow the SDK from its lazy loading through delivery, refusal and reconnection to
 * the removal of listeners. Failures are expected to be logged and to end a stream without an
 * error, so those tests silence console.error and restore it at the end.
 */
import type { DataSnapshot } from 'firebase/database';
import { Subject, firstValueFrom, take, toArray } from 'rxjs';
import { RealtimeDatabaseSettings } from '../environments/deployment';
import type { PlainJsonRead } from './plain-json-read';
import { EarlyReads } from './web/early-reads';
import {
  FirebaseRealtimeDatabase,
  RealtimeDatabaseSdk,
  jsonAddress,
} from './firebase-realtime-database';

/**
 * The address alone is enough, because each test passes its own loader and the real SDK never sees
 * these settings. Its "ns" parameter has to reappear after ".json" in the plain read addresses.
 */
const settings = {
  databaseURL: 'http://127.0.0.1:9000?ns=zelvaro-demo',
} as RealtimeDatabaseSettings;

/** A snapshot of a value as the SDK hands it to a listener: each read is a fresh copy. */
function snapshotOf(value: unknown, key: string | null = null): DataSnapshot {
  // Object.entries also serves arrays, whose children get the keys "0", "1" and so on; null and
  // plain values have no children.
  const children = value && typeof value === 'object' ? Object.entries(value) : [];
  return {
    key,
    // A missing path is a null value; the client turns it into {} for an object query.
    exists: () => value !== null,
    val: () => structuredClone(value),
    forEach: (action: (child: DataSnapshot) => void) => {
      for (const [childKey, child] of children) action(snapshotOf(child, childKey));
      return false;
    },
  } as unknown as DataSnapshot;
}

/**
 * Just enough SDK to watch what the client asks of it: each listener gets the value's children
 * (or the value) once, as the SDK delivers them; `refusing` cancels every listener instead.
 */
function fakeSdk(value: unknown, refusing: Error | null = null) {
  const children = value && typeof value === 'object' ? Object.entries(value) : [];
  const listening = new Set<number>();
  let listeners = 0;
  type Deliver = (next: (snapshot: DataSnapshot, before?: string | null) => void) => void;
  const listen =
    (deliver: Deliver) =>
    (_query: unknown, next: Parameters<Deliver>[0], cancel?: (error: Error) => void) => {
      // The id stays in the set until the returned function is called, even for a refused
      // listener, so a stop that is forgotten shows up as a count above zero.
      const id = listeners++;
      listening.add(id);
      // Both calls happen while the listener is still being registered, before the caller holds
      // the function that stops it. The client must therefore cope with a stream that ends before
      // it knows how to stop listening.
      if (refusing) cancel?.(refusing);
      else deliver(next);
      return () => listening.delete(id);
    };
  // Changes, removals and moves are registered and counted but never delivered. Additions name the
  // key before them, null for the first, and the value event comes from the last listener
  // registered, when the list is already whole.
  const none: Deliver = () => undefined;
  const api = {
    ref: (_db: unknown, path: string) => ({ path }),
    onChildAdded: listen((next) =>
      children.forEach(([key, child], i) =>
        next(snapshotOf(child, key), children[i - 1]?.[0] ?? null),
      ),
    ),
    onChildChanged: listen(none),
    onChildRemoved: listen(none),
    onChildMoved: listen(none),
    onValue: listen((next) => next(snapshotOf(value))),
  };
  return {
    sdk: { db: {}, api } as unknown as RealtimeDatabaseSdk,
    /** Listeners registered so far, and how many of them are still there. */
    listeners: () => ({ registered: listeners, listening: listening.size }),
  };
}

describe('FirebaseRealtimeDatabase', () => {
  // The rows fix the joining rules: one slash between base and path whether or not either brings
  // its own, the base's query kept behind ".json", and a space, "?" or "#" in the path escaped so
  // that it cannot start a query or fragment.
  it.each([
    [
      'http://127.0.0.1:9000?ns=zelvaro-demo',
      '/start/c1/movies',
      'http://127.0.0.1:9000/start/c1/movies.json?ns=zelvaro-demo',
    ],
    [
      'https://zelvaro-app.firebaseio.com',
      '/program/c1',
      'https://zelvaro-app.firebaseio.com/program/c1.json',
    ],
    [
      'https://zelvaro-app.firebaseio.com/',
      'program/c 1',
      'https://zelvaro-app.firebaseio.com/program/c%201.json',
    ],
    [
      'https://zelvaro-app.firebaseio.com',
      '/program/c1?x#y',
      'https://zelvaro-app.firebaseio.com/program/c1%3Fx%23y.json',
    ],
  ])('reads %s + %s at %s', (base, path, address) => {
    expect(jsonAddress(base, path)).toBe(address);
  });

  /** Plain reads answered by hand: each request waits for its answer. */
  function plainReads() {
    // Requests are kept in the order they were made; respond and fail pick one by that index.
    const requests: { address: string; answer: Subject<unknown> }[] = [];
    const read: PlainJsonRead = (address) => {
      // A Subject does not replay, so a test has to subscribe before it answers. Ending after one
      // value is what lets toArray deliver its result.
      const answer = new Subject<unknown>();
      requests.push({ address, answer });
      return answer.pipe(take(1));
    };
    const respond = (index: number, value: unknown) => requests[index].answer.next(value);
    const fail = (index: number, error: unknown) => requests[index].answer.error(error);
    return { read, requests, respond, fail };
  }
  // A plain read must work without the SDK, so loading it here is an error.
  const noSdk = () => Promise.reject(new Error('no SDK in a plain read'));

  describe('plain reads', () => {
    it('delivers the JSON of the path once, null included', async () => {
      const reads = plainReads();
      const db = new FirebaseRealtimeDatabase(settings, null, reads.read, noSdk);
      // toArray delivers only on completion, so the nested array below proves both that one value
      // came and that the stream then ended.
      const movies = firstValueFrom(db.readJson('/start/c1/movies').pipe(toArray()));
      expect(reads.requests.map((r) => r.address)).toEqual([
        'http://127.0.0.1:9000/start/c1/movies.json?ns=zelvaro-demo',
      ]);
      reads.respond(0, [{ id: 1 }]);
      expect(await movies).toEqual([[{ id: 1 }]]);

      // Null is a delivered value, unlike a failed read, which delivers nothing.
      const none = firstValueFrom(db.readJson('/start/c2/movies'));
      reads.respond(1, null);
      expect(await none).toBeNull();
    });

    it('delivers nothing after a failed read and logs it', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const reads = plainReads();
      const db = new FirebaseRealtimeDatabase(settings, null, reads.read, noSdk);
      const values = firstValueFrom(db.readJson('/program/c1').pipe(toArray()));
      reads.fail(0, new Error('HTTP 500'));
      // An empty array means the stream completed without a value; an error passed on would have
      // rejected the promise.
      expect(await values).toEqual([]);
      expect(errors).toHaveBeenCalledWith('could not read /program/c1:', expect.any(Error));
      errors.mockRestore();
    });
  });

  describe('reads begun before start-up', () => {
    const address = 'http://127.0.0.1:9000/start/c1/movies.json?ns=zelvaro-demo';

    it('hands the early answer to the first read of its address only; later reads ask again', async () => {
      const fetched: string[] = [];
      // The comma expression notes the address, then answers it, so the number of fetches can be
      // checked.
      const early = new EarlyReads((url) => (fetched.push(url), Promise.resolve([{ id: 7 }])), {});
      early.start(address);
      // Starting the same address twice must lead to a single fetch.
      early.start(address);
      const reads = plainReads();
      const db = new FirebaseRealtimeDatabase(settings, null, reads.read, noSdk, early);

      expect(await firstValueFrom(db.readJson('/start/c1/movies').pipe(toArray()))).toEqual([
        [{ id: 7 }],
      ]);
      expect(fetched).toEqual([address]);
      expect(reads.requests).toEqual([]);

      // The early answer is used up by the first read, so this one goes to the plain reader at
      // once and its request can be checked without waiting.
      const again = firstValueFrom(db.readJson('/start/c1/movies'));
      expect(reads.requests.map((r) => r.address)).toEqual([address]);
      reads.respond(0, [{ id: 8 }]);
      expect(await again).toEqual([{ id: 8 }]);
    });

    it('asks once more when the early read failed, and never for another address', async () => {
      const early = new EarlyReads(() => Promise.reject(new Error('offline')), {});
      early.start(address);
      const reads = plainReads();
      const db = new FirebaseRealtimeDatabase(settings, null, reads.read, noSdk, early);

      // Nothing was begun for this address, so its request is made immediately and takes index 0.
      const other = firstValueFrom(db.readJson('/start/c2/movies'));
      expect(reads.requests.map((r) => r.address)).toEqual([
        'http://127.0.0.1:9000/start/c2/movies.json?ns=zelvaro-demo',
      ]);
      reads.respond(0, []);
      expect(await other).toEqual([]);

      const movies = firstValueFrom(db.readJson('/start/c1/movies'));
      // The second request is made only after the early read's rejection has come through its
      // promise, hence the wait.
      await vi.waitFor(() => expect(reads.requests).toHaveLength(2));
      expect(reads.requests[1].address).toBe(address);
      reads.respond(1, [{ id: 1 }]);
      expect(await movies).toEqual([{ id: 1 }]);
    });
  });

  describe('live queries', () => {
    // Takes the place of the default reader, so a live query that fell back to a plain read would
    // fail instead of reaching the network.
    const noPlainRead: PlainJsonRead = () => {
      throw new Error('no plain read in a live query');
    };

    it('connects anew at once when asked, once the SDK is there; before that there is nothing to renew', async () => {
      const { sdk } = fakeSdk({});
      const calls: string[] = [];
      // The fake has no connection of its own; these two record the order, which matters because
      // going online first would leave the client disconnected.
      Object.assign(sdk.api, {
        goOffline: () => calls.push('offline'),
        goOnline: () => calls.push('online'),
      });
      const db = new FirebaseRealtimeDatabase(settings, null, noPlainRead, () =>
        Promise.resolve(sdk),
      );
      // No query has run yet, so there is no SDK promise to act on, and asking to reconnect must
      // not start loading one.
      db.reconnect();
      await Promise.resolve();
      expect(calls).toEqual([]);
      await firstValueFrom(db.object('/cinemas'));
      // The calls run in a callback on the SDK's promise, so they are waited for.
      db.reconnect();
      await vi.waitFor(() => expect(calls).toEqual(['offline', 'online']));
    });

    it('loads the SDK once, on first use, and ends each query when unsubscribed', async () => {
      const { sdk, listeners } = fakeSdk({ b: { id: 'b' }, a: { id: 'a' } });
      const load = vi.fn(() => Promise.resolve(sdk));
      const db = new FirebaseRealtimeDatabase(
        settings,
        { host: '127.0.0.1', port: 9000 },
        noPlainRead,
        load,
      );
      // Constructing the client must not load anything.
      expect(load).not.toHaveBeenCalled();

      // The order b, a is the order of delivery; the client does not sort by key.
      expect(await firstValueFrom(db.list('/cinemas'))).toEqual([{ id: 'b' }, { id: 'a' }]);
      // firstValueFrom leaves during the first delivery, before the client holds its stop
      // function. The client has to notice this and stop all the listeners right after registering
      // them.
      expect(listeners().listening).toBe(0);
      // Unsubscribed before the SDK answered: no listener is ever left behind.
      db.object('/cinemas/b').subscribe().unsubscribe();
      // Gives the abandoned query's callback its turn, in which it must see that it was closed and
      // register nothing.
      await Promise.resolve();
      // The fake ignores the path, so the whole value comes back here.
      expect(await firstValueFrom(db.object('/cinemas/b'))).toEqual({
        b: { id: 'b' },
        a: { id: 'a' },
      });
      // The list registers five listeners, four for child events and one for the value, and the
      // object query one: 5 + 1 = 6. The abandoned query adds none.
      expect(listeners()).toEqual({ registered: 6, listening: 0 });
      expect(load).toHaveBeenCalledTimes(1);
      expect(load).toHaveBeenCalledWith(settings, { host: '127.0.0.1', port: 9000 });
    });

    it('reports a list the database refuses once, and ends it', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { sdk, listeners } = fakeSdk({ a: { id: 1 } }, new Error('permission_denied'));
      const db = new FirebaseRealtimeDatabase(settings, null, noPlainRead, () =>
        Promise.resolve(sdk),
      );
      expect(await firstValueFrom(db.list('/preview/c1').pipe(toArray()))).toEqual([]);
      // Each of the list's five listeners is cancelled with the error, yet only the first one may
      // be reported.
      expect(errors).toHaveBeenCalledTimes(1);
      expect(errors).toHaveBeenCalledWith(
        'realtime query of /preview/c1 failed:',
        expect.any(Error),
      );
      // The stream ends during registration, so the listeners added after the first refusal have
      // to be stopped as well.
      expect(listeners().listening).toBe(0);
      errors.mockRestore();
    });

    it('delivers [] and {} for a missing path', async () => {
      const db = new FirebaseRealtimeDatabase(settings, null, noPlainRead, () =>
        Promise.resolve(fakeSdk(null).sdk),
      );
      // No child is ever added, but the value event still comes and hands on the empty list.
      expect(await firstValueFrom(db.list('/nothing'))).toEqual([]);
      expect(await firstValueFrom(db.object('/nothing'))).toEqual({});
    });

    it('ends the stream and logs when the SDK cannot load, and tries again next time', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The first load fails and later ones succeed, so the second query passes only if the client
      // forgets the rejected promise instead of keeping it.
      const load = vi
        .fn<() => Promise<RealtimeDatabaseSdk>>()
        .mockRejectedValueOnce(new Error('chunk failed'))
        .mockResolvedValue(fakeSdk([{ id: 1 }]).sdk);
      const db = new FirebaseRealtimeDatabase(settings, null, noPlainRead, load);
      expect(await firstValueFrom(db.list('/banner/c1').pipe(toArray()))).toEqual([]);
      expect(errors).toHaveBeenCalledWith(
        'realtime query of /banner/c1 failed:',
        expect.any(Error),
      );
      // The failed load is cleared before the first stream ends, so a query made right afterwards
      // already loads anew.
      expect(await firstValueFrom(db.list('/banner/c1'))).toEqual([{ id: 1 }]);
      errors.mockRestore();
    });
  });
});
