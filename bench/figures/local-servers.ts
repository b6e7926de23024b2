/*
 * Turns two server benchmarks into FigureResult records. The operator path starts a server, logs
 * in once for a session key, then puts the login and the user-data request under load one after
 * the other. The realtime path sends no load from here: it runs a separate benchmark and renames
 * its numbers as measurements. Only the failed-request counts carry a budget; the speeds are plain
 * readings.
 */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startOperator } from '../../servers/operator/server';
import { demoPassword, DEMO_GUESTS } from '../../scripts/stack';
import { runRealtimeDbBench } from '../realtime-db/fanout';
import { atMost, type FigureResult, type Measurement } from '../lib/figures';
import { round } from '../lib/statistics';

/**
 * The total for one load run, not per connection: 2000 requests over 10 connections is about 200
 * each.
 */
const REQUESTS = 2000;
const CONNECTIONS = 10;
const CINEMA = 'hafenstadt';

/** A fixed number of requests over loopback; every one must be answered with success. */
async function load(
  label: string,
  options: { url: string; method: 'GET' | 'POST'; body?: string },
): Promise<{ measurements: Measurement[]; raw: Record<string, number> }> {
  const result = await autocannon({
    url: options.url,
    method: options.method,
    connections: CONNECTIONS,
    amount: REQUESTS,
    timeout: 10,
    headers: { 'content-type': 'application/json' },
    ...(options.body ? { body: options.body } : {}),
  });
  // Zero only when all three counts are zero, which is what the budget of at most 0 demands.
  const failures = result.errors + result.timeouts + result.non2xx;
  // 2000 requests in 0.8 s give 2500 req/s; the floor of 0.001 s keeps a zero duration from
  // dividing by zero.
  const raw = {
    requests: result.requests.total,
    // The run is short: the whole count over the whole time, not the per-second samples.
    requestsPerSecond: round(result.requests.total / Math.max(result.duration, 0.001)),
    latencyMsP50: result.latency.p50,
    latencyMsP99: result.latency.p99,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
  };
  return {
    raw,
    measurements: [
      { metric: `${label}: requests/s`, unit: 'req/s', value: raw.requestsPerSecond },
      { metric: `${label}: latency p50`, unit: 'ms', value: raw.latencyMsP50 },
      { metric: `${label}: latency p99`, unit: 'ms', value: raw.latencyMsP99 },
      {
        metric: `${label}: failed requests`,
        unit: 'requests',
        value: failures,
        budget: atMost(0, '0'),
      },
    ],
  };
}

/** The demo operator's login and user data under load, on a data folder of its own. */
export async function measureOperator(): Promise<FigureResult> {
  // mkdtemp adds random characters to the prefix, so runs side by side get separate folders.
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvaro-bench-operator-'));
  const operator = await startOperator({ port: 0, dataDir, demoPassword: demoPassword() });
  try {
    const credentials = JSON.stringify({ email: DEMO_GUESTS[0].email, password: demoPassword() });
    const loginUrl = `${operator.url}/api/app/login/${CINEMA}?versionCode=304010`;
    // One login ahead of the load proves the credentials work and yields the key the user-data
    // requests need.
    const answer = await fetch(loginUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: credentials,
    });
    if (!answer.ok) throw new Error(`the demo login was refused (${answer.status})`);
    const session = ((await answer.json()) as { FE_SESSION_KEY?: unknown }).FE_SESSION_KEY;
    if (typeof session !== 'string') throw new Error('the demo login answered no session key');

    const login = await load('login', { url: loginUrl, method: 'POST', body: credentials });
    // Starts only after the login load has ended, so the two do not compete. Every request reuses
    // the one session key, encoded because it travels in the query string.
    const userData = await load('user data', {
      url: `${operator.url}/api/app/userData/${CINEMA}?FE_SESSION_KEY=${encodeURIComponent(session)}`,
      method: 'GET',
    });
    return {
      figure: 'operator API',
      measurements: [...login.measurements, ...userData.measurements],
      details: {
        requests: REQUESTS,
        connections: CONNECTIONS,
        login: login.raw,
        userData: userData.raw,
      },
    };
  } finally {
    // Runs after a failure too. The server is closed before its data folder is deleted beneath it.
    await operator.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The realtime database's own benchmark: 200 listeners' fan-out and its start-up. */
export async function measureRealtimeDb(): Promise<FigureResult> {
  const figures = await runRealtimeDbBench();
  // A missing key becomes NaN, so an absent reading cannot pass for a real 0 ms.
  const line = (metric: string, key: string, unit = 'ms'): Measurement => ({
    metric,
    unit,
    value: figures[key] ?? Number.NaN,
  });
  return {
    figure: 'realtime database',
    measurements: [
      line(`fan-out to ${figures['clients']} listeners p50`, 'fanoutAllMsP50'),
      line(`fan-out to ${figures['clients']} listeners p99`, 'fanoutAllMsP99'),
      line('one delivery p50', 'deliveryMsP50'),
      line('one delivery p99', 'deliveryMsP99'),
      line('start-up in process (median)', 'startupMsMedian'),
      line('start-up as a command (median)', 'commandStartupMsMedian'),
    ],
    details: figures,
  };
}
