/*
 * Checks which address is read ahead of the app and which picture is preloaded from the answer.
 * The quick store decides the branch: with a cinema id the start movies are read, without one the
 * list of cinemas. The fetch function given to `EarlyReads` records the address or hands back a
 * prepared answer, and a `preload` callback collects the pictures, so no request leaves the test.
 */
import { RunQuickStore } from '../../platform/quick-store';
import { EarlyReads } from '../../platform/web/early-reads';
import { beginEarlyReads } from './early-start';

describe('beginEarlyReads', () => {
  // The address has a query of its own, so the path has to go in front of it: `/cinemas` becomes
  // `/cinemas.json?ns=zelvaro-demo`.
  const databaseUrl = 'http://127.0.0.1:9000?ns=zelvaro-demo';

  it('reads the start movies of the mirrored favourite cinema before start-up', () => {
    const fetched: string[] = [];
    const quick = new RunQuickStore();
    quick.set('favorite-cinema-id', 'hafenstadt');
    beginEarlyReads(
      quick,
      new EarlyReads((url) => (fetched.push(url), Promise.resolve(null))),
      databaseUrl,
    );
    expect(fetched).toEqual(['http://127.0.0.1:9000/start/hafenstadt/movies.json?ns=zelvaro-demo']);
  });

  it('reads the list of cinemas on a first start', () => {
    const fetched: string[] = [];
    beginEarlyReads(
      new RunQuickStore(),
      new EarlyReads((url) => (fetched.push(url), Promise.resolve(null))),
      databaseUrl,
    );
    expect(fetched).toEqual(['http://127.0.0.1:9000/cinemas.json?ns=zelvaro-demo']);
  });

  describe("the first card's picture", () => {
    const preloadedFor = async (answer: Promise<unknown>) => {
      const quick = new RunQuickStore();
      quick.set('favorite-cinema-id', 'hafenstadt');
      const preloaded: string[] = [];
      beginEarlyReads(quick, new EarlyReads(() => answer), databaseUrl, (address) =>
        preloaded.push(address),
      );
      // `beginEarlyReads` returns nothing to wait for, so the answer itself is awaited, and one
      // more microtask turn lets its handler run. A rejection is swallowed here to let the failing
      // case reach its assertion.
      await answer.catch(() => undefined);
      await Promise.resolve();
      return preloaded;
    };

    // Only the first record counts: when it has no picture, the second one's `/media/b.webp` is
    // not taken instead.
    it.each([
      [
        'a list',
        [{ still_picture: '/media/a.webp' }, { still_picture: '/media/b.webp' }],
        ['/media/a.webp'],
      ],
      [
        'numbered records',
        { 0: { still_picture: 'https://cdn.example/a.webp' } },
        ['https://cdn.example/a.webp'],
      ],
      ['a first card without picture', [{ title: 'A' }, { still_picture: '/media/b.webp' }], []],
      ['a picture of another scheme', [{ still_picture: 'javascript:alert(1)' }], []],
      ['no list', null, []],
    ])('is fetched ahead from %s as the card reads it', async (_name, movies, expected) => {
      expect(await preloadedFor(Promise.resolve(movies))).toEqual(expected);
    });

    it('is not fetched when the read fails', async () => {
      expect(await preloadedFor(Promise.reject(new Error('offline')))).toEqual([]);
    });
  });
});
