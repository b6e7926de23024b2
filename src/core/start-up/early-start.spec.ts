import { RunQuickStore } from '../../platform/quick-store';
import { EarlyReads } from '../../platform/web/early-reads';
import { beginEarlyReads } from './early-start';

describe('beginEarlyReads', () => {
  const deployment = {
    databaseUrl: 'http://127.0.0.1:9000?ns=zelvaro-demo',
    operatorUrl: 'http://localhost:8300',
  };
  const noConnect = () => undefined;

  it('reads the start movies of the mirrored favourite cinema before start-up', () => {
    const fetched: string[] = [];
    const quick = new RunQuickStore();
    quick.set('favorite-cinema-id', 'hafenstadt');
    beginEarlyReads(
      quick,
      new EarlyReads((url) => (fetched.push(url), Promise.resolve(null)), {}),
      deployment,
      () => undefined,
      noConnect,
    );
    expect(fetched).toEqual(['http://127.0.0.1:9000/start/hafenstadt/movies.json?ns=zelvaro-demo']);
  });

  it('reads the list of cinemas on a first start', () => {
    const fetched: string[] = [];
    beginEarlyReads(
      new RunQuickStore(),
      new EarlyReads((url) => (fetched.push(url), Promise.resolve(null)), {}),
      deployment,
      () => undefined,
      noConnect,
    );
    expect(fetched).toEqual(['http://127.0.0.1:9000/cinemas.json?ns=zelvaro-demo']);
  });

  describe("the first card's picture", () => {
    const preloadedFor = async (answer: Promise<unknown>) => {
      const quick = new RunQuickStore();
      quick.set('favorite-cinema-id', 'hafenstadt');
      const preloaded: string[] = [];
      beginEarlyReads(
        quick,
        new EarlyReads(() => answer, {}),
        deployment,
        (address) => preloaded.push(address),
        noConnect,
      );
      await answer.catch(() => undefined);
      await Promise.resolve();
      return preloaded;
    };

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

  it("opens the database's and the operator's connections ahead, whether or not a cinema is chosen", () => {
    for (const chosen of [true, false]) {
      const quick = new RunQuickStore();
      if (chosen) quick.set('favorite-cinema-id', 'hafenstadt');
      const connected: string[] = [];
      beginEarlyReads(
        quick,
        new EarlyReads(() => Promise.resolve(null), {}),
        deployment,
        () => undefined,
        (address, anonymous) =>
          connected.push(`${address} ${anonymous ? 'anonymous' : 'with credentials'}`),
      );
      expect(connected, `a cinema chosen: ${chosen}`).toEqual([
        'http://127.0.0.1:9000?ns=zelvaro-demo anonymous',
        'http://localhost:8300 with credentials',
      ]);
    }
  });
});

describe('the reads the start script began', () => {
  const address = 'http://127.0.0.1:9000/start/hafenstadt/movies.json?ns=zelvaro-demo';
  const answer = (ok: boolean, body: unknown) =>
    Promise.resolve({ ok, status: ok ? 200 : 503, json: () => Promise.resolve(body) });

  it('are taken over once, as answers, and none is fetched again', async () => {
    const fetched: string[] = [];
    const reads = new EarlyReads((url) => (fetched.push(url), Promise.resolve('again')), {
      [address]: answer(true, [{ id: 1 }]),
    });
    expect(reads.start(address)).toBe(reads.start(address));
    expect(fetched).toEqual([]);
    await expect(reads.take(address)).resolves.toEqual([{ id: 1 }]);
    expect(reads.take(address)).toBeNull();
  });

  it('fail for the taker when the server refused, and wait in settled() like any read', async () => {
    const reads = new EarlyReads(() => Promise.resolve(null), {
      [address]: answer(false, null),
      'http://x.test/lost.json': Promise.reject(new TypeError('Failed to fetch')),
    });
    await reads.settled();
    await expect(reads.take(address)).rejects.toThrow(/HTTP 503/);
    await expect(reads.take('http://x.test/lost.json')).rejects.toThrow(/Failed to fetch/);
  });
});
