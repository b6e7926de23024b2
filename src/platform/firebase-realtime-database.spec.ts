import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { DataSnapshot } from 'firebase/database';
import { firstValueFrom, toArray } from 'rxjs';
import { RealtimeDatabaseSettings } from '../environments/deployment';
import { EarlyReads } from './web/early-reads';
import {
  FirebaseRealtimeDatabase,
  RealtimeDatabaseSdk,
  jsonAddress,
} from './firebase-realtime-database';

const settings = {
  databaseURL: 'http://127.0.0.1:9000?ns=zelvaro-demo',
} as RealtimeDatabaseSettings;

/** A snapshot of a value as the SDK hands it to a listener: each read is a fresh copy. */
function snapshotOf(value: unknown, key: string | null = null): DataSnapshot {
  const children = value && typeof value === 'object' ? Object.entries(value) : [];
  return {
    key,
    exists: () => value !== null,
    val: () => structuredClone(value),
    forEach: (action: (child: DataSnapshot) => void) => {
      for (const [childKey, child] of children) action(snapshotOf(child, childKey));
      return false;
    },
  } as unknown as DataSnapshot;
}

/** Just enough SDK to watch what the client asks of it. */
function fakeSdk(value: unknown) {
  const listeners: ((snapshot: DataSnapshot) => void)[] = [];
  const stopped: number[] = [];
  const api = {
    ref: (_db: unknown, path: string) => ({ path }),
    onValue: (_query: unknown, next: (snapshot: DataSnapshot) => void) => {
      const index = listeners.push(next) - 1;
      next(snapshotOf(value));
      return () => stopped.push(index);
    },
  };
  return { sdk: { db: {}, api } as unknown as RealtimeDatabaseSdk, listeners, stopped };
}

