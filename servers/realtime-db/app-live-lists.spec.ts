import * as api from 'firebase/database';
import { ref, remove, set, update } from 'firebase/database';
import { firstValueFrom, type Observable } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseRealtimeDatabase } from '../../src/platform/firebase-realtime-database';
import type { RealtimeDatabaseSettings } from '../../src/platform/realtime-database';
import { caughtUp, connectSdkClient, SdkClient } from './sdk-client';
import { RealtimeDb, startRealtimeDb } from './server';

type Movie = { id: number; title: string; show?: number } | string;

const MOVIES = [
  { id: 1, title: 'A', show: 3 },
  { id: 2, title: 'B', show: 2 },
  { id: 3, title: 'C', show: 1 },
];

/**
 * The app's live lists through the official SDK against this database: what a write shows in
 * the next delivery, and which entries stay the very objects they were (screens keep their rows
 * by them).
 */
describe("the app's live lists", () => {
  let server: RealtimeDb;
  let reader: SdkClient;
  let writer: SdkClient;
  let database: FirebaseRealtimeDatabase;

  beforeAll(async () => {
    server = await startRealtimeDb({ port: 0 });
    reader = connectSdkClient(server.port);
    writer = connectSdkClient(server.port);
    database = new FirebaseRealtimeDatabase(
      { databaseURL: server.url } as RealtimeDatabaseSettings,
      null,
      () => {
        throw new Error('no plain reads here');
      },
      () => Promise.resolve({ db: reader.database, api }),
    );
  });
  afterAll(async () => {
    await Promise.all([reader.close(), writer.close()]);
    await server.close();
  });
  beforeEach(() => set(ref(writer.database, 'preview/c1'), MOVIES));

  const titleOf = (movie: Movie) => (typeof movie === 'string' ? movie : movie.title);

  /** Follows a list; `next()` waits for the delivery after the ones seen so far. */
  async function follow(list: Observable<Movie[]>) {
    const deliveries: Movie[][] = [];
    const subscription = list.subscribe((movies) => deliveries.push(movies));
    await vi.waitFor(() => expect(deliveries).toHaveLength(1));
    return {
      first: deliveries[0],
      deliveries,
      async after(write: () => Promise<unknown>) {
        const seen = deliveries.length;
        await write();
        await caughtUp(reader.database);
        await vi.waitFor(() => expect(deliveries.length).toBeGreaterThan(seen));
        return deliveries[deliveries.length - 1];
      },
      stop: () => subscription.unsubscribe(),
    };
  }

  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'a new entry',
      () => set(ref(writer.database, 'preview/c1/3'), { id: 4, title: 'D' }),
      ['A', 'B', 'C', 'D'],
    ],
    ['an entry removed', () => remove(ref(writer.database, 'preview/c1/1')), ['A', 'C']],
    [
      'an entry changed',
      () => set(ref(writer.database, 'preview/c1/1/title'), 'B2'),
      ['A', 'B2', 'C'],
    ],
    [
      'an entry that is no record',
      () => set(ref(writer.database, 'preview/c1/3'), 'kaputt'),
      ['A', 'B', 'C', 'kaputt'],
    ],
    [
      'two entries in one write',
      () =>
        update(ref(writer.database, 'preview/c1'), { '0/title': 'A2', '3': { id: 4, title: 'D' } }),
      ['A2', 'B', 'C', 'D'],
    ],
  ])('%s: one delivery, the other entries as they were', async (_case, write, titles) => {
    const list = await follow(database.list<Movie>('preview/c1'));
    const latest = await list.after(write);
    expect(latest.map(titleOf)).toEqual(titles);
    expect(list.deliveries).toHaveLength(2);
    for (const movie of list.first) {
      if (typeof movie !== 'string' && titles.includes(movie.title))
        expect(latest).toContain(movie);
    }
    list.stop();
  });

  it('keeps the order of the child it is sorted by as entries move', async () => {
    const list = await follow(database.listOrderedByChild<Movie>('preview/c1', 'show'));
    expect(list.first.map(titleOf)).toEqual(['C', 'B', 'A']);
    const [c, b] = list.first;
    const moved = await list.after(() => set(ref(writer.database, 'preview/c1/0/show'), 0));
    expect(moved.map(titleOf)).toEqual(['A', 'C', 'B']);
    expect(moved[1]).toBe(c);
    expect(moved[2]).toBe(b);
    list.stop();
  });

  it('follows a whole list written anew, and a list that is gone', async () => {
    const list = await follow(database.list<Movie>('preview/c1'));
    const anew = await list.after(() =>
      set(ref(writer.database, 'preview/c1'), [MOVIES[2], { id: 5, title: 'E' }]),
    );
    expect(anew.map(titleOf)).toEqual(['C', 'E']);
    expect(await list.after(() => remove(ref(writer.database, 'preview/c1')))).toEqual([]);
    list.stop();
    expect(await firstValueFrom(database.list('preview/none'))).toEqual([]);
  });
});
