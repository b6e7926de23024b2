/*
 * Checks the operator's back office over real HTTP and through its command-line functions: who may
 * call it, how a message reaches inbox and push stream, how pictures are served and how fresh
 * guests are created. One operator with the push stream switched on serves nearly all cases, so
 * messages and guests added by one case stay for the next. Cases that need other settings or a
 * shutdown start an operator of their own and close it themselves.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseAdminCommand, runAdminCommand } from '../admin';
import { isLoopbackAddress } from '../plugins/local-only';
import { prepareOperator } from '../server';
import { APP_ORIGIN, GUEST, sendJson, startTestOperator, VIP, type TestOperator } from './helper';

let operator: TestOperator;

beforeAll(async () => {
  operator = await startTestOperator({ devPush: true });
});

afterAll(async () => {
  await operator.stop();
});

/** Reads Server-Sent Events from a stream until `count` data lines have arrived. */
async function readEvents(response: Response, count: number): Promise<unknown[]> {
  // Taking the reader locks the body, so a response can be passed here only once.
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let text = '';
  const events: unknown[] = [];
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // The stream option holds back a character whose bytes are split between two chunks until the
    // rest arrives.
    text += decoder.decode(value, { stream: true });
    const blocks = text.split('\n\n');
    // A blank line ends an event, so the last piece is either an unfinished event or ''. It is
    // kept for the next chunk: "data: 1\n\nda" yields one block and leaves "da".
    text = blocks.pop() ?? '';
    for (const block of blocks) {
      // Blocks without a data line are skipped. The slice removes the six characters of "data: ".
      const data = block.split('\n').find((line) => line.startsWith('data: '));
      if (data) events.push(JSON.parse(data.slice(6)));
    }
  }
  // Cancelling closes the client's side, as the server would otherwise keep the stream open. If
  // the stream ended early, the list is shorter than `count`.
  await reader.cancel();
  return events;
}

