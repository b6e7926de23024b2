/*
 * Runs the app's API against one started operator with seeded guests: login, session keys, user
 * data, devices, inbox, cancellation, logout and limits. Most cases log in for a key, call an
 * endpoint with it and compare status and body, often reading the data again to see what was
 * really changed. The operator, its database and its adjustable clock are shared, so the order of
 * cases matters: those that read the seeded tickets come before those that cancel them. A case
 * that moves the clock puts it back in a finally block.
 */
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiText } from '../api/messages';
import { DATABASE_FILE } from '../store/db';
import { MAX_DEVICES_PER_GUEST } from '../store/devices';
import { INBOX_LIMIT } from '../store/notifications';
import { freshGuest, GUEST, sendJson, startTestOperator, VIP, type TestOperator } from './helper';

/**
 * Names the fields the cases rely on; the index signature lets others, such as seats or poster, be
 * read as unknown. The walletLink may be absent.
 */
interface TicketJson {
  id: string;
  paid: boolean;
  date: number;
  cinemaSlug: string;
  showId: number;
  cancelable: number;
  cancelableBefore: number;
  walletLink?: string;
  [field: string]: unknown;
}

let operator: TestOperator;

beforeAll(async () => {
  operator = await startTestOperator();
});

afterAll(async () => {
  await operator.stop();
});

async function userData(key: string, cinema = 'hafenstadt') {
  return operator.json(`/api/app/userData/${cinema}?FE_SESSION_KEY=${key}`);
}

/**
 * Returns the tickets keyed by id and does not look at the status, so it is meant for a valid key
 * at a known cinema.
 */
async function tickets(key: string): Promise<Record<string, TicketJson>> {
  return ((await userData(key)).body as { tickets: Record<string, TicketJson> }).tickets;
}

/**
 * Opens a second, read-only connection to the operator's file, so rows can be counted without
 * going through the API. The table name is pasted into the statement because SQL cannot bind
 * names; pass only fixed names. The connection is closed even if the query throws.
 */
function countRows(table: string): number {
  const db = new Database(join(operator.dataDir, DATABASE_FILE), { readonly: true });
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('login', () => {
  it('answers the user data with a fresh session key', async () => {
    // The address has blanks around it and capitals in it, yet must find the same guest.
    const answer = await operator.json(
      '/api/app/login/hafenstadt?versionCode=304010',
      sendJson('POST', { email: ' VIP@demo.zelvaro.example ', password: 'zelvaro-demo' }),
    );
    expect(answer.status).toBe(200);
    const body = answer.body as Record<string, unknown>;
    expect(body['FE_SESSION_KEY']).toMatch(/^[0-9a-f]{64}$/);
    expect(body).toMatchObject({ userId: expect.any(Number), sessionMaxAge: 3600 });
    // A second login must give another key instead of repeating the one in use.
    expect(await operator.login()).not.toBe(body['FE_SESSION_KEY']);
  });

  // A wrong password and an unknown address get the same status and text, so the answer does not
  // tell whether an account exists. The unknown cinema is refused even though the credentials are
  // right.
  it.each([
    [
      'a wrong password',
      'hafenstadt',
      { email: VIP, password: 'falsch' },
      401,
      'E-Mail-Adresse oder Passwort ist falsch.',
    ],
    [
      'an unknown e-mail',
      'hafenstadt',
      { email: 'nie@demo.zelvaro.example', password: 'zelvaro-demo' },
      401,
      'E-Mail-Adresse oder Passwort ist falsch.',
    ],
    [
      'a missing password',
      'hafenstadt',
      { email: VIP },
      400,
      'Bitte geben Sie E-Mail-Adresse und Passwort an.',
    ],
    [
      'a body that is no object',
      'hafenstadt',
      ['x'],
      400,
      'Bitte geben Sie E-Mail-Adresse und Passwort an.',
    ],
    [
      'an unknown cinema',
      'atlantis',
      { email: VIP, password: 'zelvaro-demo' },
      404,
      'Dieses Kino ist uns nicht bekannt.',
    ],
  ])('refuses %s', async (_case, cinema, body, status, error) => {
    const answer = await operator.json(
      `/api/app/login/${cinema}?versionCode=304010`,
      sendJson('POST', body),
    );
    expect(answer).toMatchObject({ status, body: { error } });
  });

  it('answers malformed JSON with 400 and a German error', async () => {
    // The body is written by hand, as serialising an object could not produce this cut-off text.
    const answer = await operator.json('/api/app/login/hafenstadt', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email":',
    });
    expect(answer).toMatchObject({ status: 400, body: { error: 'Die Anfrage ist ungültig.' } });
  });

  it('keeps passwords and session keys out of the logs and the database file', async () => {
    const key = await operator.login();
    await userData(key);
    const everything = operator.logs.join('\n');
    expect(everything).not.toContain('zelvaro-demo');
    expect(everything).not.toContain(key);
    // The masked parameter shows that requests with a key were logged at all; without this line,
    // an empty log would satisfy the two checks before it.
    expect(everything).toContain('FE_SESSION_KEY=[redacted]');
    // The database with its write-ahead log.
    const files = readdirSync(operator.dataDir).map((name) =>
      readFileSync(join(operator.dataDir, name)).toString('latin1'),
    );
    // Guards the loop below, which would pass without checking anything if no file had been read.
    // The latin1 decoding maps each byte to one character, so plain text can be searched for even
    // in binary files.
    expect(files.join('').length).toBeGreaterThan(0);
    for (const file of files) {
      expect(file).not.toContain('zelvaro-demo');
      expect(file).not.toContain(key);
    }
  });
});

