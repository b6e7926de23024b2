import { request as httpRequest } from 'node:http';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiText } from '../api/messages';
import {
  GUEST,
  postForm,
  seatFormToken,
  sendJson,
  startTestOperator,
  upcomingPlaytime,
  VIP,
  type TestOperator,
} from './helper';

const passwordChecks = vi.hoisted(() => ({ hashes: [] as string[] }));
vi.mock('../store/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('../store/passwords')>();
  return {
    ...real,
    verifyPassword: (password: string, stored: string) => {
      passwordChecks.hashes.push(stored);
      return real.verifyPassword(password, stored);
    },
  };
});

interface JsdomModule {
  JSDOM: new (
    markup: string,
    options: { url: string; runScripts: 'dangerously' },
  ) => { window: Window & typeof globalThis };
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;

let operator: TestOperator;
let key: string;

beforeAll(async () => {
  operator = await startTestOperator({
    loginLimits: {
      freePerPair: 3,
      freePerSource: 6,
      firstDelayMs: 1000,
      maxDelayMs: 60_000,
      forgetAfterMs: 60_000,
    },
  });
  key = await operator.login();
});
afterAll(() => operator.stop());

/** A GET with a Host header of our choosing (fetch always sends the real one). */
function getWithHost(path: string, host: string): Promise<number> {
  const url = new URL(operator.url);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: url.hostname, port: url.port, path, headers: { Host: host } },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('error', reject);
    request.end();
  });
}

describe('the route schemas', () => {
  it.each([
    [
      'an unknown login field',
      '/api/app/login/hafenstadt',
      'POST',
      { email: VIP, password: 'x', admin: true },
    ],
    ['a login without password', '/api/app/login/hafenstadt', 'POST', { email: VIP }],
    [
      'an over-long e-mail address',
      '/api/app/login/hafenstadt',
      'POST',
      { email: 'a'.repeat(300), password: 'x' },
    ],
    [
      'an unknown login query',
      '/api/app/login/hafenstadt?versionCode=1&debug=1',
      'POST',
      { email: VIP, password: 'x' },
    ],
  ])('refuses %s with the German credentials text', async (_name, path, method, body) => {
    const answer = await operator.json(path, sendJson(method, body));
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: ApiText.credentialsMissing });
  });

  it.each([
    [
      'an unknown device field',
      'PUT',
      '/api/app/user_device',
      {
        userId: 1,
        deviceId: 'd',
        myCinema: 'hafenstadt',
        platform: 'web',
        platformVersion: '',
        versionCode: 1,
        pushNotifications: 1,
        role: 'admin',
      },
    ],
    ['a device without id', 'DELETE', '/api/app/user_device', { userId: 1 }],
    ['a read flag that is no flag', 'PUT', '/api/app/notification/1', { read: 'yes' }],
    [
      'an extra field next to the read flag',
      'PUT',
      '/api/app/notification/1',
      { read: 1, msg: 'x' },
    ],
    ['a message id that is no number', 'DELETE', '/api/app/notification/1e3', undefined],
    ['an unknown query parameter', 'GET', '/api/app/notification', undefined, '&debug=1'],
    ['a cinema id with odd characters', 'GET', '/api/app/userData/..%2Fadmin', undefined],
    [
      'a cancellation with a body',
      'POST',
      '/api/app/hafenstadt/delete-reservation/R1',
      { force: true },
    ],
  ])('refuses %s with 400', async (_name, method, path, body, query = '') => {
    const init = body === undefined ? { method } : sendJson(method, body);
    const answer = await operator.json(`${path}?FE_SESSION_KEY=${key}${query}`, init);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: ApiText.badRequest });
  });

  it('refuses bodies over the size limit in German', async () => {
    const answer = await operator.json(
      '/api/app/login/hafenstadt',
      sendJson('POST', { email: VIP, password: 'x'.repeat(100 * 1024) }),
    );
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ error: ApiText.tooLarge });
  });
});

