/*
 * Runs MovieProvider on an in-memory database tree and checks the paths it reads, the day keys it
 * builds and what it delivers for missing, bad or changing data. `setup()` gives each test its own
 * tree and provider; `collect()` records what a live query delivers while the test changes the
 * tree.
 */
import { Observable, firstValueFrom, toArray } from 'rxjs';
import { RealtimeDatabaseSettings } from '../../environments/deployment';
import { FakeRealtimeDatabase } from '../../testing/fake-realtime-database';
import { MovieProvider } from './movie-provider';

/**
 * The cast lets one field stand for the whole settings object; the provider's constructor reads
 * nothing but `databaseURL`.
 */
const settings = {
  databaseURL: 'http://127.0.0.1:9000?ns=zelvaro-demo',
} as RealtimeDatabaseSettings;

function setup(tree: Record<string, unknown> = {}) {
  const db = new FakeRealtimeDatabase(tree);
  return { db, movies: new MovieProvider(db, settings) };
}

/**
 * The subscription is never ended, so the returned array keeps growing after the call when the
 * data changes.
 */
function collect<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  stream.subscribe((v) => values.push(v));
  return values;
}

describe('MovieProvider', () => {
  // Months count from 0 in `Date`, so 2 is March and gives "03". The late and early times check
  // that the key follows the local day.
  it.each([
    [new Date(2018, 2, 1), '2018-03-01'],
    [new Date(2018, 10, 15, 23, 59), '2018-11-15'],
    [new Date(2019, 0, 5, 0, 0, 1), '2019-01-05'],
  ])('turns %s into the day key %s', (date, key) => {
    expect(setup().movies.DateToString(date)).toBe(key);
  });

  it('reads a day of the programme by date or by day key, live and in key order', () => {
    // The child keys 10, 2 and 1 tell number order from text order: sorted as text, 10 would come
    // before 2 and the ids would read 1, 3, 2.
    const { db, movies } = setup({
      program: {
        c1: {
          '2018-05-09': { 10: { id: 3 }, 2: { id: 2 }, 1: { id: 1 } },
          '7days': [{ id: 7 }],
        },
      },
    });
    const may9 = collect(movies.getProgram('c1', new Date(2018, 4, 9, 21, 30)));
    expect(collect(movies.getProgram('c1', '7days'))).toEqual([[{ id: 7 }]]);
    // Changing one child delivers the whole list again, while the change to "7days" must add
    // nothing to the list of 9 May.
    db.set('/program/c1/2018-05-09/2', { id: 2, title: 'Neu' });
    db.set('/program/c1/7days', null);
    expect(may9).toEqual([
      [{ id: 1 }, { id: 2 }, { id: 3 }],
      [{ id: 1 }, { id: 2, title: 'Neu' }, { id: 3 }],
    ]);
  });

  it('delivers [] for a missing list and {} for a missing movie', async () => {
    const { movies } = setup();
    expect(await firstValueFrom(movies.getPreviewMovies('c1'))).toEqual([]);
    expect(await firstValueFrom(movies.getProgramTags('c1'))).toEqual([]);
    expect(await firstValueFrom(movies.getDetails(42))).toEqual({});
  });

  it('reads each kind from its own path', async () => {
    const { movies } = setup({
      movies: { 42: { id: 42, title: 'Der Film' } },
      start: { c1: { movies: [{ id: 42 }] } },
      program: { c1: { tags: [{ tag: 'ov', label: 'OV' }] } },
      playtimes: { c1: { 42: [[{ id: 'p1', date: '09.05.2018', time: '20:15' }], []] } },
      preview: { c1: [{ id: 9, start_date: 1526000000 }] },
    });
    expect(await firstValueFrom(movies.getDetails(42))).toEqual({ id: 42, title: 'Der Film' });
    expect(await firstValueFrom(movies.getStartMovies('c1'))).toEqual([{ id: 42 }]);
    expect(await firstValueFrom(movies.getProgramTags('c1'))).toEqual([{ tag: 'ov', label: 'OV' }]);
    // An empty day is no child at all in the database.
    expect(await firstValueFrom(movies.getPlaytimes('c1', 42))).toEqual([
      [{ id: 'p1', date: '09.05.2018', time: '20:15' }],
    ]);
    expect(await firstValueFrom(movies.getPreviewMovies('c1'))).toEqual([
      { id: 9, start_date: 1526000000 },
    ]);
    expect(movies.dbPaths.root).toBe(settings.databaseURL);
  });

  it('reads the start movies and the programme days with one plain read each', async () => {
    const { db, movies } = setup({
      start: { c1: { movies: [{ id: 1 }, { id: 2 }] } },
      program: { c1: { '2018-05-09': [{ id: 1 }], all: [{ id: 1 }], tags: [] } },
    });
    expect(await firstValueFrom(movies.getStartMoviesJSON('c1'))).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await firstValueFrom(movies.getStartMoviesJSON('c2'))).toBeNull();
    const days = await firstValueFrom(movies.getProgramDays('c1'));
    // The empty `tags` list leaves no child behind, so it is missing from the keys.
    expect(Object.keys(days ?? {}).sort()).toEqual(['2018-05-09', 'all']);
    // Exactly one read per call, including the one for the cinema without data.
    expect(db.jsonReads).toEqual(['/start/c1/movies', '/start/c2/movies', '/program/c1']);

    db.failJsonReads = true;
    // A failed read ends the stream without a value or an error. `toArray` turns that into [];
    // `firstValueFrom` alone would reject on an empty stream.
    expect(await firstValueFrom(movies.getProgramDays('c1').pipe(toArray()))).toEqual([]);
  });

  it('delivers bad records as they are', async () => {
    const { movies } = setup({ program: { c1: { all: { a: 'text', b: 5, c: { title: 7 } } } } });
    expect(await firstValueFrom(movies.getProgram('c1', 'all'))).toEqual(['text', 5, { title: 7 }]);
  });

  it('ends a live query when it is unsubscribed', () => {
    const { db, movies } = setup();
    // This query stays open to the end, so the count falls from 2 to 1 and not to 0, and it must
    // still deliver the later change.
    const values = collect(movies.getDetails(1));
    const subscription = movies.getProgram('c1', 'all').subscribe();
    expect(db.openQueries).toBe(2);
    subscription.unsubscribe();
    expect(db.openQueries).toBe(1);
    db.set('/movies/1', { id: 1 });
    expect(values).toEqual([{}, { id: 1 }]);
  });
});