describe('the session key', () => {
  // Each entry holds a label, a path without a key and, where needed, the request options. Both
  // calls of the case below use the same options, so only the key differs.
  const calls: [string, string, RequestInit?][] = [
    ['user data', '/api/app/userData/hafenstadt'],
    ['inbox', '/api/app/notification'],
    ['mark read', '/api/app/notification/1', sendJson('PUT', { read: 1 })],
    ['device registration', '/api/app/user_device', sendJson('PUT', {})],
    ['reservation cancel', '/api/app/hafenstadt/delete-reservation/R3051', sendJson('POST', {})],
  ];

  it.each(calls)('is required for %s', async (_name, path, init) => {
    const missing = await operator.json(path, init);
    expect(missing).toMatchObject({ status: 401, body: { error: 'Bitte melden Sie sich an.' } });
    const wrong = await operator.json(`${path}?FE_SESSION_KEY=${'0'.repeat(64)}`, init);
    // An unknown key gets the same status as a missing one but another message, so the app can
    // tell the two apart.
    expect(wrong.status).toBe(401);
    expect((wrong.body as { error: string }).error).toMatch(/ungültig/);
  });

  it('expires one hour after the login', async () => {
    const key = await operator.login();
    const start = operator.clock.now;
    try {
      // The limit is exclusive: 3599 seconds after the login the key still works, and at exactly
      // 3600 it has expired.
      operator.clock.now = new Date(start.getTime() + 3599_000);
      expect((await userData(key)).status).toBe(200);
      operator.clock.now = new Date(start.getTime() + 3600_000);
      expect(await userData(key)).toMatchObject({
        status: 401,
        body: { error: 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.' },
      });
    } finally {
      // Later cases share this clock, so it is restored even when an expectation fails.
      operator.clock.now = start;
    }
  });
});

describe('user data', () => {
  it('writes the tickets so that whole-number names are not first in the text', async () => {
    const key = await operator.login();
    const raw = await (
      await fetch(`${operator.url}/api/app/userData/hafenstadt?FE_SESSION_KEY=${key}`)
    ).text();
    // Collects the names in the order they are written, by looking for a quoted name directly
    // followed by an object that begins with "id". Parsing first would lose that order.
    const inText = [...raw.matchAll(/"(\w+)":\{"id":/g)].map((match) => match[1]);
    const parsed = Object.keys((JSON.parse(raw) as { tickets: object }).tickets);
    expect(new Set(inText)).toEqual(new Set(parsed));
    // JavaScript lists whole-number names first and ascending, whatever the text says. A text with
    // "R3051" before "50001" therefore parses to the order 50001, R3051. The names must be the
    // same in both lists while the order differs, so a client that relies on the order in the text
    // cannot use the parsed object.
    expect(inText).not.toEqual(parsed);
    // The only name that is not a whole number moves to the end after parsing.
    expect(parsed.at(-1)).toBe('R3051');
  });

  it('holds every ticket field, a past ticket, a reservation and a ticket of another cinema', async () => {
    const key = await operator.login();
    const list = Object.values(await tickets(key));
    const now = Date.now() / 1000;
    for (const ticket of list) {
      for (const field of [
        'id',
        'paid',
        'date',
        'movieTitle',
        'cinema',
        'cinemaSlug',
        'room',
        'seats',
        'info',
        'showId',
        'cancelable',
        'cancelableBefore',
        'cancelableHoursBefore',
      ]) {
        // The second argument labels a failure with ticket and field, which a bare message inside
        // two loops would not show.
        expect(ticket, `${ticket.id}.${field}`).toHaveProperty(field);
      }
      // Asks for at least one seat with a numeric row and seat; an empty list would fail.
      expect(ticket['seats']).toEqual(
        expect.arrayContaining([{ row: expect.any(Number), seat: expect.any(Number) }]),
      );
      // The ticket card shows the movie's poster, the same picture the programme shows.
      expect(ticket['poster'], String(ticket.id)).toMatch(/^http:\/\/\S+\/media\/\S+$/);
    }
    // The past ticket must have started more than 1800 seconds, or half an hour, ago. Dates are in
    // seconds, hence the division of the current time by 1000.
    expect(list.some((ticket) => ticket.date < now - 1800)).toBe(true);
    expect(list.some((ticket) => !ticket.paid)).toBe(true);
    expect(list.some((ticket) => ticket.cinemaSlug === 'lindenau')).toBe(true);
    const cancelable = list.filter(
      (ticket) => ticket.cinemaSlug === 'hafenstadt' && ticket.cancelable === 1,
    );
    // Exactly one such ticket is required because the cancellation cases pick it with find and
    // would otherwise depend on the order. Its deadline must lie ahead of now but before the show
    // starts.
    expect(cancelable).toHaveLength(1);
    expect(cancelable[0].cancelableBefore).toBeGreaterThan(now);
    expect(cancelable[0].cancelableBefore).toBeLessThan(cancelable[0].date);
    expect(list.some((ticket) => ticket.paid && ticket.walletLink === undefined)).toBe(true);
  });

  it('names the posters on the host the app asked for, which its picture policy allows', async () => {
    const key = await operator.login();
    const { request } = await import('node:http');
    const body = await new Promise<string>((resolve, reject) => {
      const url = new URL(`${operator.url}/api/app/userData/hafenstadt?FE_SESSION_KEY=${key}`);
      // The connection goes to the operator's real address while the Host header names another
      // host and port. Using node:http keeps that header under the case's control.
      request(url, { headers: { host: 'localhost:4711' } }, (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve(text));
      })
        .on('error', reject)
        .end();
    });
    const posters = Object.values(
      (JSON.parse(body) as { tickets: Record<string, TicketJson> }).tickets,
    ).map((ticket) => String(ticket['poster']));
    // Without a poster the loop would check nothing, so an empty list has to fail here.
    expect(posters.length).toBeGreaterThan(0);
    // The expected port 4711 is the one from the header, not the one the operator listens on,
    // which shows that the address is built from the request.
    for (const poster of posters)
      expect(poster).toMatch(/^http:\/\/localhost:4711\/media\/poster-\d+\.webp$/);
  });

  it('answers the VIP card, and an empty one for a guest without a card', async () => {
    // Expiration must be a date with a time part, although the store keeps only the day.
    expect((await userData(await operator.login())).body).toMatchObject({
      vipcard: {
        VipCode: expect.any(String),
        VipID: expect.any(String),
        FreeTickets: expect.any(Number),
        Balance: expect.any(Number),
        Expiration: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
        isExpired: false,
        Group: 'VIP',
      },
    });
    // An exact comparison: a guest without card and tickets gets empty objects, not null or absent
    // fields.
    expect((await userData(await operator.login(GUEST))).body).toEqual({
      userId: expect.any(Number),
      tickets: {},
      vipcard: {},
    });
  });

  it('answers the same guest for another known cinema, and 404 for an unknown one', async () => {
    // The key was issued at one cinema and is used at another, so a session is not tied to the
    // cinema of the login.
    const key = await operator.login(VIP, 'hafenstadt');
    expect(Object.keys((await userData(key, 'lindenau')).body as object)).toContain('tickets');
    expect(await userData(key, 'atlantis')).toMatchObject({
      status: 404,
      body: { error: 'Dieses Kino ist uns nicht bekannt.' },
    });
  });
});

describe('device registration', () => {
  // Builds a valid registration, and `extra` is spread last so that a case can replace a single
  // field. The user id is unknown so that undefined can be passed; JSON leaves such a field out,
  // which makes it missing.
  const device = (userId: unknown, extra: Record<string, unknown> = {}) => ({
    userId,
    deviceId: 'token-abc',
    myCinema: 'hafenstadt',
    platform: 'android',
    platformVersion: '14',
    versionCode: 304010,
    pushNotifications: 1,
    ...extra,
  });

  it('stores, updates and removes the registration', async () => {
    const key = await operator.login();
    // The helper's login gives only the key, so the user id is taken from a login call of its own.
    const login = (
      await operator.json(
        '/api/app/login/hafenstadt',
        sendJson('POST', { email: VIP, password: 'zelvaro-demo' }),
      )
    ).body as { userId: number };
    const path = `/api/app/user_device?FE_SESSION_KEY=${key}`;
    expect((await operator.json(path, sendJson('PUT', device(login.userId)))).status).toBe(200);
    expect(
      (await operator.json(path, sendJson('PUT', device(login.userId, { pushNotifications: 0 }))))
        .status,
    ).toBe(200);
    const listed = (await operator.json('/admin/devices')).body as Record<string, unknown>[];
    // A list of exactly one entry shows that the second call updated the registration instead of
    // adding another. The flag, sent as 0, comes back as false.
    expect(listed.filter((entry) => entry['deviceId'] === 'token-abc')).toEqual([
      expect.objectContaining({
        email: VIP,
        platform: 'android',
        pushNotifications: false,
        versionCode: 304010,
      }),
    ]);
    const removal = await operator.json(
      path,
      sendJson('DELETE', { userId: login.userId, deviceId: 'token-abc', myCinema: 'hafenstadt' }),
    );
    expect(removal.status).toBe(200);
    // Compared with the earlier length, as devices of other guests may be listed too.
    expect(((await operator.json('/admin/devices')).body as unknown[]).length).toBe(
      listed.length - 1,
    );
    // Removing it again still lets the logout go on.
    expect(
      (
        await operator.json(
          path,
          sendJson('DELETE', {
            userId: login.userId,
            deviceId: 'token-abc',
            myCinema: 'hafenstadt',
          }),
        )
      ).status,
    ).toBe(200);
  });

  it("refuses bad bodies and another guest's user id without writing", async () => {
    const key = await operator.login(GUEST);
    const path = `/api/app/user_device?FE_SESSION_KEY=${key}`;
    // Counted in the database itself, so a refused call that still wrote a row would be noticed.
    const before = countRows('devices');
    const guestId = (
      (
        await operator.json(
          '/api/app/login/hafenstadt',
          sendJson('POST', { email: GUEST, password: 'zelvaro-demo' }),
        )
      ).body as { userId: number }
    ).userId;
    // Each body differs from a valid one in one field: an empty device id, a word as flag, a word
    // as version and a missing user id.
    for (const body of [
      device(guestId, { deviceId: '' }),
      device(guestId, { pushNotifications: 'ja' }),
      device(guestId, { versionCode: 'neu' }),
      device(undefined),
    ]) {
      expect((await operator.json(path, sendJson('PUT', body))).status).toBe(400);
    }
    // The body is well formed here, and only the user id does not belong to the session, so the
    // answer is 403 and not 400.
    expect(await operator.json(path, sendJson('PUT', device(guestId + 1000)))).toMatchObject({
      status: 403,
    });
    expect(countRows('devices')).toBe(before);
  });
});

describe('inbox', () => {
  it("lists newest first, marks read and deletes only the guest's own messages", async () => {
    const key = await operator.login();
    const inbox = (await operator.json(`/api/app/notification?FE_SESSION_KEY=${key}`)).body as {
      id: string;
      date: number;
      read: string;
    }[];
    expect(inbox.length).toBeGreaterThan(1);
    // The dates are copied before sorting because sort changes its array in place; sorting the
    // original would compare the list with itself.
    expect(inbox.map((entry) => entry.date)).toEqual(
      [...inbox.map((entry) => entry.date)].sort((a, b) => b - a),
    );
    const unread = inbox.find((entry) => entry.read === '0');
    expect(unread).toBeDefined();
    const path = `/api/app/notification/${unread?.id}?FE_SESSION_KEY=${key}`;
    expect((await operator.json(path, sendJson('PUT', { read: 1 }))).status).toBe(200);
    const after = (await operator.json(`/api/app/notification?FE_SESSION_KEY=${key}`)).body as {
      id: string;
      read: string;
    }[];
    expect(after.find((entry) => entry.id === unread?.id)?.read).toBe('1');

    const otherKey = await operator.login(GUEST);
    // The other guest gets 404, as if the message did not exist. That it was not deleted shows in
    // the next step, where the owner's own delete still succeeds.
    expect(
      (
        await operator.json(`/api/app/notification/${unread?.id}?FE_SESSION_KEY=${otherKey}`, {
          method: 'DELETE',
        })
      ).status,
    ).toBe(404);
    expect((await operator.json(path, { method: 'DELETE' })).status).toBe(200);
    const left = (await operator.json(`/api/app/notification?FE_SESSION_KEY=${key}`))
      .body as unknown[];
    // One message fewer than before, so the delete took this one and no others.
    expect(left).toHaveLength(after.length - 1);
  });

  it('deletes a message also when the call carries the JSON type and no body', async () => {
    const key = await operator.login(GUEST);
    const [first] = (await operator.json(`/api/app/notification?FE_SESSION_KEY=${key}`)).body as {
      id: string;
    }[];
    // An empty text is not valid JSON, so a server that parses on the strength of the header alone
    // would refuse this call.
    const answer = await operator.json(`/api/app/notification/${first.id}?FE_SESSION_KEY=${key}`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(answer).toMatchObject({ status: 200, body: { success: true } });
  });

  it.each([
    ['a read flag that is no flag', '/api/app/notification/1', { read: 'gelesen' }],
    ['an id that is no number', '/api/app/notification/abc', { read: 1 }],
  ])('refuses %s with 400', async (_case, path, body) => {
    const key = await operator.login();
    expect(
      (await operator.json(`${path}?FE_SESSION_KEY=${key}`, sendJson('PUT', body))).status,
    ).toBe(400);
  });
});

describe('cancellation', () => {
  it('cancels the reservation once, and refuses it at another cinema', async () => {
    const key = await operator.login();
    // The wrong cinema is tried first, while the reservation still exists; the later success shows
    // that the refusal left it in place. Note that refusals of this kind are reported through
    // `success`.
    const elsewhere = await operator.json(
      `/api/app/lindenau/delete-reservation/R3051?FE_SESSION_KEY=${key}`,
      sendJson('POST', {}),
    );
    expect(elsewhere.body).toEqual({
      success: false,
      message: 'Diese Buchung gehört zu einem anderen Kino.',
    });
    const path = `/api/app/hafenstadt/delete-reservation/R3051?FE_SESSION_KEY=${key}`;
    expect((await operator.json(path, sendJson('POST', {}))).body).toEqual({
      success: true,
      message: 'Ihre Reservierung wurde storniert.',
    });
    expect(await tickets(key)).not.toHaveProperty('R3051');
    // Repeating the same call finds nothing left to cancel and must report failure, not a second
    // success.
    expect((await operator.json(path, sendJson('POST', {}))).body).toMatchObject({
      success: false,
    });
  });

  it('refuses a ticket that is not cancelable, and a bad body without touching the ticket', async () => {
    const key = await operator.login();
    const list = await tickets(key);
    const fixed = Object.values(list).find(
      (ticket) => ticket.paid && ticket.cancelable === 0 && ticket.cinemaSlug === 'hafenstadt',
    );
    const cancelable = Object.values(list).find(
      (ticket) => ticket.cancelable === 1 && ticket.cinemaSlug === 'hafenstadt',
    );
    // Fails with a clear message if the seed changes, and lets the compiler treat both tickets as
    // present from here on.
    if (!fixed || !cancelable) throw new Error('seed is missing tickets');
    const refused = await operator.json(
      `/api/app/hafenstadt/cancel-ticket/${fixed.showId}/${fixed.id}?FE_SESSION_KEY=${key}`,
      sendJson('POST', {}),
    );
    expect(refused.body).toEqual({
      success: false,
      message: 'Dieses Ticket kann nicht online storniert werden.',
    });
    // An array is valid JSON but not the object expected, so the call ends with 400. It is aimed
    // at the cancelable ticket, which would really disappear if the body were checked too late.
    const bad = await operator.json(
      `/api/app/hafenstadt/cancel-ticket/${cancelable.showId}/${cancelable.id}?FE_SESSION_KEY=${key}`,
      sendJson('POST', [1]),
    );
    expect(bad.status).toBe(400);
    expect(await tickets(key)).toHaveProperty(cancelable.id);
  });

  it('refuses a cancelable ticket after its deadline and cancels it before, crediting the card', async () => {
    const firstKey = await operator.login();
    const cancelable = Object.values(await tickets(firstKey)).find(
      (ticket) => ticket.cancelable === 1 && ticket.cinemaSlug === 'hafenstadt',
    );
    if (!cancelable) throw new Error('seed is missing the cancelable ticket');
    const path = `/api/app/hafenstadt/cancel-ticket/${cancelable.showId}/${cancelable.id}`;
    const start = operator.clock.now;
    try {
      // The deadline is in seconds and Date takes milliseconds. One second past it is enough for
      // the refusal.
      operator.clock.now = new Date((cancelable.cancelableBefore + 1) * 1000);
      // A key lasts an hour, so the late attempt logs in under the moved clock; otherwise an
      // expired session could hide the refusal being checked.
      const lateKey = await operator.login();
      const late = await operator.json(`${path}?FE_SESSION_KEY=${lateKey}`, sendJson('POST', {}));
      expect(late.body).toEqual({
        success: false,
        message: 'Dieses Ticket kann nur bis 3 Stunden vor Vorstellungsbeginn storniert werden.',
      });
    } finally {
      operator.clock.now = start;
    }
    // The jump ahead outlived the first session (and a login then clears expired ones): log in anew.
    const key = await operator.login();
    const balanceBefore = ((await userData(key)).body as { vipcard: { Balance: number } }).vipcard
      .Balance;
    // The ticket id is right but the show id is off by one, and both have to match. The ticket
    // must survive this, since the next call cancels it.
    const wrongShow = await operator.json(
      `/api/app/hafenstadt/cancel-ticket/${cancelable.showId + 1}/${cancelable.id}?FE_SESSION_KEY=${key}`,
      sendJson('POST', {}),
    );
    expect(wrongShow.body).toMatchObject({ success: false });
    const done = await operator.json(`${path}?FE_SESSION_KEY=${key}`, sendJson('POST', {}));
    expect(done.body).toMatchObject({
      success: true,
      message: expect.stringContaining('gutgeschrieben'),
    });
    const after = (await userData(key)).body as { tickets: object; vipcard: { Balance: number } };
    expect(after.tickets).not.toHaveProperty(cancelable.id);
    // The price of 23 comes back to the card. The comparison accepts a difference below 0.005,
    // which absorbs rounding in floating-point amounts.
    expect(after.vipcard.Balance).toBeCloseTo(balanceBefore + 23, 2);
  });
});

describe('logout', () => {
  it('ends the key on every API call and page, and leaves the guest other sessions', async () => {
    // Two sessions of one guest: the first is ended, and the second must still work at the end of
    // the case.
    const key = await operator.login(GUEST);
    const other = await operator.login(GUEST);
    const logout = await operator.json(`/api/app/logout?FE_SESSION_KEY=${key}`, {
      method: 'POST',
    });
    expect(logout).toMatchObject({ status: 200, body: { success: true } });
    for (const [method, path] of [
      ['GET', '/api/app/userData/hafenstadt'],
      ['GET', '/api/app/notification'],
      ['DELETE', '/api/app/user_device'],
      ['POST', '/api/app/hafenstadt/delete-reservation/R3051'],
    ]) {
      // A GET request must not carry a body, as fetch would throw, so only the other methods send
      // JSON.
      const init = method === 'GET' ? { method } : sendJson(method, {});
      const answer = await operator.json(`${path}?FE_SESSION_KEY=${key}`, init);
      // The path is part of the compared array so that a failure names the call it belongs to.
      expect([path, answer.status, answer.body]).toEqual([
        path,
        401,
        { error: ApiText.sessionUnknown },
      ]);
    }
    // Pages answer with the same status but with readable text for the guest, so the body is read
    // as text and not as JSON.
    for (const path of ['/app/hafenstadt/vip-history', '/app/hafenstadt/change-personal-data']) {
      const page = await fetch(`${operator.url}${path}?FE_SESSION_KEY=${key}`);
      expect([path, page.status]).toEqual([path, 401]);
      expect(await page.text()).toContain('Ihre Sitzung ist nicht mehr gültig.');
    }
    // Logging out again is refused like any call with an ended key; the other key still works.
    expect(
      (await operator.json(`/api/app/logout?FE_SESSION_KEY=${key}`, { method: 'POST' })).status,
    ).toBe(401);
    expect((await userData(other)).status).toBe(200);
  });
});

describe('bounds', () => {
  it(`keeps ${MAX_DEVICES_PER_GUEST} devices per guest, replacing the one not heard from the longest`, async () => {
    const { email, key } = await freshGuest(operator, 'plain');
    const userId = (
      (await operator.json(`/api/app/userData/hafenstadt?FE_SESSION_KEY=${key}`)).body as {
        userId: number;
      }
    ).userId;
    const start = operator.clock.now;
    try {
      // Registers two devices more than allowed. With the numbers starting at 0, token-0 and
      // token-1 must go, which leaves token-2 up to the last one, exactly the permitted number.
      for (let i = 0; i < MAX_DEVICES_PER_GUEST + 2; i++) {
        // Each registration happens one second after the one before, so it is clear which device
        // is the oldest.
        operator.clock.now = new Date(start.getTime() + i * 1000);
        const answer = await operator.json(
          `/api/app/user_device?FE_SESSION_KEY=${key}`,
          sendJson('PUT', {
            userId,
            deviceId: `token-${i}`,
            myCinema: 'hafenstadt',
            platform: 'android',
            platformVersion: '14',
            versionCode: 304010,
            pushNotifications: 1,
          }),
        );
        expect(answer.status).toBe(200);
      }
    } finally {
      operator.clock.now = start;
    }
    const listed = (await operator.json('/admin/devices')).body as {
      email: string;
      deviceId: string;
    }[];
    // The list covers all guests, so it is narrowed to the fresh guest, who starts without devices
    // from other cases.
    const own = listed.filter((device) => device.email === email).map((device) => device.deviceId);
    expect(own).toHaveLength(MAX_DEVICES_PER_GUEST);
    expect(own).not.toContain('token-0');
    expect(own).not.toContain('token-1');
    expect(own).toContain(`token-${MAX_DEVICES_PER_GUEST + 1}`);
  });

  it(`answers the newest ${INBOX_LIMIT} messages of a longer inbox`, async () => {
    const { email, key } = await freshGuest(operator, 'plain');
    // The dates rise by one second with each message, so the order does not depend on how fast the
    // calls run.
    for (let i = 0; i < INBOX_LIMIT + 5; i++) {
      const added = await operator.json(
        '/admin/messages',
        sendJson('POST', { email, title: `Nachricht ${i}`, text: 'x', date: 2_000_000_000 + i }),
      );
      expect(added.status).toBe(201);
    }
    const inbox = (await operator.json(`/api/app/notification?FE_SESSION_KEY=${key}`)).body as {
      title: string;
    }[];
    expect(inbox).toHaveLength(INBOX_LIMIT);
    // Five messages too many are numbered from 0, so the newest is the limit plus 4. The five
    // oldest, 0 to 4, are left out, and the answer ends with number 5.
    expect(inbox[0].title).toBe(`Nachricht ${INBOX_LIMIT + 4}`);
    expect(inbox.at(-1)?.title).toBe('Nachricht 5');
  });
});
