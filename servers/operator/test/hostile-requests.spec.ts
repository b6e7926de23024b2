import { request as httpRequest } from 'node:http';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiText } from '../api/messages';
import {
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
  operator = await startTestOperator();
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

/** A device registration as the app sends it; the table changes one field at a time. */
const DEVICE = {
  userId: 1,
  deviceId: 'd',
  myCinema: 'hafenstadt',
  platform: 'web',
  platformVersion: '',
  versionCode: 1,
  pushNotifications: 1,
};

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
      'an e-mail address sent as a list',
      '/api/app/login/hafenstadt',
      'POST',
      { email: [VIP], password: 'zelvaro-demo' },
    ],
    [
      'a password sent as a number',
      '/api/app/login/hafenstadt',
      'POST',
      { email: VIP, password: 12345678 },
    ],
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

  it.each<[string, string, string, unknown, string?]>([
    ['a device without id', 'DELETE', '/api/app/user_device', { userId: 1 }],
    ...(
      [
        ['an unknown device field', { role: 'admin' }],
        ['a version code beyond any range', { versionCode: 1e20 }],
        ['a version code with a fraction', { versionCode: 304010.5 }],
        ['a user id as a text', { userId: '1' }],
        ['a user id beyond the safe integers', { userId: 2 ** 60 }],
        ['a device id as a list', { deviceId: ['d'] }],
        ['a push flag as a text', { pushNotifications: '1' }],
      ] as [string, Record<string, unknown>][]
    ).map(([name, change]): [string, string, string, unknown] => [
      name,
      'PUT',
      '/api/app/user_device',
      { ...DEVICE, ...change },
    ]),
    [
      'a JSON field named __proto__',
      'PUT',
      '/api/app/notification/1',
      JSON.parse('{"read":1,"__proto__":{"x":1}}'),
    ],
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

describe('the page schemas', () => {
  const seatPath = () =>
    `/app/hafenstadt/select-seats/${upcomingPlaytime(operator.clock.now, 'hafenstadt')}`;
  const seatForm = async (extra: [string, string][]) =>
    postForm([
      ['FE_SESSION_KEY', key],
      ['formToken', await seatFormToken(operator.url, seatPath(), key)],
      ['seat', '6-6'],
      ...extra,
    ]);
  const ticketCount = async () =>
    Object.keys(
      (
        (await operator.json(`/api/app/userData/hafenstadt?FE_SESSION_KEY=${key}`)).body as {
          tickets: object;
        }
      ).tickets,
    ).length;

  it.each([
    [
      'a field sent twice that comes once',
      [
        ['mode', 'buy'],
        ['mode', 'reserve'],
      ],
    ],
    [
      'an unknown field',
      [
        ['mode', 'buy'],
        ['priceCents', '0'],
      ],
    ],
    [
      'a field named __proto__',
      [
        ['mode', 'buy'],
        ['__proto__', 'x'],
      ],
    ],
    ['a mode the form does not offer', [['mode', 'gratis']]],
  ] as [string, [string, string][]][])(
    'refuse a seat form with %s and book nothing',
    async (_name, extra) => {
      const before = await ticketCount();
      const answer = await fetch(`${operator.url}${seatPath()}`, await seatForm(extra));
      expect(answer.status).toBe(400);
      expect(await answer.text()).toContain(ApiText.badRequest);
      expect(await ticketCount()).toBe(before);
    },
  );

  it.each([
    ['an unknown query parameter', '/faq/?debug=1'],
    ['a search sent twice', '/filmsuche/?q=a&q=b'],
    [
      'a reservation id sent twice',
      `/app/hafenstadt/payment?reservationId=R1&reservationId=R2&FE_SESSION_KEY={key}`,
    ],
    ['a version code that is no number', '/kontakt/?versionCode=abc'],
  ])('refuse a page address with %s', async (_name, path) => {
    const answer = await fetch(`${operator.url}${path.replace('{key}', key)}`);
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain(ApiText.badRequest);
  });

  it('check the session before the form: without a key the login page comes first', async () => {
    const answer = await fetch(
      `${operator.url}${seatPath()}`,
      postForm([
        ['priceCents', '0'],
        ['mode', 'buy'],
      ]),
    );
    expect(answer.status).toBe(401);
    expect(await answer.text()).toContain('Bitte melden Sie sich an.');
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
  const encoded = (text: string) =>
    [...text].map((char) => `%${char.charCodeAt(0).toString(16)}`).join('');
  it.each([
    ['as FE_SESSION_KEY', (k: string) => `/api/app/notification?FE_SESSION_KEY=${k}`],
    ['with an encoded name', (k: string) => `/api/app/notification?FE%5FSESSION%5FKEY=${k}`],
    ['lower case and encoded', (k: string) => `/api/app/notification?fe%5fsession%5fkey=${k}`],
    ['encoded twice', (k: string) => `/api/app/notification?FE%255FSESSION%255FKEY=${k}`],
    ['with a first letter encoded', (k: string) => `/api/app/notification?%46E_SESSION_KEY=${k}`],
    ['as a list', (k: string) => `/api/app/notification?FE_SESSION_KEY[]=${k}`],
    ['twice', (k: string) => `/api/app/notification?FE_SESSION_KEY=${k}&FE_SESSION_KEY=${k}`],
    ['with its value encoded', (k: string) => `/api/app/notification?FE_SESSION_KEY=${encoded(k)}`],
    ['in upper case', (k: string) => `/api/app/notification?FE_SESSION_KEY=${k.toUpperCase()}`],
    ['behind a semicolon', (k: string) => `/api/app/notification?x=1;FE_SESSION_KEY=${k}`],
    [
      'glued on with a second "?"',
      (k: string) => `/app/hafenstadt/vip-history?x=1?FE_SESSION_KEY=${k}`,
    ],
    ['under another name', (k: string) => `/app/hafenstadt/vip-history?key2=${k}`],
    ['in the path', (k: string) => `/api/app/userData/${k}?FE_SESSION_KEY=${k}`],
    ['to an unknown address', (k: string) => `/nirgends/${k}?FE_SESSION_KEY=${k}`],
  ])(
    'never shows the session key sent %s, also when the request is refused',
    async (_form, path) => {
      operator.logs.length = 0;
      const answer = await fetch(`${operator.url}${path(key)}`);
      await answer.text();
      await vi.waitFor(() => expect(operator.logs.length).toBeGreaterThanOrEqual(1));
      const log = operator.logs.join('\n').toLowerCase();
      expect(log).not.toContain(key.slice(0, 32));
      expect(log).not.toContain(encoded(key.slice(0, 16)));
      expect(log).toContain('[redacted]');
    },
  );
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
