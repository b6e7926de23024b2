/*
 * Runs a real operator inside the test process and gives tests the means to talk to it over HTTP.
 * The clock and the log array are shared with the server by reference, so a test can move time or
 * read log lines while it runs. Logins and fresh guests go through the same JSON request function,
 * while form tokens are read from the delivered HTML. Whoever starts an operator must call its
 * stop method at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDemoContent, findPlaytime } from '../../demo-content/content';
import { startOperator, type OperatorOptions, type RunningOperator } from '../server';

/** A demo operator on a free port with its own data folder, and helpers to talk to it. */
export interface TestOperator extends RunningOperator {
  dataDir: string;
  /**
   * Assign a new date to now to move the server's time; replacing the clock object itself would
   * not reach the server.
   */
  clock: { now: Date };
  logs: string[];
  login(email?: string, cinema?: string, password?: string): Promise<string>;
  /**
   * The body is the parsed JSON, or the plain text when parsing fails.
   */
  json(
    path: string,
    init?: RequestInit,
  ): Promise<{ status: number; body: unknown; headers: Headers }>;
  stop(): Promise<void>;
}

export const VIP = 'vip@demo.zelvaro.example';
export const GUEST = 'gast@demo.zelvaro.example';
export const APP_ORIGIN = 'http://localhost:8100';

export async function startTestOperator(
  options: Partial<OperatorOptions> & { dataDir?: string; start?: Date } = {},
): Promise<TestOperator> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'operator-test-'));
  const clock = { now: options.start ?? new Date() };
  const logs: string[] = [];
  // Order matters: appOrigins stands before the spread and can be overridden, while dataDir, now
  // and log stand after it and cannot.
  const running = await startOperator({
    appOrigins: [APP_ORIGIN],
    ...options,
    dataDir,
    now: () => clock.now,
    log: (line) => logs.push(line),
  });
  const json: TestOperator['json'] = async (path, init) => {
    const response = await fetch(`${running.url}${path}`, init);
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, body, headers: response.headers };
  };
  return {
    ...running,
    dataDir,
    clock,
    logs,
    json,
    async login(email = VIP, cinema = 'hafenstadt', password = 'zelvaro-demo') {
      const answer = await json(`/api/app/login/${cinema}?versionCode=304010`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      if (answer.status !== 200) throw new Error(`login failed: ${answer.status}`);
      return (answer.body as { FE_SESSION_KEY: string }).FE_SESSION_KEY;
    },
    async stop() {
      // The server closes first, so its files are no longer in use when the folder goes. A folder
      // passed in by the caller is kept.
      await running.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function sendJson(method: string, body: unknown): RequestInit {
  return { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}

/**
 * Fields are pairs, not an object, so a test can send the same name twice. Passed headers come
 * last and may replace the content type.
 */
export function postForm(
  fields: [string, string][],
  headers: Record<string, string> = {},
): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  };
}

/** A showing of the demo content at the cinema that starts later than `after`, found through the content's lookup. */
export function upcomingPlaytime(now: Date, cinemaId: string, after: Date = now): number {
  const tree = buildDemoContent({ now, mediaBase: 'http://127.0.0.1/media' }) as Record<
    string,
    unknown
  >;
  const byMovie = (tree['playtimes'] as Record<string, Record<string, unknown>>)[cinemaId];
  // Collects each numeric id at any depth, so some may not belong to a showing; the lookup below
  // sorts those out. The prefix "id": with its quotes is 5 characters, so "id":42 yields 42. The
  // first match in content order wins, not the earliest start.
  const ids = JSON.stringify(byMovie).match(/"id":\d+/g) ?? [];
  for (const match of ids) {
    const id = Number(match.slice(5));
    const found = findPlaytime(tree, id);
    if (found && found.cinemaId === cinemaId && found.startsAt > after) return id;
  }
  throw new Error(`no showing at ${cinemaId}`);
}

/** The one-time token of the form a page shows, as the browser would post it back. */
export async function formTokenOn(url: string, pathAndQuery: string): Promise<string> {
  const page = await (await fetch(`${url}${pathAndQuery}`)).text();
  const token = /name="formToken" value="([^"]+)"/.exec(page)?.[1];
  if (!token) throw new Error(`no form with a token at ${pathAndQuery}`);
  return token;
}

/** The one-time token of a freshly shown seat form. */
export function seatFormToken(url: string, path: string, key: string): Promise<string> {
  // The path must not have a query of its own, since the question mark is added here.
  return formTokenOn(url, `${path}?FE_SESSION_KEY=${key}`);
}

/** A guest of the test's own (see POST /admin/guests), logged in at Hafenstadt. */
export async function freshGuest(
  operator: TestOperator,
  kind: 'vip' | 'plain',
): Promise<{ email: string; key: string }> {
  const answer = await operator.json('/admin/guests', sendJson('POST', { kind }));
  if (answer.status !== 201) throw new Error(`no fresh guest: ${answer.status}`);
  const { email } = answer.body as { email: string };
  // Uses the default password and cinema of login, so the new guest must accept both.
  return { email, key: await operator.login(email) };
}
