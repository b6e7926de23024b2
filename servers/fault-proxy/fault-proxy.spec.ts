/*
 * Runs the proxy over real local HTTP connections, in front of a small server that logs and echoes
 * what reaches it. One upstream and one proxy serve nearly all the tests; rules are cleared after
 * each test, while the proxy's counters and the upstream's log keep growing, so tests compare them
 * with a value taken beforehand. An answer of 201 comes from the upstream, and the injected faults
 * here use other statuses, so the status alone tells who answered.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CONTROL_PATH, startFaultProxy, type FaultProxy } from './fault-proxy';
import type { FaultRule } from './fault-rules';

const APP_ORIGIN = 'http://localhost:4200';

/** Stands in for the operator: echoes each call, and streams one path slowly. */
function startUpstream(): Promise<{ server: Server; url: string; seen: string[] }> {
  // Filled as soon as a call arrives, before its body is read, so an unchanged length shows that
  // the call never got here.
  const seen: string[] = [];
  const server = createServer((request, response) => {
    seen.push(`${request.method} ${request.url}`);
    if (request.url === '/stream') {
      response.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // Sent without ending the response, so a proxy that buffered whole answers would deliver
      // both parts together and fail the stream test.
      response.write('data: first\n\n');
      // A slow stream is the scenario: its last part comes a while after the first.
      setTimeout(() => response.end('data: last\n\n'), 200);
      return;
    }
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      response.writeHead(201, { 'Content-Type': 'application/json', 'X-Upstream': 'yes' });
      response.end(JSON.stringify({ method: request.method, url: request.url, body }));
    });
  });
  return new Promise((ready) =>
    server.listen(0, '127.0.0.1', () =>
      ready({ server, seen, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

describe('fault proxy', () => {
  let upstream: Awaited<ReturnType<typeof startUpstream>>;
  let proxy: FaultProxy;

  beforeAll(async () => {
    upstream = await startUpstream();
    proxy = await startFaultProxy({ target: upstream.url, appOrigins: [APP_ORIGIN] });
  });
  // This only empties the rule list: counters stay, and calls already held are not ended by it.
  afterEach(() => proxy.clearRules());
  afterAll(async () => {
    // The proxy goes first: closing it cuts the calls it still carries, and the upstream's close
    // waits for calls in progress.
    await proxy.close();
    await new Promise((done) => upstream.server.close(done));
  });

  // `init` is spread last, so a test can replace the five-second limit with its own signal.
  const call = (path: string, init: RequestInit = {}) =>
    fetch(`${proxy.url}${path}`, { signal: AbortSignal.timeout(5000), ...init });

  it('passes calls through unchanged: method, address, body, status, headers and streams', async () => {
    const answer = await call('/api/app/userData/x?FE_SESSION_KEY=k', {
      method: 'PUT',
      body: '{"a":1}',
    });
    expect(answer.status).toBe(201);
    expect(answer.headers.get('x-upstream')).toBe('yes');
    expect(await answer.json()).toEqual({
      method: 'PUT',
      url: '/api/app/userData/x?FE_SESSION_KEY=k',
      body: '{"a":1}',
    });

    const stream = await call('/stream');
    const reader = stream.body!.getReader();
    // The upstream waits 200 ms before its last part, so the first read must hold the first part
    // alone.
    const first = new TextDecoder().decode((await reader.read()).value);
    expect(first).toBe('data: first\n\n');
    let rest = '';
    for (let part = await reader.read(); !part.done; part = await reader.read())
      rest += new TextDecoder().decode(part.value);
    expect(rest).toBe('data: last\n\n');
  });

  it.each<[string, FaultRule, (answer: Response) => Promise<void>]>([
    [
      'an error status with a JSON error',
      { pathPrefix: '/api/', fault: 'status' },
      async (answer) => {
        expect(answer.status).toBe(500);
        expect(await answer.json()).toHaveProperty('error');
      },
    ],
    [
      'a chosen status and body',
      { pathPrefix: '/api/', fault: 'status', status: 200, body: '{"success":false}' },
      async (answer) => {
        expect(answer.status).toBe(200);
        expect(await answer.json()).toEqual({ success: false });
      },
    ],
    [
      'a page where JSON is expected',
      { pathPrefix: '/api/', fault: 'non-json' },
      async (answer) => {
        expect(answer.status).toBe(200);
        expect(answer.headers.get('content-type')).toMatch(/text\/html/);
        await expect(answer.json()).rejects.toThrow();
      },
    ],
  ])('answers %s itself, without calling the operator', async (_name, rule, check) => {
    // The log spans all tests, so only its growth during this call matters.
    const before = upstream.seen.length;
    proxy.setRules([rule]);
    await check(await call('/api/app/login/x', { method: 'POST', body: '{}' }));
    expect(upstream.seen.length).toBe(before);
  });

  it('drops the connection, or never answers, without calling the operator', async () => {
    const before = upstream.seen.length;
    proxy.setRules([
      { pathPrefix: '/drop', fault: 'drop' },
      { pathPrefix: '/hang', fault: 'hang' },
    ]);
    await expect(call('/drop')).rejects.toThrow();
    // Nothing ever answers this call, so the rejection comes from the 300 ms signal, whereas the
    // dropped connection above fails by itself.
    await expect(call('/hang', { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    expect(upstream.seen.length).toBe(before);
  });

  it('forwards a delayed call with its body once the delay is over', async () => {
    proxy.setRules([{ pathPrefix: '/slow', method: 'POST', fault: 'delay', delayMs: 300 }]);
    const started = Date.now();
    // The proxy collects the body in chunks before the delay starts and sends them on joined; the
    // length of the echo shows that none got lost.
    const answer = await call('/slow', { method: 'POST', body: 'x'.repeat(100_000) });
    // The 10 ms of slack allow for the timer and the clock rounding differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(((await answer.json()) as { body: string }).body).toHaveLength(100_000);
  });

  it('gives a broken answer late when asked to', async () => {
    proxy.setRules([{ pathPrefix: '/late', fault: 'status', status: 503, delayMs: 300 }]);
    const started = Date.now();
    expect((await call('/late')).status).toBe(503);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('breaks only matching calls, each rule as often as it says, and counts what it did', async () => {
    // `stats()` copies the counters, so this snapshot stays as it is while the proxy counts on.
    const before = proxy.stats();
    proxy.setRules([
      {
        method: 'GET',
        pathPrefix: '/api/app/notification',
        fault: 'status',
        status: 503,
        times: 2,
      },
      { pathPrefix: '/api/app/user', fault: 'status', status: 502 },
    ]);
    // The calls run one after another because `times: 2` depends on their order. The first and
    // third use up the notification rule, the query string being ignored for matching; DELETE
    // misses its method, and the fourth call finds it spent. The user rule breaks the GET of
    // userData by prefix but not the OPTIONS call. That makes three injected and four forwarded.
    const statuses = [];
    for (const [method, path] of [
      ['GET', '/api/app/notification'],
      ['DELETE', '/api/app/notification/1'],
      ['GET', '/api/app/notification?FE_SESSION_KEY=k'],
      ['GET', '/api/app/notification'],
      ['OPTIONS', '/api/app/userData/x'],
      ['GET', '/api/app/userData/x'],
      ['GET', '/api/app/login'],
    ])
      statuses.push((await call(path, { method })).status);
    expect(statuses).toEqual([503, 201, 503, 201, 201, 502, 201]);
    const after = proxy.stats();
    expect(after.injected.status - before.injected.status).toBe(3);
    expect(after.forwarded - before.forwarded).toBe(4);
  });

  it('lets only the app read its own broken answers, as the operator does', async () => {
    proxy.setRules([{ pathPrefix: '/api/', fault: 'status' }]);
    const fromApp = await call('/api/x', { headers: { Origin: APP_ORIGIN } });
    expect(fromApp.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // This origin begins with the allowed one, so comparing prefixes would let it through; the
    // proxy looks for an exact match.
    const fromElsewhere = await call('/api/x', {
      headers: { Origin: 'http://localhost:4200.evil.test' },
    });
    expect(fromElsewhere.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('is configured over its control address and refuses bad rules with the reason', async () => {
    const control = (method: string, body?: string) =>
      call(CONTROL_PATH, { method, body, headers: { 'Content-Type': 'application/json' } });
    // The first body fails in JSON parsing, the others are valid JSON that the rule check turns
    // down with a message.
    for (const [body, reason] of [
      ['not json', /not JSON/],
      ['[]', /rules/],
      ['{"rules":[{"pathPrefix":"/api","fault":"explode"}]}', /fault must be/],
      ['{"rules":[{"pathPrefix":"api","fault":"drop"}]}', /pathPrefix/],
      ['{"rules":[{"pathPrefix":"/api","fault":"delay"}]}', /delayMs/],
      ['{"rules":[{"pathPrefix":"/api","fault":"status","status":99}]}', /status/],
    ] as const) {
      const refused = await control('POST', body);
      expect(refused.status).toBe(400);
      expect(((await refused.json()) as { error: string }).error).toMatch(reason);
    }

    const set = await control(
      'POST',
      '{"rules":[{"pathPrefix":"/api","fault":"status","times":1}]}',
    );
    expect(((await set.json()) as { rules: unknown[] }).rules).toHaveLength(1);
    expect((await call('/api/a')).status).toBe(500);
    // A rule that has used up its `times` stays listed, with its hits.
    const state = (await (await control('GET')).json()) as { rules: { hits: number }[] };
    expect(state.rules[0].hits).toBe(1);
    await control('DELETE');
    expect((await call('/api/a')).status).toBe(201);
  });

  it('ends the calls it holds when asked, and when it closes', async () => {
    proxy.setRules([{ pathPrefix: '/hang', fault: 'hang' }]);
    // An earlier test already hung a call on this proxy, so the count does not start at zero.
    const hangsBefore = proxy.stats().injected.hang;
    const dropped = call('/hang').catch(() => 'ended');
    // Only calls already held can be dropped. The proxy counts a hang and holds it in the same
    // step, so a higher count means it is ready.
    await expect.poll(() => proxy.stats().injected.hang).toBeGreaterThan(hangsBefore);
    proxy.dropHeld();
    expect(await dropped).toBe('ended');

    // A separate proxy, because closing the shared one would break the clean-up and any later
    // test.
    const own = await startFaultProxy({ target: upstream.url });
    own.setRules([
      { pathPrefix: '/hang', fault: 'hang' },
      { pathPrefix: '/late', fault: 'delay', delayMs: 60_000 },
    ]);
    const held = [
      fetch(`${own.url}/hang`).catch(() => 'ended'),
      fetch(`${own.url}/late`).catch(() => 'ended'),
    ];
    await expect.poll(() => own.stats().injectedTotal).toBe(2);
    // Closing must not wait for the 60-second delay: it cancels the timers and destroys the open
    // connections, which makes both fetches reject.
    await own.close();
    expect(await Promise.all(held)).toEqual(['ended', 'ended']);
  });
});