describe('FirebaseRealtimeDatabase', () => {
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

  describe('plain reads', () => {
    let http: HttpTestingController;
    let db: FirebaseRealtimeDatabase;

    beforeEach(() => {
      TestBed.configureTestingModule({
        providers: [provideHttpClient(), provideHttpClientTesting()],
      });
      http = TestBed.inject(HttpTestingController);
      db = new FirebaseRealtimeDatabase(settings, null, TestBed.inject(HttpClient), () =>
        Promise.reject(new Error('no SDK in a plain read')),
      );
    });

    it('delivers the JSON of the path once, null included, without credentials', async () => {
      const movies = firstValueFrom(db.readJson('/start/c1/movies').pipe(toArray()));
      const request = http.expectOne('http://127.0.0.1:9000/start/c1/movies.json?ns=zelvaro-demo');
      expect(request.request.method).toBe('GET');
      expect(request.request.withCredentials).toBe(false);
      request.flush([{ id: 1 }]);
      expect(await movies).toEqual([[{ id: 1 }]]);

      const none = firstValueFrom(db.readJson('/start/c2/movies'));
      http.expectOne(() => true).flush(null);
      expect(await none).toBeNull();
    });

    it.each([
      [
        'a server error',
        (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush('boom', { status: 500, statusText: 'Server Error' }),
      ],
      [
        'a lost connection',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
      ],
    ])('delivers nothing after %s and logs it', async (_, answer) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const values = firstValueFrom(db.readJson('/program/c1').pipe(toArray()));
      answer(http.expectOne(() => true));
      expect(await values).toEqual([]);
      expect(errors).toHaveBeenCalledWith('could not read /program/c1:', expect.anything());
      errors.mockRestore();
    });
  });

  describe('reads begun before start-up', () => {
    let http: HttpTestingController;
    const address = 'http://127.0.0.1:9000/start/c1/movies.json?ns=zelvaro-demo';

    beforeEach(() => {
      TestBed.configureTestingModule({
        providers: [provideHttpClient(), provideHttpClientTesting()],
      });
      http = TestBed.inject(HttpTestingController);
    });
    const database = (early: EarlyReads) =>
      new FirebaseRealtimeDatabase(
        settings,
        null,
        TestBed.inject(HttpClient),
        () => Promise.reject(new Error('no SDK in a plain read')),
        early,
      );

    it('hands the early answer to the first read of its address only; later reads ask again', async () => {
      const fetched: string[] = [];
      const early = new EarlyReads((url) => (fetched.push(url), Promise.resolve([{ id: 7 }])));
      early.start(address);
      early.start(address);
      const db = database(early);

      expect(await firstValueFrom(db.readJson('/start/c1/movies').pipe(toArray()))).toEqual([
        [{ id: 7 }],
      ]);
      expect(fetched).toEqual([address]);
      http.expectNone(address);

      const again = firstValueFrom(db.readJson('/start/c1/movies'));
      http.expectOne(address).flush([{ id: 8 }]);
      expect(await again).toEqual([{ id: 8 }]);
    });

    it('asks once more over HTTP when the early read failed, and never for another address', async () => {
      const early = new EarlyReads(() => Promise.reject(new Error('offline')));
      early.start(address);
      const db = database(early);

      const other = firstValueFrom(db.readJson('/start/c2/movies'));
      http.expectOne('http://127.0.0.1:9000/start/c2/movies.json?ns=zelvaro-demo').flush([]);
      expect(await other).toEqual([]);

      const movies = firstValueFrom(db.readJson('/start/c1/movies'));
      await Promise.resolve();
      await Promise.resolve();
      http.expectOne(address).flush([{ id: 1 }]);
      expect(await movies).toEqual([{ id: 1 }]);
    });
  });

  describe('live queries', () => {
    const http = {} as HttpClient;

    it('connects anew at once when asked, once the SDK is there; before that there is nothing to renew', async () => {
      const { sdk } = fakeSdk({});
      const calls: string[] = [];
      Object.assign(sdk.api, {
        goOffline: () => calls.push('offline'),
        goOnline: () => calls.push('online'),
      });
      const db = new FirebaseRealtimeDatabase(settings, null, http, () => Promise.resolve(sdk));
      db.reconnect();
      await Promise.resolve();
      expect(calls).toEqual([]);
      await firstValueFrom(db.object('/cinemas'));
      db.reconnect();
      await vi.waitFor(() => expect(calls).toEqual(['offline', 'online']));
    });

    it('loads the SDK once, on first use, and ends each query when unsubscribed', async () => {
      const { sdk, stopped } = fakeSdk({ b: { id: 'b' }, a: { id: 'a' } });
      const load = vi.fn(() => Promise.resolve(sdk));
      const db = new FirebaseRealtimeDatabase(
        settings,
        { host: '127.0.0.1', port: 9000 },
        http,
        load,
      );
      expect(load).not.toHaveBeenCalled();

      expect(await firstValueFrom(db.list('/cinemas'))).toEqual([{ id: 'b' }, { id: 'a' }]);
      expect(stopped).toEqual([0]);
      // Unsubscribed before the SDK answered: no listener is ever left behind.
      db.object('/cinemas/b').subscribe().unsubscribe();
      await Promise.resolve();
      expect(await firstValueFrom(db.object('/cinemas/b'))).toEqual({
        b: { id: 'b' },
        a: { id: 'a' },
      });
      expect(stopped).toEqual([0, 1]);
      expect(load).toHaveBeenCalledTimes(1);
      expect(load).toHaveBeenCalledWith(settings, { host: '127.0.0.1', port: 9000 });
    });

    it('hands unchanged records on as the same objects; changed, new and removed ones show as such', () => {
      const { sdk, listeners } = fakeSdk({
        a: { id: 1, title: 'Alt', times: ['20:00'] },
        b: { id: 2, title: 'Bleibt' },
        c: { id: 3, title: 'Geht' },
      });
      const db = new FirebaseRealtimeDatabase(settings, null, http, () => Promise.resolve(sdk));
      const deliveries: { id: number; title: string }[][] = [];
      const subscription = db
        .list<{ id: number; title: string }>('/preview/c1')
        .subscribe((list) => deliveries.push(list));
      return Promise.resolve().then(() => {
        const [a, b] = deliveries[0];
        listeners[0](
          snapshotOf({
            a: { id: 1, title: 'Alt', times: ['20:00', '22:30'] },
            b: { id: 2, title: 'Bleibt' },
            d: { id: 4, title: 'Neu' },
          }),
        );
        const [a2, b2, d2] = deliveries[1];
        expect(deliveries[1].map((entry) => entry.title)).toEqual(['Alt', 'Bleibt', 'Neu']);
        expect(b2).toBe(b);
        expect(a2).not.toBe(a);
        expect(a2).toEqual({ id: 1, title: 'Alt', times: ['20:00', '22:30'] });
        // A record changed back is shown changed back, not as the copy before the change.
        listeners[0](snapshotOf({ a: { id: 1, title: 'Alt', times: ['20:00'] }, d: d2 }));
        expect(deliveries[2]).toEqual([
          { id: 1, title: 'Alt', times: ['20:00'] },
          { id: 4, title: 'Neu' },
        ]);
        expect(deliveries[2][1]).toBe(d2);
        subscription.unsubscribe();
      });
    });

    it('delivers [] and {} for a missing path', async () => {
      const db = new FirebaseRealtimeDatabase(settings, null, http, () =>
        Promise.resolve(fakeSdk(null).sdk),
      );
      expect(await firstValueFrom(db.list('/nothing'))).toEqual([]);
      expect(await firstValueFrom(db.object('/nothing'))).toEqual({});
    });

    it('ends the stream and logs when the SDK cannot load, and tries again next time', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const load = vi
        .fn<() => Promise<RealtimeDatabaseSdk>>()
        .mockRejectedValueOnce(new Error('chunk failed'))
        .mockResolvedValue(fakeSdk([{ id: 1 }]).sdk);
      const db = new FirebaseRealtimeDatabase(settings, null, http, load);
      expect(await firstValueFrom(db.list('/banner/c1').pipe(toArray()))).toEqual([]);
      expect(errors).toHaveBeenCalledWith(
        'realtime query of /banner/c1 failed:',
        expect.any(Error),
      );
      expect(await firstValueFrom(db.list('/banner/c1'))).toEqual([{ id: 1 }]);
      errors.mockRestore();
    });
  });
});