describe('the session hook', () => {
  it.each([
    ['PUT', '/api/app/user_device'],
    ['DELETE', '/api/app/user_device'],
    ['GET', '/api/app/userData/hafenstadt'],
    ['GET', '/api/app/notification'],
    ['PUT', '/api/app/notification/1'],
    ['DELETE', '/api/app/notification/1'],
    ['POST', '/api/app/hafenstadt/delete-reservation/R3051'],
    ['POST', '/api/app/hafenstadt/cancel-ticket/1/1'],
    ['GET', '/api/app/dev/push'],
  ])('answers %s %s without a session with 401, before reading the body', async (method, path) => {
    for (const [query, text] of [
      ['', ApiText.loginRequired],
      ['?FE_SESSION_KEY=erfunden', ApiText.sessionUnknown],
    ]) {
      const init = method === 'GET' ? { method } : { ...sendJson(method, {}), body: '{kaputt' };
      const answer = await operator.json(`${path}${query}`, init);
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ error: text });
    }
  });
});

describe('cancellations', () => {
  it.each([
    ['a form', 'application/x-www-form-urlencoded', ''],
    ['plain text', 'text/plain', '{}'],
    ['no type', '', ''],
  ])('refuse %s, which any page could send, with 415', async (_name, type, body) => {
    const response = await fetch(
      `${operator.url}/api/app/hafenstadt/delete-reservation/R3051?FE_SESSION_KEY=${key}`,
      { method: 'POST', headers: type ? { 'Content-Type': type } : {}, body },
    );
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual({ error: ApiText.jsonOnly });
  });
});

describe('the back office', () => {
  it('answers only under a name of this machine, so a rebound name gets nothing', async () => {
    const port = new URL(operator.url).port;
    for (const host of [
      `evil.example:${port}`,
      `127.0.0.1.evil.example:${port}`,
      'zelvaro.example',
    ]) {
      expect(await getWithHost('/admin/devices', host), host).toBe(403);
    }
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, `[::1]:${port}`]) {
      expect(await getWithHost('/admin/devices', host), host).toBe(200);
    }
  });
});

describe('the log', () => {
  it.each([
    ['FE_SESSION_KEY'],
    ['FE%5FSESSION%5FKEY'],
    ['fe%5fsession%5fkey'],
    ['FE%255FSESSION%255FKEY'],
    ['%46E_SESSION_KEY'],
  ])('never shows the session key sent as %s', async (name) => {
    operator.logs.length = 0;
    await fetch(`${operator.url}/api/app/notification?${name}=${key}`);
    await fetch(`${operator.url}/app/hafenstadt/change-personal-data?x=1?${name}=${key}`);
    await vi.waitFor(() => expect(operator.logs.length).toBeGreaterThanOrEqual(2));
    expect(operator.logs.join('\n')).not.toContain(key);
  });
});

describe('logins', () => {
  beforeEach(() => {
    operator.clock.now = new Date(operator.clock.now.getTime() + 3600_000);
  });

  const login = (email: string, password: string) =>
    operator.json(
      '/api/app/login/hafenstadt?versionCode=304010',
      sendJson('POST', { email, password }),
    );

  it('are throttled per account: after the failures even the right password waits', async () => {
    for (let i = 0; i < 3; i++) expect((await login(VIP, 'falsch')).status).toBe(401);
    const blocked = await login(VIP, 'zelvaro-demo');
    expect(blocked.status).toBe(429);
    expect(blocked.body).toEqual({ error: ApiText.tooManyLogins });
    expect((await login(GUEST, 'zelvaro-demo')).status).toBe(200);
    operator.clock.now = new Date(operator.clock.now.getTime() + 61_000);
    expect((await login(VIP, 'zelvaro-demo')).status).toBe(200);
  });

  it('are throttled per client, whichever accounts it tries', async () => {
    for (let i = 0; i < 6; i++) {
      expect((await login(`raten-${i}@example.test`, 'falsch')).status).toBe(401);
    }
    expect((await login(GUEST, 'zelvaro-demo')).status).toBe(429);
  });

  it('check a password for unknown addresses too, so the answer time tells nothing', async () => {
    passwordChecks.hashes = [];
    expect((await login('niemand@example.test', 'falsch')).status).toBe(401);
    expect((await login(VIP, 'falsch')).status).toBe(401);
    // Both ran the full scrypt check against a well-formed hash.
    expect(passwordChecks.hashes).toHaveLength(2);
    for (const hash of passwordChecks.hashes) expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/);
  });
});

