/*
 * Exercises the REST interface over real HTTP against a server started afresh for each test. The
 * helpers call, readJson and send build every request from the server's URL, and most tests write
 * through one request and check the result through another read. One test also attaches an SDK
 * client, to show that REST writes reach its listeners. Refused requests are checked for their
 * message and for leaving the whole tree unchanged.
 */
import { onValue, ref } from 'firebase/database';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectSdkClient } from './sdk-client';
import { RealtimeDb, startRealtimeDb } from './server';

/**
 * The movies carry ids 3, 1, 2 under keys 0, 1, 2, so an answer sorted by id would differ from one
 * in key order. In info the entry w has no show, which lets the filters meet a child without the
 * value they order by.
 */
const SEED = {
  start: { hafenstadt: { movies: { '0': { id: 3 }, '1': { id: 1 }, '2': { id: 2 } } } },
  cinemas: { hafenstadt: { id: 'hafenstadt' } },
  info: { x: { show: 3 }, y: { show: 1 }, z: { show: 2 }, w: { title: 'ohne' } },
};

describe('the REST interface', () => {
  let server: RealtimeDb;
  const call = (path: string, init?: RequestInit) => fetch(server.url + path, init);
  const readJson = async (path: string) => (await call(path)).json();
  // A string body goes out untouched, so a test can send broken JSON; anything else is stringified
  // first.
  const send = (method: string, path: string, body: unknown) =>
    call(path, { method, body: typeof body === 'string' ? body : JSON.stringify(body) });

  beforeEach(async () => {
    // Port 0 picks a free port, and without a data file the tree starts from SEED again each time,
    // so no test sees another's writes.
    server = await startRealtimeDb({ port: 0, seed: SEED });
  });
  afterEach(() => server.close());

  it('answers lists stored under "0", "1", "2" as JSON arrays in that order', async () => {
    const response = await call('/start/hafenstadt/movies.json');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.text()).toBe('[{"id":3},{"id":1},{"id":2}]');

    // An array written comes back as one, and is stored under index keys.
    await send('PUT', '/start/lindenau/movies.json', [{ id: 5 }, { id: 6 }]);
    expect(await readJson('/start/lindenau/movies.json')).toEqual([{ id: 5 }, { id: 6 }]);
    expect(await readJson('/start/lindenau/movies/1.json')).toEqual({ id: 6 });
  });

  // Ordered by show, the entries stand as w (no value), y (1), z (2), x (3). That is why
  // limitToFirst=2 gives w and y, while endBefore=2 leaves w and y, of which limitToLast=1 keeps
  // y.
  it.each([
    ['orderBy="show"&limitToFirst=2', ['w', 'y']],
    ['orderBy="show"&startAt=2', ['x', 'z']],
    ['orderBy="show"&startAfter=2', ['x']],
    ['orderBy="show"&endBefore=2&limitToLast=1', ['y']],
    ['orderBy="show"&equalTo=1', ['y']],
    ['orderBy="$key"&startAt="x"&endAt="y"', ['x', 'y']],
    ['orderBy="$key"&limitToLast=1', ['z']],
    ['orderBy="show"', ['w', 'x', 'y', 'z']],
  ])('filters a read with %s', async (parameters, keys) => {
    const answer = (await readJson(`/info.json?${parameters}`)) as Record<string, unknown>;
    // Only the selection is checked: the keys are sorted here because the order of members in a
    // JSON object says nothing about the query's order.
    expect(Object.keys(answer).sort()).toEqual(keys);
  });

  it('answers the literal null for a missing path', async () => {
    const response = await call('/start/nowhere/movies.json');
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('null');
  });

  it('puts, patches, posts and deletes', async () => {
    expect(await (await send('PUT', '/cinemas/bergfeld.json', { id: 'bergfeld' })).json()).toEqual({
      id: 'bergfeld',
    });
    // Keys of a PATCH may be paths: bergfeld/city adds one field and keeps the id already stored
    // there, and hafenstadt, which is not named, stays as it was.
    await send('PATCH', '/cinemas.json', {
      'bergfeld/city': 'Bergfeld',
      lindenau: { id: 'lindenau' },
    });
    expect(await readJson('/cinemas.json')).toEqual({
      hafenstadt: { id: 'hafenstadt' },
      bergfeld: { id: 'bergfeld', city: 'Bergfeld' },
      lindenau: { id: 'lindenau' },
    });

    const first = (await (await send('POST', '/messages.json', { text: 'eins' })).json()) as {
      name: string;
    };
    const second = (await (await send('POST', '/messages.json', { text: 'zwei' })).json()) as {
      name: string;
    };
    expect(first.name).toMatch(/^[-\w]{20}$/);
    // Push ids must grow as plain strings, so that children sorted by key stand in the order they
    // were posted.
    expect(first.name < second.name).toBe(true);
    expect(await readJson(`/messages/${second.name}.json`)).toEqual({ text: 'zwei' });

    await call('/cinemas/bergfeld.json', { method: 'DELETE' });
    expect(await readJson('/cinemas/bergfeld.json')).toBeNull();
    // Removing the last children removes their parent too: nothing is left to read.
    await send('PATCH', '/messages.json', { [first.name]: null, [second.name]: null });
    expect(await readJson('/messages.json')).toBeNull();
    expect(Object.keys(await readJson('/.json'))).not.toContain('messages');
  });

  it('keeps each namespace apart', async () => {
    await send('PUT', '/cinemas.json?ns=zelvaro-staging', { only: { id: 'only' } });
    expect(await readJson('/cinemas.json?ns=zelvaro-staging')).toEqual({ only: { id: 'only' } });
    expect(await readJson('/cinemas.json')).toEqual(SEED.cinemas);
    // Naming the default namespace reaches the same tree as naming none.
    expect(await readJson('/cinemas.json?ns=zelvaro-demo')).toEqual(SEED.cinemas);
  });

  it('tells SDK listeners about REST writes', async () => {
    const client = connectSdkClient(server.port);
    const values: unknown[] = [];
    const stop = onValue(ref(client.database, 'cinemas/hafenstadt/name'), (s) =>
      values.push(s.val()),
    );
    // The first delivery has to arrive before the write. Otherwise the listener could start with
    // the new name already in place, and the expected null would never come.
    await vi.waitFor(() => expect(values).toEqual([null]));
    await send('PATCH', '/cinemas/hafenstadt.json', { name: 'Hafenkino' });
    await vi.waitFor(() => expect(values).toEqual([null, 'Hafenkino']));
    stop();
    await client.close();
  });

  // The percent codes stand for characters a key may not hold: %23 is #, %24 is $, and %5B and %5D
  // are square brackets. They show that paths are checked after decoding. The last row cannot be
  // decoded at all.
  it.each([
    ['PUT', '/cinemas/x.json', '{"id": "x",', 'not valid JSON'],
    ['PUT', '/cinemas/x.json', '', 'not valid JSON'],
    ['PUT', '/cinemas/a.b.json', { id: 1 }, 'Invalid path'],
    ['PUT', '/cinemas/a%23b.json', { id: 1 }, 'Invalid path'],
    ['PUT', '/cinemas/%24x.json', { id: 1 }, 'Invalid path'],
    ['PUT', '/cinemas/a%5B0%5D.json', { id: 1 }, 'Invalid path'],
    ['PUT', '/cinemas/x.json', { good: 1, 'bad.key': 2 }, 'Invalid key "bad.key"'],
    ['PUT', '/cinemas/x.json', { list: [1, { 'a]': 2 }] }, 'Invalid key "a]"'],
    ['PATCH', '/cinemas.json', [1, 2], 'must be an object'],
    ['PATCH', '/cinemas.json', { x: 1, 'hafenstadt/id': 'y', hafenstadt: null }, 'overlap'],
    ['PATCH', '/cinemas.json', { x: 1, 'y#': 2 }, 'Invalid path'],
    ['POST', '/cinemas.json', '{oops}', 'not valid JSON'],
    ['GET', '/cinemas.json?ns=bad.namespace', undefined, 'Invalid namespace'],
    ['GET', '/info.json?limitToFirst=1', undefined, 'needs orderBy'],
    ['GET', '/info.json?orderBy=show', undefined, 'must be JSON'],
    ['GET', '/info.json?orderBy="show"&limitToFirst=0', undefined, 'Invalid query limit'],
    ['DELETE', '/cinemas/%E0%A4%A.json', undefined, 'percent-encoding'],
  ])('refuses %s %s with 400 and leaves the tree alone', async (method, path, body, message) => {
    const before = await readJson('/.json');
    const response = await call(path, {
      method,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toContain(message);
    // Comparing the whole tree catches half-applied updates: in the PATCH with x and y#, the valid
    // x must not be stored either.
    expect(await readJson('/.json')).toEqual(before);
  });

  it('lets every origin read and answers preflight requests', async () => {
    const preflight = await call('/cinemas.json', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-custom',
      },
    });
    expect(preflight.status).toBe(204);
    // An origin that may write is echoed by name, and its preflight lists the write methods too.
    // Any other origin, like the one of the read below, gets the wildcard.
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('GET');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('x-custom');

    const read = await call('/cinemas.json', { headers: { Origin: 'https://elsewhere.example' } });
    expect(read.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('prints pretty on request and answers other addresses with JSON errors', async () => {
    expect(await (await call('/cinemas.json?print=pretty')).text()).toBe(
      JSON.stringify(SEED.cinemas, null, 2),
    );
    const notJson = await call('/cinemas');
    expect(notJson.status).toBe(404);
    expect(await notJson.json()).toEqual({ error: expect.stringContaining('.json') });
    // The request carries no origin, so it passes the write check and gets as far as the method
    // switch, which answers 405.
    const unknownMethod = await call('/cinemas.json', { method: 'PROPFIND' });
    expect(unknownMethod.status).toBe(405);
  });
});
