/*
 * Checks plainJsonRead against a stubbed global fetch: its parsed value, its error on a refused
 * status and its abort on unsubscribe.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { plainJsonRead } from './plain-json-read';

describe('plainJsonRead', () => {
  const address = 'http://127.0.0.1:9000/start/c1/movies.json?ns=zelvaro-demo';
  afterEach(() => vi.unstubAllGlobals());

  function stubFetch(answer: (init: RequestInit) => Promise<Response>) {
    const calls: RequestInit[] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      expect(url).toBe(address);
      calls.push(init);
      return answer(init);
    });
    return calls;
  }

  it('reads without credentials and delivers the one value', async () => {
    const calls = stubFetch(async () => new Response('[{"id":1}]', { status: 200 }));
    // `toArray` emits only on completion, so the outer array with one element proves a single
    // value and a completed stream.
    expect(await firstValueFrom(plainJsonRead(address).pipe(toArray()))).toEqual([[{ id: 1 }]]);
    expect(calls[0]?.credentials).toBe('omit');
  });

  it('fails with the status of a refused read', async () => {
    stubFetch(async () => new Response('no', { status: 503 }));
    await expect(firstValueFrom(plainJsonRead(address))).rejects.toThrow(/HTTP 503/);
  });

  it('cancels the request when nobody waits for it any more', () => {
    // This promise never settles, so the request is still pending when the subscriber leaves and
    // only the abort signal can show the cancellation.
    const calls = stubFetch((init) => new Promise(() => void init));
    plainJsonRead(address).subscribe().unsubscribe();
    expect(calls[0]?.signal?.aborted).toBe(true);
  });
});
