/*
 * Starts the operator in a child process on a temporary data directory and drives it over HTTP
 * with autocannon, mixing logins and user-data reads. The session key travels from a login's
 * response callback to the next request through autocannon's context object. The callbacks gather
 * counts, keys and samples of wrong answers in one tally, which is compared with the expected
 * totals after the run. The child must have printed its address before the run starts, and must
 * have exited before its data directory is removed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from '../server';

/**
 * The two callbacks are given a shared context object: what onResponse stores there, setupRequest
 * can use to build a later request.
 */
interface LoadRequest {
  method: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (request: LoadRequest, context: Record<string, unknown>) => LoadRequest;
  onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
}

interface LoadResult {
  duration: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  requests: { average: number };
  latency: { p99: number };
}

// autocannon ships no types; these are the parts of its interface used here.
const autocannon = createRequire(import.meta.url)('autocannon') as (options: {
  url: string;
  connections: number;
  amount: number;
  timeout: number;
  requests: LoadRequest[];
}) => Promise<LoadResult>;

/**
 * Only the exact value 1 selects the long run, which has ten times the logins and a limit of 600 s
 * instead of 90 s.
 */
const SOAK = process.env['SOAK'] === '1';
/** Each connection alternates a login and a user-data read with the key it got. */
const LOGINS = SOAK ? 20_000 : 2_000;
/**
 * In the short run 4,000 requests over 40 connections make 100 each, or 50 login-read pairs. Keep
 * that share even, or a connection ends on a login and the two totals differ.
 */
const CONNECTIONS = 40;
const CINEMA = 'hafenstadt';
const GUEST = 'vip@demo.zelvaro.example';

interface Started {
  child: ChildProcess;
  url: string;
}

/**
 * The operator as it is deployed: its own process, with enough threads that the password hashing
 * of many logins at once does not queue behind four.
 */
function startOperatorProcess(dataDir: string): Promise<Started> {
  // Port 0 lets the system pick a free port, so the address has to be read from the output. The
  // script path is relative, so the tests must run from the repository root.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'servers/operator/main.ts', '--port', '0', '--data', dataDir],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, UV_THREADPOOL_SIZE: '16', DEMO_PASSWORD: DEFAULT_DEMO_PASSWORD },
    },
  );
  return new Promise((resolve, reject) => {
    // Holds both output streams, so that a failed start reports what the process printed.
    let output = '';
    const fail = (why: string) => {
      child.kill();
      reject(new Error(`${why}\n${output}`));
    };
    const timer = setTimeout(() => fail('the operator did not start within 15 s'), 15_000);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    });
    // This stays attached after a good start. When afterAll ends the child it runs again, but
    // rejecting a settled promise has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(`the operator ended with ${code}`);
    });
  });
}

interface Tally {
  logins: number;
  reads: number;
  wrong: string[];
  keys: Set<string>;
}

describe('operator under load', () => {
  let operator: Started;
  let dataDir: string;

  // The hook's 20 s exceed the 15 s start timer, so a slow start fails with the collected output
  // instead of a bare hook time-out.
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'zelvaro-operator-load-'));
    operator = await startOperatorProcess(dataDir);
  }, 20_000);

  afterAll(async () => {
    // If the start failed, operator is undefined and the block is skipped. The exit listener is
    // attached before the signal is sent, so the event cannot be missed.
    if (operator?.child.exitCode === null) {
      const ended = new Promise((done) => operator.child.once('exit', done));
      operator.child.kill('SIGTERM');
      await ended;
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  it(
    `answers ${LOGINS} logins and as many user-data reads, every one correctly`,
    async () => {
      const tally: Tally = { logins: 0, reads: 0, wrong: [], keys: new Set() };
      // Five samples are enough to see what went wrong without flooding the report.
      const note = (what: string) => {
        if (tally.wrong.length < 5) tally.wrong.push(what);
      };
      const result = await autocannon({
        url: operator.url,
        connections: CONNECTIONS,
        amount: LOGINS * 2,
        timeout: 30,
        requests: [
          {
            method: 'POST',
            path: `/api/app/login/${CINEMA}?versionCode=304010`,
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: GUEST, password: DEFAULT_DEMO_PASSWORD }),
            onResponse: (status: number, body: string, context: Record<string, unknown>) => {
              tally.logins++;
              const answer = parse(body);
              const key = answer?.['FE_SESSION_KEY'];
              if (status !== 200 || typeof key !== 'string' || answer?.['sessionMaxAge'] !== 3600) {
                note(`login ${status} ${body.slice(0, 120)}`);
                return;
              }
              tally.keys.add(key);
              context['key'] = key;
            },
          },
          {
            method: 'GET',
            // The path is built per request because the key exists only after the login has
            // answered.
            setupRequest: (request, context: Record<string, unknown>) => ({
              ...request,
              path: `/api/app/userData/${CINEMA}?FE_SESSION_KEY=${String(context['key'])}`,
            }),
            onResponse: (status: number, body: string) => {
              tally.reads++;
              const answer = parse(body);
              const tickets = answer?.['tickets'];
              const card = answer?.['vipcard'] as Record<string, unknown> | undefined;
              // typeof null is also 'object', so a null tickets value passes the second test and
              // is caught by the third, as an empty one is.
              if (
                status !== 200 ||
                typeof tickets !== 'object' ||
                Object.keys(tickets ?? {}).length === 0 ||
                typeof card?.['VipCode'] !== 'string'
              )
                note(`user data ${status} ${body.slice(0, 120)}`);
            },
          },
        ],
      });

      console.log(
        `operator load: ${tally.logins} logins + ${tally.reads} user-data reads over ${CONNECTIONS} ` +
          `connections in ${result.duration.toFixed(1)} s, ${Math.round(result.requests.average)} req/s, ` +
          `latency p99 ${result.latency.p99} ms, errors ${result.errors}, time-outs ${result.timeouts}`,
      );
      expect(tally.wrong).toEqual([]);
      expect({ errors: result.errors, timeouts: result.timeouts, non2xx: result.non2xx }).toEqual({
        errors: 0,
        timeouts: 0,
        non2xx: 0,
      });
      // The counters rise before an answer is judged, so they count responses, not successes.
      expect(tally.logins).toBe(LOGINS);
      expect(tally.reads).toBe(LOGINS);
      // Every login opened its own session.
      expect(tally.keys.size).toBe(LOGINS);
    },
    SOAK ? 600_000 : 90_000,
  );
});

/**
 * Returns null for broken JSON and for plain values, so a bad body becomes a noted wrong answer
 * instead of an exception inside a callback.
 */
function parse(body: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