describe('the loopback rule', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['128.0.0.1', false],
    [undefined, false],
  ])('%s counts as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it('refuses the back office to peers elsewhere', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'operator-admin-'));
    const { app } = await prepareOperator({ dataDir });
    try {
      const message = { email: VIP, title: 'Hallo', text: 'Test' };
      for (const [url, method] of [
        ['/admin/messages', 'POST'],
        ['/admin/devices', 'GET'],
      ] as const) {
        // Injected requests need no socket, so the peer address can be chosen freely. The same
        // message is sent from afar and from nearby, which leaves the address as the only reason
        // for the 403.
        const far = await app.inject({
          method,
          url,
          payload: message,
          remoteAddress: '203.0.113.9',
        });
        expect(far.statusCode).toBe(403);
        expect(far.json()).toEqual({ error: 'Nur von diesem Rechner aus erlaubt.' });
      }
      const near = await app.inject({
        method: 'POST',
        url: '/admin/messages',
        payload: message,
        remoteAddress: '127.0.0.1',
      });
      expect(near.statusCode).toBe(201);
    } finally {
      // Closing comes before deleting, since the app still works with files in that directory.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('messages from the back office', () => {
  it("adds the message to the inbox and pushes it to the guest's open streams only", async () => {
    const key = await operator.login();
    const otherKey = await operator.login(GUEST);
    const stream = await fetch(`${operator.url}/api/app/dev/push?FE_SESSION_KEY=${key}`, {
      headers: { Origin: APP_ORIGIN },
    });
    const otherStream = await fetch(`${operator.url}/api/app/dev/push?FE_SESSION_KEY=${otherKey}`);
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    expect(stream.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // Reading starts before the message is sent and is awaited only afterwards; awaiting it here
    // would block for good, because nothing has been pushed yet.
    const arriving = readEvents(stream, 1);

    const answer = await runAdminCommand(
      parseAdminCommand([
        'message',
        '--url',
        operator.url,
        '--email',
        VIP,
        '--title',
        'Neu im Kino',
        '--text',
        'Heute <b>Premiere</b>',
        '--page',
        'movie',
        '--movie-id',
        '3',
        '--image',
        '/media/poster-101.svg',
      ]),
    );
    // Two streams are open, one per guest, so a count of 1 shows that the other guest's stream was
    // left out.
    expect(answer).toMatchObject({ pushed: 1 });
    const [pushed] = await arriving;
    // The push carries its values as strings, including date, read flag and movie id, and the
    // relative image path has become a full address on the operator.
    expect(pushed).toEqual({
      id: expect.stringMatching(/^\d+$/),
      title: 'Neu im Kino',
      msg: 'Heute <b>Premiere</b>',
      date: expect.stringMatching(/^\d+$/),
      read: '0',
      page: 'movie',
      movieID: '3',
      image: `${operator.url}/media/poster-101.svg`,
    });
    const inbox = (await operator.json(`/api/app/notification?FE_SESSION_KEY=${key}`)).body as {
      id: string;
      date: number;
    }[];
    // The inbox gives the date as a number, so the pushed string is converted before both are
    // compared.
    expect(inbox[0]).toMatchObject({
      id: (pushed as { id: string }).id,
      title: 'Neu im Kino',
      date: Number((pushed as { date: string }).date),
    });
    const guestInbox = (await operator.json(`/api/app/notification?FE_SESSION_KEY=${otherKey}`))
      .body as { title: string }[];
    expect(guestInbox.map((entry) => entry.title)).not.toContain('Neu im Kino');
    await otherStream.body?.cancel();
  });

  it.each([
    [{ email: VIP, title: 'Ohne Text' }, 400],
    [{ email: VIP, title: 'X', text: 'Y', movieId: { id: 3 } }, 400],
    [{ email: 'niemand@demo.zelvaro.example', title: 'X', text: 'Y' }, 404],
  ])('refuses %j with %i', async (body, status) => {
    const key = await operator.login();
    // The length is compared with an earlier reading rather than a fixed number, because other
    // cases add messages to the same inbox.
    const before = (
      (await operator.json(`/api/app/notification?FE_SESSION_KEY=${key}`)).body as unknown[]
    ).length;
    expect((await operator.json('/admin/messages', sendJson('POST', body))).status).toBe(status);
    expect((await operator.json(`/api/app/notification?FE_SESSION_KEY=${key}`)).body).toHaveLength(
      before,
    );
  });

  it('the command reports a refusal', async () => {
    await expect(
      runAdminCommand(
        parseAdminCommand([
          'message',
          '--url',
          operator.url,
          '--email',
          'niemand@x.example',
          '--title',
          'X',
          '--text',
          'Y',
        ]),
      ),
    ).rejects.toThrow('operator answered 404: Zu dieser E-Mail-Adresse gibt es kein Konto.');
    // A missing option is thrown while parsing, so it needs no await and no running operator.
    expect(() => parseAdminCommand(['message', '--url', operator.url, '--title', 'X'])).toThrow(
      '--email is required',
    );
  });

  const message = ['message', '--email', VIP, '--title', 'X', '--text', 'Y'];
  // "constructor" is a name that plain objects inherit, so a bare property lookup in a table of
  // pages would find something for it. The [\s\S]* part lets the pattern run across line breaks up
  // to the usage text.
  it.each([
    [
      [...message, '--page', 'nowhere'],
      /unknown --page "nowhere": use one of tickets, activateVip, event, movie, program/,
    ],
    [[...message, '--page', 'constructor'], /unknown --page "constructor"/],
    [[...message, '--page', 'movie'], '--page movie needs --movie-id'],
    [['mesage'], /unknown command "mesage"[\s\S]*Usage:/],
  ])('refuses %j before sending anything', (argv, problem) => {
    expect(() => parseAdminCommand(argv)).toThrow(problem);
  });

  it('names the address it tried when the operator cannot be reached', async () => {
    // The port is picked as free and nobody listens on it, so the connection is refused at once.
    // The expected text includes the full path, not just the base address.
    const { freePort } = await import('../../../scripts/free-port');
    const url = `http://127.0.0.1:${await freePort()}`;
    await expect(runAdminCommand(parseAdminCommand(['devices', '--url', url]))).rejects.toThrow(
      `could not reach the demo operator at ${url}/admin/devices (ECONNREFUSED)`,
    );
  });
});

describe('the development push stream', () => {
  it('refuses a missing key, and is not there unless switched on', async () => {
    expect((await operator.json('/api/app/dev/push')).status).toBe(401);
    // This second operator runs without devPush. Its key is valid, so the 404 comes from the
    // absent route and not from the login.
    const plain = await startTestOperator();
    try {
      const key = await plain.login();
      expect((await plain.json(`/api/app/dev/push?FE_SESSION_KEY=${key}`)).status).toBe(404);
    } finally {
      await plain.stop();
    }
  });

  it('ends open streams when the server stops', async () => {
    const pushing = await startTestOperator({ devPush: true });
    const stream = await fetch(
      `${pushing.url}/api/app/dev/push?FE_SESSION_KEY=${await pushing.login()}`,
    );
    // The stop happens before anything is read: the stream must then end cleanly, giving an empty
    // list. Were it left open, readEvents would keep waiting and the case would time out.
    await pushing.stop();
    expect(await readEvents(stream, 1)).toEqual([]);
  });
});

describe('pictures', () => {
  it('serves a picture of the demo content with a long cache, and 404 for unknown names', async () => {
    const picture = await fetch(`${operator.url}/media/poster-101.svg`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    // The age is in seconds: 31536000 / 86400 is 365 days.
    expect(picture.headers.get('cache-control')).toContain('max-age=31536000');
    // The slash is written as %2F so that fetch does not resolve the two dots itself and the name
    // reaches the server as it stands.
    for (const name of ['poster-999999.svg', '..%2Fcinemas.ts', 'nichts']) {
      expect((await fetch(`${operator.url}/media/${name}`)).status).toBe(404);
    }
  });

  // A wildcard alone is enough to get WebP, as the last row shows. The second row also ends in
  // one, but lists other picture types by name and not WebP, and there JPEG is expected.
  it.each([
    [
      'a browser that takes WebP',
      'image/avif,image/webp,image/apng,image/*,*/*;q=0.8',
      'image/webp',
    ],
    ['a browser without WebP', 'image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5', 'image/jpeg'],
    ['a plain request', '*/*', 'image/webp'],
  ])('answers the WebP picture to %s, else its JPEG', async (_name, accept, type) => {
    const picture = await fetch(`${operator.url}/media/poster-101.webp`, { headers: { accept } });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe(type);
    // Two formats share one address, so caches must be told to keep them apart by the Accept
    // header.
    expect(picture.headers.get('vary')).toContain('Accept');
  });

  it('lets only the app read the trailer and its captions across origins', async () => {
    const fromApp = await fetch(`${operator.url}/media/trailer-de.vtt`, {
      headers: { Origin: APP_ORIGIN },
    });
    expect(fromApp.headers.get('content-type')).toBe('text/vtt; charset=utf-8');
    expect(fromApp.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const elsewhere = await fetch(`${operator.url}/media/trailer.mp4`, {
      headers: { Origin: 'https://elsewhere.example' },
    });
    // The file is still delivered to another origin; it is the missing header that makes a browser
    // withhold it from that page's scripts. Node's fetch does not enforce this, so the case
    // inspects the header itself.
    expect(elsewhere.status).toBe(200);
    expect(elsewhere.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('fresh guests for tests', () => {
  it('a fresh VIP guest has a card, tickets and a reservation of its own; a plain one has nothing', async () => {
    const created = await operator.json('/admin/guests', sendJson('POST', { kind: 'vip' }));
    expect(created.status).toBe(201);
    const email = (created.body as { email: string }).email;
    expect(email).toMatch(/^vip-[0-9a-f]{12}@demo\.zelvaro\.example$/);

    const key = await operator.login(email);
    const data = await operator.json(`/api/app/userData/hafenstadt?FE_SESSION_KEY=${key}`);
    const { tickets, vipcard } = data.body as {
      tickets: Record<string, { id: string }>;
      vipcard: Record<string, unknown>;
    };
    expect(Object.keys(vipcard).length).toBeGreaterThan(0);
    const ids = Object.values(tickets).map((t) => String(t.id));
    expect(ids.some((id) => id.startsWith('R'))).toBe(true);

    // The demo guest's own tickets are untouched and the numbers do not collide.
    const vipKey = await operator.login(VIP);
    const vipData = await operator.json(`/api/app/userData/hafenstadt?FE_SESSION_KEY=${vipKey}`);
    const vipIds = Object.values(
      (vipData.body as { tickets: Record<string, { id: string }> }).tickets,
    ).map((t) => String(t.id));
    // Lists the ids both guests have, so an empty result means that no number was given twice.
    expect(vipIds.filter((id) => ids.includes(id))).toEqual([]);

    const plain = await operator.json('/admin/guests', sendJson('POST', { kind: 'plain' }));
    const plainKey = await operator.login((plain.body as { email: string }).email);
    const plainData = await operator.json(
      `/api/app/userData/hafenstadt?FE_SESSION_KEY=${plainKey}`,
    );
    expect(Object.keys((plainData.body as { tickets: object }).tickets)).toEqual([]);
  });

  it('fresh VIP guests hold seats no other ticket holds, for different movies', async () => {
    interface SeatedTicket {
      showId: number;
      movieTitle: string;
      seats: { row: number; seat: number }[];
    }
    const ticketsOf = async (email: string) => {
      const key = await operator.login(email);
      const data = await operator.json(`/api/app/userData/hafenstadt?FE_SESSION_KEY=${key}`);
      return Object.values((data.body as { tickets: Record<string, SeatedTicket> }).tickets);
    };
    const everyone = [await ticketsOf(VIP)];
    for (let i = 0; i < 3; i++) {
      const created = await operator.json('/admin/guests', sendJson('POST', { kind: 'vip' }));
      everyone.push(await ticketsOf((created.body as { email: string }).email));
    }
    // Each seat becomes a text such as "7/3-4" for show 7, row 3, seat 4. If two tickets held it,
    // the list would have two entries and the set one, and the sizes would differ.
    const held = everyone
      .flat()
      .flatMap((t) => t.seats.map((s) => `${t.showId}/${s.row}-${s.seat}`));
    expect(new Set(held).size).toBe(held.length);
    for (const tickets of everyone) {
      // Counts distinct titles for each guest separately, so every guest needs tickets for at
      // least three movies.
      expect(new Set(tickets.map((t) => t.movieTitle)).size).toBeGreaterThanOrEqual(3);
    }
  });

  it('refuses an unknown kind', async () => {
    expect((await operator.json('/admin/guests', sendJson('POST', { kind: 'admin' }))).status).toBe(
      400,
    );
  });
});
