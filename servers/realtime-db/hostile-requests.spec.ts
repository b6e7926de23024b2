import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_NAMESPACES } from './namespaces';
import { RawProtocolClient } from './raw-protocol-client';
import { RealtimeDb, startRealtimeDb } from './server';

/**
 * Passed to the server as its app origin, so pages from here may write; FOREIGN is left out of
 * that list.
 */
const APP = 'http://localhost:8100';
const FOREIGN = 'https://evil.example';
const SEED = { cinemas: { hafenstadt: { id: 'hafenstadt' } } };

/** What a poisoned prototype would show in this very process. */
function prototypeIsClean(): boolean {
  // An empty object owns no keys, so a value read here can only come through Object.prototype. The
  // names are ones the requests below try to plant.
  const probe = {} as Record<string, unknown>;
  // The order matters when toString has been deleted: the typeof test then gives false, before
  // String({}) can throw a TypeError.
  return (
    probe['content-type'] === undefined &&
    probe['polluted'] === undefined &&
    probe['x'] === undefined &&
    typeof Object.prototype.toString === 'function' &&
    String({}) === '[object Object]'
  );
}

describe('hostile requests to the realtime database', () => {
  let server: RealtimeDb;
  let logged: string[];
  const clients: RawProtocolClient[] = [];
  // Reads server.url at each call, so it follows the server that beforeEach has just started.
  const call = (path: string, init?: RequestInit) => fetch(server.url + path, init);
  const tree = async () => (await call('/.json')).json();
  // Clients opened here are also put in `clients`, which is how afterEach finds and closes them.
  const connect = async (origin?: string) => {
    const client = await RawProtocolClient.connect(server.port, { origin });
    clients.push(client);
    return client;
  };

  beforeEach(async () => {
    logged = [];
    server = await startRealtimeDb({
      port: 0,
      seed: SEED,
      appOrigins: [APP],
      log: (line) => logged.push(line),
    });
  });
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((client) => client.close()));
    await server.close();
  });

  describe('keys that reach into object prototypes', () => {
    // The names arrive as path segments, nested body keys, keys inside a list and multi-segment
    // PATCH keys. The last row percent-encodes the underscores, so a check made before decoding
    // would let it through.
    it.each([
      ['PUT', '/__proto__/content-type.json', '"x"'],
      ['PUT', '/cinemas/constructor/prototype/x.json', '1'],
      ['PUT', '/prototype.json', '1'],
      ['DELETE', '/__proto__/toString.json', undefined],
      ['DELETE', '/constructor.json', undefined],
      ['PUT', '/cinemas.json', '{"__proto__": {"polluted": 1}}'],
      ['PUT', '/cinemas.json', '{"a": {"constructor": {"prototype": {"polluted": 1}}}}'],
      ['POST', '/cinemas.json', '{"list": [{"__proto__": {"polluted": 1}}]}'],
      ['PATCH', '/.json', '{"__proto__/x": 1}'],
      ['PATCH', '/cinemas.json', '{"hafenstadt/constructor": 1}'],
      ['PATCH', '/.json', '{"__proto__": {"polluted": 1}}'],
      ['PUT', '/%5F%5Fproto%5F%5F/x.json', '1'],
    ])('refuses %s %s %s with 400', async (method, path, body) => {
      const response = await call(path, { method, body });
      expect(response.status).toBe(400);
      // The message lists all three names whichever one was sent, which tells this refusal from a
      // 400 given for another reason.
      expect(((await response.json()) as { error: string }).error).toMatch(
        /"__proto__", "constructor" or "prototype"/,
      );
      expect(await tree()).toEqual(SEED);
      expect(prototypeIsClean()).toBe(true);
    });

    it('refuses them over the websocket, in sets, merges and reads', async () => {
      const client = await connect();
      // JSON.parse makes "__proto__" an ordinary own key; written in an object literal it would
      // set the object's prototype and never be sent. '__proto__/x' is a different name, so a
      // literal can hold it.
      const attempts: [string, Record<string, unknown>][] = [
        ['p', { p: '/__proto__/content-type', d: 'x' }],
        ['p', { p: '/cinemas', d: JSON.parse('{"__proto__": {"polluted": 1}}') }],
        ['m', { p: '/', d: { '__proto__/x': 1 } }],
        ['m', { p: '/cinemas', d: { 'hafenstadt/prototype': 1 } }],
        ['q', { p: '/constructor' }],
        ['g', { p: '/__proto__' }],
      ];
      for (const [action, body] of attempts) {
        const answer = await client.request(action, body);
        // All attempts share one test, so the label says which of them failed.
        expect(answer.s, `${action} ${JSON.stringify(body)}`).toBe('invalid_data');
      }
      expect(await tree()).toEqual(SEED);
      expect(prototypeIsClean()).toBe(true);
    });

    it('refuses seeds and data files that hold them', async () => {
      // Start-up itself must reject, which leaves no second server to close.
      await expect(
        startRealtimeDb({ port: 0, seed: JSON.parse('{"a": {"__proto__": {"polluted": 1}}}') }),
      ).rejects.toThrow(/seed cannot be stored.*"__proto__"/);

      const folder = await mkdtemp(join(tmpdir(), 'realtime-db-'));
      try {
        const dataFile = join(folder, 'data.json');
        await writeFile(dataFile, '{"namespaces": {"zelvaro-demo": {"constructor": {"x": 1}}}}');
        await expect(startRealtimeDb({ port: 0, dataFile })).rejects.toThrow(/"constructor"/);
      } finally {
        await rm(folder, { recursive: true, force: true });
      }
      expect(prototypeIsClean()).toBe(true);
    });

    it('keeps names of object methods as ordinary keys', async () => {
      // Every plain object inherits these names. A lookup that followed the prototype chain would
      // find a function at /cinemas/valueOf, where nothing is stored and null is due.
      await call('/toString.json', { method: 'PUT', body: '"ein Text"' });
      await call('/cinemas/hasOwnProperty.json', { method: 'PUT', body: '{"valueOf": 2}' });
      expect(await (await call('/toString.json')).json()).toBe('ein Text');
      expect(await (await call('/cinemas/valueOf.json')).json()).toBeNull();
      expect(await (await call('/cinemas/hasOwnProperty/valueOf.json')).json()).toBe(2);
      // Once deleted, the key must read as null again and not fall back to the inherited method.
      await call('/toString.json', { method: 'DELETE' });
      expect(await (await call('/toString.json')).json()).toBeNull();
      expect(prototypeIsClean()).toBe(true);
    });
  });

  describe('namespace names', () => {
    it.each(['__proto__', 'constructor', 'prototype'])(
      'refuses "%s" on REST with 400 and on the websocket',
      async (name) => {
        for (const [method, body] of [['GET'], ['PUT', '1'], ['PATCH', '{"a": 1}'], ['DELETE']]) {
          const response = await call(`/x.json?ns=${name}`, { method, body });
          expect(response.status, method).toBe(400);
          expect(((await response.json()) as { error: string }).error).toContain(
            `Invalid namespace "${name}"`,
          );
        }
        // The client hears why instead of a handshake, and the connection ends.
        await expect(RawProtocolClient.connect(server.port, { namespace: name })).rejects.toThrow(
          /"t":"s","d":"Invalid namespace .*namespaces may not be/,
        );
        expect(prototypeIsClean()).toBe(true);
      },
    );

    it('refuses a data file that holds such a namespace, instead of losing it', async () => {
      const folder = await mkdtemp(join(tmpdir(), 'realtime-db-'));
      try {
        const dataFile = join(folder, 'data.json');
        await writeFile(dataFile, '{"namespaces": {"__proto__": {"x": 1}}}');
        await expect(startRealtimeDb({ port: 0, dataFile })).rejects.toThrow(
          'Invalid namespace "__proto__"',
        );
      } finally {
        await rm(folder, { recursive: true, force: true });
      }
    });

    it('lets no websocket that may only read take a namespace slot', async () => {
      for (let i = 0; i < MAX_NAMESPACES + 5; i++) {
        await expect(
          RawProtocolClient.connect(server.port, { namespace: `foreign-${i}`, origin: FOREIGN }),
        ).rejects.toThrow(/"t":"s","d":"Namespace \\"foreign-\d+\\" does not exist/);
      }
      // Every slot but the default namespace's is still free for the app and the tools.
      const app = await RawProtocolClient.connect(server.port, { namespace: 'app-0', origin: APP });
      clients.push(app);
      expect((await app.request('p', { p: '/x', d: 1 })).s).toBe('ok');
      for (let i = 1; i < MAX_NAMESPACES - 1; i++) {
        const response = await call(`/x.json?ns=app-${i}`, { method: 'PUT', body: '1' });
        expect(response.status, `namespace ${i}`).toBe(200);
      }
      // A foreign page may still read a namespace that exists.
      const reader = await RawProtocolClient.connect(server.port, {
        namespace: 'app-0',
        origin: FOREIGN,
      });
      clients.push(reader);
      expect(await reader.request('g', { p: '/x' })).toEqual({ s: 'ok', d: 1 });
    });
  });

  describe('credentials in the log', () => {
    const SHORT = 'kurzGeheim';
    const KEY = 'c0ffee'.repeat(10) + 'beef';
    const SIGNED = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJnYXN0In0.c2lnbmF0dXJlLXBhcnQ';
    type Send = () => Promise<unknown>;
    const rest =
      (path: string, init?: RequestInit): Send =>
      () =>
        call(path, init);
    const websocket =
      (namespace: string, origin?: string): Send =>
      () =>
        RawProtocolClient.connect(server.port, { namespace, origin }).catch(() => undefined);

    it.each([
      ['auth= on a refused read', rest(`/a.b.json?auth=${SHORT}`), SHORT],
      [
        'auth= on a foreign write',
        rest(`/x.json?auth=${SHORT}`, { method: 'PUT', headers: { Origin: FOREIGN }, body: '1' }),
        SHORT,
      ],
      ['access_token= after ";"', rest(`/a$.json?x=1;access_token=${SHORT}`), SHORT],
      ['the operator’s key', rest(`/a.b.json?FE_SESSION_KEY=${SHORT}`), SHORT],
      // Malformed forms of the names, which the server refuses like any bad request.
      ['a name in capitals', rest(`/a.b.json?AUTH=${SHORT}`), SHORT],
      ['a percent-encoded name', rest(`/a.b.json?FE%5FSESSION%5FKEY=${SHORT}`), SHORT],
      ['"%3D" for "="', rest(`/a.b.json?x=1&auth%3D${SHORT}`), SHORT],
      ['a name with "[]"', rest(`/a.b.json?fe_session_key[]=${SHORT}`), SHORT],
      ['a key in a path', rest(`/sessions/${KEY}/a.b.json`), KEY],
      ['a signed token under any name', rest(`/a.b.json?state=${SIGNED}`), SIGNED],
      ['a refused websocket’s app check token', websocket(`__proto__&ac=${SHORT}`), SHORT],
      ['a refused websocket’s key', websocket(`${KEY}&v=5`, FOREIGN), KEY],
      [
        'a refused websocket request’s path',
        async () => {
          const client = await RawProtocolClient.connect(server.port);
          await client.request('p', { p: `/sessions/${KEY}/a.b`, d: 1 });
          await client.close();
        },
        KEY,
      ],
    ] as [string, Send, string][])('redacts %s', async (_name, send, secret) => {
      await send();
      await vi.waitFor(() => expect(logged.length).toBeGreaterThan(0));
      const everything = logged.join('\n');
      expect(everything).toContain('[redacted]');
      expect(everything).not.toContain(secret);
      expect(everything).not.toContain(secret.slice(8, 24));
    });
  });

  describe('who may write', () => {
    it('refuses REST writes from foreign pages and keeps reads open to them', async () => {
      for (const method of ['PUT', 'PATCH', 'POST', 'DELETE']) {
        // Browsers send a text/plain POST to another origin without a preflight, so the server has
        // to judge the Origin header on the write itself.
        const response = await call('/cinemas.json', {
          method,
          headers: { Origin: FOREIGN, 'Content-Type': 'text/plain' },
          body: method === 'DELETE' ? undefined : '{"x": 1}',
        });
        expect(response.status, method).toBe(403);
      }
      // Browsers send the literal text "null" as origin for pages without one of their own, such
      // as sandboxed frames.
      const nullOrigin = await call('/cinemas.json', {
        method: 'PUT',
        headers: { Origin: 'null' },
        body: '{}',
      });
      expect(nullOrigin.status).toBe(403);
      expect(await tree()).toEqual(SEED);

      const read = await call('/cinemas.json', { headers: { Origin: FOREIGN } });
      expect(read.status).toBe(200);
      expect(read.headers.get('access-control-allow-origin')).toBe('*');

      const preflight = await call('/cinemas.json', {
        method: 'OPTIONS',
        headers: { Origin: FOREIGN, 'Access-Control-Request-Method': 'PUT' },
      });
      // A browser sends a cross-origin PUT only if the preflight answer allows that method.
      expect(preflight.headers.get('access-control-allow-methods')).not.toContain('PUT');
    });

    // The two localhost origins are not in the list given to the server, yet must be taken.
    // undefined stands for a caller that sends no Origin header.
    it.each([APP, 'capacitor://localhost', 'https://localhost', undefined])(
      'takes REST writes from %s',
      async (origin) => {
        const response = await call('/cinemas/x.json', {
          method: 'PUT',
          headers: origin ? { Origin: origin } : {},
          body: '{"id": "x"}',
        });
        expect(response.status).toBe(200);
        if (origin) expect(response.headers.get('access-control-allow-origin')).toBe(origin);
        expect(await (await call('/cinemas/x/id.json')).json()).toBe('x');
      },
    );

    it('lets websocket connections of foreign pages listen but not write', async () => {
      const foreign = await connect(FOREIGN);
      expect((await foreign.request('q', { p: '/cinemas' })).s).toBe('ok');
      // Read right after the answer, so the initial value has to be pushed no later than the "ok".
      expect(foreign.pushes[0]?.data).toEqual(SEED.cinemas);
      expect((await foreign.request('p', { p: '/cinemas/x', d: 1 })).s).toBe('permission_denied');
      expect((await foreign.request('m', { p: '/cinemas', d: { x: 1 } })).s).toBe(
        'permission_denied',
      );
      expect(await tree()).toEqual(SEED);

      // The same write succeeds here, which shows that the origin alone decided the refusal above.
      const app = await connect(APP);
      expect((await app.request('p', { p: '/cinemas/x', d: 1 })).s).toBe('ok');
    });
  });

  describe('bounds', () => {
    it('answers an oversized body with 413 without reading it all', async () => {
      const small = await startRealtimeDb({ port: 0, seed: SEED, maxBodyBytes: 1024 });
      try {
        // 4107 bytes once serialised, about four times the limit of 1024.
        const big = JSON.stringify({ text: 'x'.repeat(4096) });
        const response = await fetch(`${small.url}/cinemas/x.json`, { method: 'PUT', body: big });
        expect(response.status).toBe(413);
        // A stream has no length known in advance, so no Content-Length announces its size and the
        // server must count bytes as they arrive. fetch demands duplex 'half' for such bodies.
        const streamed = await fetch(`${small.url}/cinemas/x.json`, {
          method: 'PUT',
          body: new ReadableStream({
            start(controller) {
              controller.enqueue(new TextEncoder().encode(big));
              controller.close();
            },
          }),
          duplex: 'half',
        } as RequestInit);
        expect(streamed.status).toBe(413);
        expect(await (await fetch(`${small.url}/.json`)).json()).toEqual(SEED);
      } finally {
        await small.close();
      }
    });

    it('creates no namespace for reads and only a bounded number for writes', async () => {
      // 200 is more than MAX_NAMESPACES, so reads that created namespaces would use up the room
      // and make the writes below fail.
      for (let i = 0; i < 200; i++) {
        expect(await (await call(`/x.json?ns=probe-${i}`)).json()).toBeNull();
      }
      // The default namespace exists from the start; the reads above created none.
      let accepted = 1;
      // With 64 allowed and the default one present, 63 of these 69 writes are accepted and 6
      // refused.
      for (let i = 0; i < MAX_NAMESPACES + 5; i++) {
        const response = await call(`/x.json?ns=write-${i}`, { method: 'PUT', body: '1' });
        if (response.status === 200) accepted++;
        else expect(((await response.json()) as { error: string }).error).toContain('cannot');
      }
      expect(accepted).toBe(MAX_NAMESPACES);
      // The limit applies to new names only; an existing namespace still takes writes when the
      // registry is full.
      expect((await call('/x.json', { method: 'PUT', body: '2' })).status).toBe(200);
    });

    it('drops a websocket client that stops reading, and keeps serving the others', async () => {
      const bounded = await startRealtimeDb({
        port: 0,
        seed: SEED,
        maxClientBufferBytes: 1024 * 1024,
      });
      const reader = await RawProtocolClient.connect(bounded.port, { recordPushes: false });
      const stalled = await RawProtocolClient.connect(bounded.port, { recordPushes: false });
      try {
        let received = 0;
        reader.onPush = () => received++;
        await reader.request('q', { p: '/big' });
        await stalled.request('q', { p: '/big' });
        stalled.pauseReading();
        const value = JSON.stringify('x'.repeat(100 * 1024));
        for (let i = 0; i < 300; i++) {
          await fetch(`${bounded.url}/big.json`, { method: 'PUT', body: value });
        }
        await vi.waitFor(() => expect(received).toBe(301));
        // Reading again, it finds the connection gone (a kept one would just deliver the backlog).
        let dropped = false;
        void stalled.closed().then(() => (dropped = true));
        stalled.resumeReading();
        await vi.waitFor(() => expect(dropped).toBe(true), { timeout: 3000 });
      } finally {
        await reader.close();
        await bounded.close();
      }
    });
  });
});