describe('the seat form', () => {
  it('buys once when sent twice, and answers the repeat with the first confirmation', async () => {
    const fresh = (await operator.json('/admin/guests', sendJson('POST', { kind: 'plain' })))
      .body as { email: string };
    const guestKey = await operator.login(fresh.email);
    const playtimeId = upcomingPlaytime(
      operator.clock.now,
      'hafenstadt',
      new Date(operator.clock.now.getTime() + 6 * 3600_000),
    );
    const path = `/app/hafenstadt/select-seats/${playtimeId}`;
    const form = postForm([
      ['FE_SESSION_KEY', guestKey],
      ['formToken', await seatFormToken(operator.url, path, guestKey)],
      ['seat', '7-3'],
      ['mode', 'buy'],
    ]);
    const first = await fetch(`${operator.url}${path}`, form);
    const again = await fetch(`${operator.url}${path}`, form);
    const [firstText, againText] = [await first.text(), await again.text()];
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(againText).toContain('Vielen Dank für Ihren Kauf!');
    const ticketOf = (text: string) => /Ihr Ticket <b>([^<]+)<\/b>/.exec(text)?.[1];
    expect(ticketOf(againText)).toBe(ticketOf(firstText));
    // The repeat tells the app to fetch the tickets, like the first answer did.
    expect(againText).toContain('fetchTickets');

    const data = await operator.json(`/api/app/userData/hafenstadt?FE_SESSION_KEY=${guestKey}`);
    const tickets = Object.values(
      (data.body as { tickets: Record<string, { showId: number }> }).tickets,
    );
    expect(tickets.filter((ticket) => ticket.showId === playtimeId)).toHaveLength(1);
  });

  it('refuses a made-up token and shows a fresh form', async () => {
    const key = await operator.login();
    const playtimeId = upcomingPlaytime(operator.clock.now, 'hafenstadt');
    const answer = await fetch(
      `${operator.url}/app/hafenstadt/select-seats/${playtimeId}`,
      postForm([
        ['FE_SESSION_KEY', key],
        ['formToken', 'erfunden'],
        ['seat', '7-4'],
        ['mode', 'buy'],
      ]),
    );
    expect(answer.status).toBe(400);
    expect(await answer.text()).toMatch(/name="formToken" value="[^"]+"/);
  });

  it('disables its buttons on the first submit and still sends the chosen button', async () => {
    const key = await operator.login();
    const playtimeId = upcomingPlaytime(operator.clock.now, 'hafenstadt');
    const address = `${operator.url}/app/hafenstadt/select-seats/${playtimeId}?FE_SESSION_KEY=${key}`;
    const dom = new JSDOM(await (await fetch(address)).text(), {
      url: address,
      runScripts: 'dangerously',
    });
    const document = dom.window.document;
    const form = document.querySelector('form[data-submit-once]') as HTMLFormElement;
    const buy = form.querySelector('button[value="buy"]') as HTMLButtonElement;
    const submit = () =>
      form.dispatchEvent(
        new dom.window.SubmitEvent('submit', { cancelable: true, submitter: buy }),
      );
    expect(submit()).toBe(true);
    expect([...form.querySelectorAll('button')].every((button) => button.disabled)).toBe(true);
    const carried = form.querySelector<HTMLInputElement>('input[type="hidden"][name="mode"]');
    expect(carried?.value).toBe('buy');
    // A second submit of the same form does not go out.
    expect(submit()).toBe(false);
  });
});
