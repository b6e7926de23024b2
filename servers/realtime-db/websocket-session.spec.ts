/*
 * Starts a real server for each test and talks to it through raw protocol clients, so the
 * assertions see the pushes and answers as the session sends them. A client's `request` yields the
 * answer to one numbered request, while data and control messages gather in its `pushes` and
 * `controls`. Tests with several clients first set up listens, then empty the recorded pushes, let
 * a separate client write, and wait for `caughtUp` before comparing. That wait gives an expected
 * empty list its meaning: the push had its chance to arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RawProtocolClient } from './raw-protocol-client';
import { RealtimeDb, startRealtimeDb } from './server';

/** Resolves once each client has had every push of the writes answered so far. */
const caughtUp = (...clients: RawProtocolClient[]) =>
  Promise.all(clients.map((client) => client.caughtUp()));

describe('the websocket protocol, frame by frame', () => {
  let server: RealtimeDb;
  const clients: RawProtocolClient[] = [];
  const connect = async () => {
    const client = await RawProtocolClient.connect(server.port);
    clients.push(client);
    return client;
  };

  beforeEach(async () => {
    // Port 0 lets the system pick a free port. The expected values below build on this seed, which
    // is fresh for every test.
    server = await startRealtimeDb({ port: 0, seed: { a: { b: { c: 1 }, x: 'y' } } });
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list as it hands the clients over, so the next test does not
    // close them again.
    await Promise.all(clients.splice(0).map((client) => client.close()));
    await server.close();
  });

  it('sends the data of a listen before its answer', async () => {
    const client = await connect();
    const answer = await client.request('q', { p: '/a/b', h: '' });
    expect(answer).toEqual({ s: 'ok', d: {} });
    // No wait is needed: the session sends the data frame before the answer, so the push is
    // already recorded.
    expect(client.pushes).toEqual([{ action: 'd', path: '/a/b', data: { c: 1 } }]);
  });

  it('pushes each write once to listeners at, above and below it, and to no one else', async () => {
    const [root, above, same, below, beside, writer] = await Promise.all(
      Array.from({ length: 6 }, connect),
    );
    await root.request('q', { p: '/' });
    await above.request('q', { p: '/a' });
    await same.request('q', { p: '/a/b' });
    await below.request('q', { p: '/a/b/c' });
    await beside.request('q', { p: '/a/x' });
    // Two listens over the same spot still hear of a change once; a tagged query hears of it
    // on its own, with the whole value at its path.
    await above.request('q', { p: '/a/b' });
    // The tag is part of the session's listen key, so this listen stands beside the plain one at
    // `/a/b` instead of replacing it.
    await same.request('q', { p: '/a/b', t: 1, q: { l: 1, vf: 'l' } });
    // Each listen has already pushed its starting value; only what the write causes should be
    // counted.
    for (const client of [root, above, same, below, beside]) client.pushes.length = 0;

    expect(await writer.request('p', { p: '/a/b', d: { c: 2, d: [true] } })).toEqual({
      s: 'ok',
      d: '',
    });
    await caughtUp(root, above, same, below, beside);
    // The array `[true]` comes back as an object keyed by index, `{ '0': true }`.
    const written = { action: 'd', path: '/a/b', data: { c: 2, d: { '0': true } } };
    expect(root.pushes).toEqual([written]);
    expect(above.pushes).toEqual([written]);
    expect(same.pushes).toEqual([written, { ...written, tag: 1 }]);
    // A listener below the write gets its own path and value: from `{ c: 2, ... }` written at
    // `/a/b`, only 2 at `/a/b/c`.
    expect(below.pushes).toEqual([{ action: 'd', path: '/a/b/c', data: 2 }]);
    expect(beside.pushes).toEqual([]);
  });

  it('pushes a merge as new children above it and as new values below it', async () => {
    const [above, below, untouched, writer] = await Promise.all(Array.from({ length: 4 }, connect));
    await above.request('q', { p: '/a' });
    await below.request('q', { p: '/a/b/c' });
    await untouched.request('q', { p: '/a/b/z' });
    for (const client of [above, below, untouched]) client.pushes.length = 0;

    // The null removes `x`, and the listener above is told so by the same null in the merge.
    await writer.request('m', { p: '/a', d: { 'b/c': 3, x: null } });
    await caughtUp(above, below, untouched);
    expect(above.pushes).toEqual([{ action: 'm', path: '/a', data: { 'b/c': 3, x: null } }]);
    expect(below.pushes).toEqual([{ action: 'd', path: '/a/b/c', data: 3 }]);
    expect(untouched.pushes).toEqual([]);
  });

  it('joins a message sent as a frame count and its parts, and ignores keep-alives', async () => {
    const client = await connect();
    const message = JSON.stringify({
      t: 'd',
      d: { r: 1, a: 'p', b: { p: '/long', d: 'x'.repeat(40) } },
    });
    await client.request('q', { p: '/long' });
    // A count of zero opens no split message, so the "3" after it is still read as a count.
    client.sendFrame('0');
    client.sendFrame('3');
    client.sendFrame(message.slice(0, 10));
    client.sendFrame(message.slice(10, 30));
    client.sendFrame(message.slice(30));
    await vi.waitFor(() => expect(client.pushes.at(-1)?.data).toBe('x'.repeat(40)));
  });

  it('answers pings, and bad frames with an error note while the connection carries on', async () => {
    const client = await connect();
    client.sendFrame('{"t":"c","d":{"t":"p","d":{}}}');
    client.sendFrame('not json');
    // The order matters: `o` answers the ping, `e` the frame that is not JSON.
    await vi.waitFor(() => expect(client.controls.map((control) => control.t)).toEqual(['o', 'e']));
    expect(await client.request('g', { p: '/a/x', q: {} })).toEqual({ s: 'ok', d: 'y' });
  });

  it.each([
    ['a bad path', 'p', { p: '/a/b.c', d: 1 }, 'invalid_data'],
    ['a bad key in the data', 'p', { p: '/a', d: { x$: 1 } }, 'invalid_data'],
    ['a write without data', 'p', { p: '/a' }, 'invalid_data'],
    ['a merge that is no object', 'm', { p: '/a', d: 5 }, 'invalid_data'],
    ['a stale compare-and-set', 'p', { p: '/a/x', d: 'z', h: 'not-the-hash' }, 'datastale'],
    ['an unknown action', 'x', { p: '/a', d: 1 }, 'unsupported'],
  ])('refuses %s and leaves the tree alone', async (_name, action, body, status) => {
    const client = await connect();
    expect((await client.request(action, body)).s).toBe(status);
    // Reading the whole tree also shows that a refused write left nothing half done.
    expect(await client.request('g', { p: '/', q: {} })).toEqual({
      s: 'ok',
      d: { a: { b: { c: 1 }, x: 'y' } },
    });
  });

  it('stops pushing after an unlisten, and goes on writing after a listener has left', async () => {
    const [leaving, unlistening, writer] = await Promise.all(Array.from({ length: 3 }, connect));
    await leaving.request('q', { p: '/a' });
    await unlistening.request('q', { p: '/a' });
    await unlistening.request('n', { p: '/a' });
    await leaving.close();
    unlistening.pushes.length = 0;
    await writer.request('p', { p: '/a/x', d: 'z' });
    await caughtUp(unlistening);
    expect(unlistening.pushes).toEqual([]);
  });
});
