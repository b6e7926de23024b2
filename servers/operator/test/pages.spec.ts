/*
 * Fetches the operator's HTML pages over HTTP, runs many of them in jsdom as if the app framed
 * them, and compares the messages their scripts post with what the app expects. Bookings and card
 * balances are read back through the user-data endpoint, so a friendly page text alone does not
 * pass. One operator serves all tests here, so what a test books, signs up or does to the clock is
 * still there for the next one. Tests therefore compare before and after, or restore what they
 * changed.
 */
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  APP_ORIGIN,
  formTokenOn,
  GUEST,
  postForm,
  seatFormToken,
  startTestOperator,
  upcomingPlaytime,
  type TestOperator,
} from './helper';

/** The part of jsdom these tests use (the package ships no type declarations here). */
interface JsdomWindow extends Window {
  /**
   * Events must be built with the page window's own class, because jsdom's dispatchEvent rejects
   * objects that do not come from its own implementation.
   */
  MouseEvent: typeof MouseEvent;
}
interface JsdomModule {
  JSDOM: new (
    markup: string,
    options: { url: string; runScripts: 'dangerously'; beforeParse(window: JsdomWindow): void },
  ) => { window: JsdomWindow };
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;

let operator: TestOperator;

beforeAll(async () => {
  operator = await startTestOperator();
});

afterAll(async () => {
  await operator.stop();
});

/**
 * The posted list stays live: a click dispatched after loading appends to the same array, so its
 * index tells load messages from click messages.
 */
interface RanPage {
  document: Document;
  posted: [unknown, string][];
  window: JsdomWindow;
}

/** Runs the page's own script as if the app framed it, and records what it posts to the app. */
function runFramed(page: string, address: string): RanPage {
  const posted: [unknown, string][] = [];
  const dom = new JSDOM(page, {
    url: address,
    runScripts: 'dangerously',
    // This hook runs before any markup is parsed, so the page's scripts already find the replaced
    // parent when they start.
    beforeParse(window) {
      // In a top-level jsdom window, parent is the window itself. The replacement offers only
      // postMessage and keeps the target origin next to the data, so tests can check both.
      Object.defineProperty(window, 'parent', {
        configurable: true,
        get: () => ({
          postMessage: (data: unknown, origin: string) => posted.push([data, origin]),
        }),
      });
    },
  });
  return { document: dom.window.document, posted, window: dom.window };
}

async function page(path: string, init?: RequestInit) {
  const response = await fetch(`${operator.url}${path}`, init);
  return { status: response.status, text: await response.text() };
}

/** The hidden fields of the page's first form, as the browser would post them. */
function hiddenFields(document: Document): [string, string][] {
  return [...document.querySelectorAll<HTMLInputElement>('form input[type="hidden"]')].map(
    (input) => [input.name, input.value],
  );
}

/**
 * Reservations and paid tickets come back in one record under their ids and differ in the paid
 * flag.
 */
async function tickets(
  key: string,
): Promise<Record<string, { paid: boolean; seats: unknown[]; showId: number }>> {
  const answer = await operator.json(`/api/app/userData/hafenstadt?FE_SESSION_KEY=${key}`);
  return (
    answer.body as { tickets: Record<string, { paid: boolean; seats: unknown[]; showId: number }> }
  ).tickets;
}

describe('seat selection', () => {
  it('books the chosen seats, tells the app to fetch the tickets and leads to My tickets', async () => {
    const key = await operator.login();
    const playtimeId = upcomingPlaytime(
      operator.clock.now,
      'hafenstadt',
      new Date(operator.clock.now.getTime() + 6 * 3600_000),
    );
    const path = `/app/hafenstadt/select-seats/${playtimeId}`;
    // The part after # is never sent to a server, so it goes to jsdom only. The tracking flag on
    // the page can therefore come only from the page's script.
    const address = `${operator.url}${path}?FE_SESSION_KEY=${key}&versionCode=304010#tracking=yes`;
    const seatPage = await page(`${path}?FE_SESSION_KEY=${key}&versionCode=304010`);
    expect(seatPage.status).toBe(200);
    const shown = runFramed(seatPage.text, address);
    expect(shown.posted).toEqual([]);
    expect(shown.document.getElementById('version-code')?.textContent).toBe('304010');
    expect(shown.document.getElementById('tracking-flag')?.textContent).toBe('ja');
    // The form's address keeps the fragment but drops the query, so the session key has to travel
    // in the hidden fields.
    expect(shown.document.querySelector('form')?.getAttribute('action')).toBe(
      `${operator.url}${path}#tracking=yes`,
    );
    expect(shown.document.body.textContent).toContain('Jetzt kaufen');
    expect(shown.document.body.textContent).toContain('Reservieren');
    // The click must bubble to reach a listener placed higher up, and be cancelable so that a
    // script can stop the link's own navigation. If the link were missing, nothing would be posted
    // and the next check would fail.
    shown.document
      .querySelector('a[data-app-action="openRoute"]')
      ?.dispatchEvent(new shown.window.MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(shown.posted).toEqual([
      [
        {
          name: 'messageToApp',
          action: 'openRoute',
          route: '/zelvaro-hafenstadt/gutscheine/',
          inApp: true,
        },
        APP_ORIGIN,
      ],
    ]);

    // The account may already hold tickets, so the new one is found by comparing ids before and
    // after.
    const before = Object.keys(await tickets(key));
    // A list of pairs is used because the name seat occurs twice, and an object would keep only
    // the last one.
    const form: [string, string][] = [
      ...hiddenFields(shown.document),
      ['seat', '8-11'],
      ['seat', '8-12'],
      ['payment', 'vipcard'],
      ['mode', 'buy'],
    ];
    const done = await page(path, postForm(form));
    expect(done.status).toBe(200);
    // The result page posts fetchTickets by itself on loading. The button's message is therefore
    // the second entry, at index 1.
    const result = runFramed(done.text, `${operator.url}${path}#tracking=yes`);
    expect(result.posted).toEqual([[{ name: 'messageToApp', action: 'fetchTickets' }, APP_ORIGIN]]);
    const toTickets = [...result.document.querySelectorAll('button')].find(
      (button) => button.textContent?.trim() === 'Zu meinen Tickets',
    );
    toTickets?.dispatchEvent(new result.window.MouseEvent('click', { bubbles: true }));
    expect(result.posted[1]).toEqual([
      { name: 'messageToApp', action: 'goTo', page: 'myTickets' },
      APP_ORIGIN,
    ]);

    const after = await tickets(key);
    // Two seats bought together must give one ticket, not two.
    const added = Object.keys(after).filter((id) => !before.includes(id));
    expect(added).toHaveLength(1);
    expect(after[added[0]]).toMatchObject({
      paid: true,
      showId: playtimeId,
      seats: [
        { row: 8, seat: 11 },
        { row: 8, seat: 12 },
      ],
    });

    // The seats are taken now: the plan shows them so and a second booking is refused whole.
    const again = runFramed((await page(`${path}?FE_SESSION_KEY=${key}`)).text, address);
    expect(again.document.querySelector<HTMLInputElement>('input[value="8-12"]')?.disabled).toBe(
      true,
    );
    // Seat 8-10 is still free and 8-12 is not, so an unchanged number of tickets shows that the
    // free seat was not booked on its own.
    const refused = await page(
      path,
      postForm([
        ...hiddenFields(again.document),
        ['seat', '8-10'],
        ['seat', '8-12'],
        ['mode', 'reserve'],
      ]),
    );
    expect(refused.status).toBe(400);
    expect(refused.text).toContain('inzwischen vergeben');
    expect(Object.keys(await tickets(key))).toHaveLength(Object.keys(after).length);
  });

  it('reserves seats under a reservation number', async () => {
    const key = await operator.login();
    const playtimeId = upcomingPlaytime(
      operator.clock.now,
      'hafenstadt',
      new Date(operator.clock.now.getTime() + 6 * 3600_000),
    );
    const seatPath = `/app/hafenstadt/select-seats/${playtimeId}`;
    // The form is posted without running the page in jsdom, so the form token is fetched
    // separately first.
    const done = await page(
      seatPath,
      postForm([
        ['FE_SESSION_KEY', key],
        ['formToken', await seatFormToken(operator.url, seatPath, key)],
        ['seat', '1-1'],
        ['mode', 'reserve'],
      ]),
    );
    expect(done.text).toContain('Ihre Reservierung ist eingegangen.');
    // The account can hold other reservations, so the match needs this playtime as well as the
    // unpaid state.
    const reservation = Object.entries(await tickets(key)).find(
      ([, ticket]) => !ticket.paid && ticket.showId === playtimeId,
    );
    // A reservation's id is an R followed by digits, while a paid ticket's id, as the payment test
    // checks, has digits only.
    expect(reservation?.[0]).toMatch(/^R\d+$/);
  });

  // These rows are evaluated while the tests are collected, before beforeAll has started the
  // operator. That is why the second row takes the current time instead of operator.clock.
  it.each([
    [
      'an unknown playtime',
      '/app/hafenstadt/select-seats/5',
      404,
      'Diese Vorstellung haben wir leider nicht gefunden.',
    ],
    [
      'a playtime of another cinema',
      `/app/lindenau/select-seats/${upcomingPlaytime(new Date(), 'hafenstadt')}`,
      404,
      'Diese Vorstellung haben wir leider nicht gefunden.',
    ],
    [
      'an id that is no number',
      '/app/hafenstadt/select-seats/abc',
      400,
      'Die Anfrage ist ungültig.',
    ],
  ])('shows a German error page for %s', async (_case, path, status, text) => {
    const key = await operator.login();
    const answer = await page(`${path}?FE_SESSION_KEY=${key}`);
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(text);
    const shown = runFramed(answer.text, `${operator.url}${path}`);
    // The first button of an error page must lead the guest back to the program. Loading the page
    // posts nothing, so the click's message is the only one.
    [...shown.document.querySelectorAll('button')][0]?.dispatchEvent(
      new shown.window.MouseEvent('click'),
    );
    expect(shown.posted).toEqual([
      [{ name: 'messageToApp', action: 'goTo', page: 'program' }, APP_ORIGIN],
    ]);
  });

  it('refuses seats outside the plan without booking', async () => {
    const key = await operator.login();
    const playtimeId = upcomingPlaytime(
      operator.clock.now,
      'hafenstadt',
      new Date(operator.clock.now.getTime() + 6 * 3600_000),
    );
    const before = Object.keys(await tickets(key)).length;
    // 9-1 and 1-13 name a row and a seat the plan does not have, 0-0 lies below the first ones,
    // and x is no row and seat at all.
    for (const seat of ['9-1', '1-13', '0-0', 'x']) {
      const seatPath = `/app/hafenstadt/select-seats/${playtimeId}`;
      // Each attempt gets a form token of its own, so a 400 comes from the seat and not from a
      // token used before.
      const answer = await page(
        seatPath,
        postForm([
          ['FE_SESSION_KEY', key],
          ['formToken', await seatFormToken(operator.url, seatPath, key)],
          ['seat', seat],
          ['mode', 'buy'],
        ]),
      );
      expect(answer.status).toBe(400);
    }
    expect(Object.keys(await tickets(key))).toHaveLength(before);
  });
});

describe('pages that need the guest', () => {
  it.each([
    '/app/hafenstadt/select-seats/1',
    '/app/hafenstadt/payment?reservationId=R3051',
    '/app/hafenstadt/change-personal-data',
    '/app/hafenstadt/refillCard',
    '/app/hafenstadt/vip-history',
    '/app/hafenstadt/wallet/10233',
  ])(
    '%s asks for a login without a key, and offers a new login for an expired one',
    async (path) => {
      const missing = await page(path);
      expect(missing.status).toBe(401);
      expect(missing.text).toContain('Bitte melden Sie sich an.');
      const key = await operator.login();
      const start = operator.clock.now;
      // Two hours is longer than the 3600 s a login gives as the session's maximum age, so the key
      // has expired without any waiting.
      operator.clock.now = new Date(start.getTime() + 2 * 3600_000);
      // The clock belongs to the shared operator. Without the finally, one failed check would
      // leave later tests two hours ahead.
      try {
        // One of the paths already has a query, and a second question mark would make the key part
        // of the reservation id.
        const joiner = path.includes('?') ? '&' : '?';
        const expired = await page(`${path}${joiner}FE_SESSION_KEY=${key}`);
        expect(expired.text).toContain('Ihre Sitzung ist abgelaufen.');
        const shown = runFramed(expired.text, `${operator.url}${path}`);
        const relogin = [...shown.document.querySelectorAll('button')].find(
          (button) => button.textContent?.trim() === 'Erneut anmelden',
        );
        relogin?.dispatchEvent(new shown.window.MouseEvent('click'));
        expect(shown.posted).toEqual([[{ name: 'messageToApp', action: 'relogin' }, APP_ORIGIN]]);
      } finally {
        operator.clock.now = start;
      }
    },
  );
});

describe('the cinema check', () => {
  it.each([
    ['a guest page', '/app/nirgendwo/refillCard'],
    ['a guest form', '/app/nirgendwo/change-personal-data'],
    ['a page for everybody', '/zelvaro-nirgendwo/gutscheine/'],
  ])('answers %s of a cinema we do not know with 404', async (_kind, path) => {
    // A valid login rules out a missing session as the reason for the answer.
    const key = await operator.login(GUEST);
    // Only the guest form is posted. The other paths leave init undefined, which makes fetch send
    // a plain GET.
    const init = path.endsWith('personal-data')
      ? postForm([
          ['FE_SESSION_KEY', key],
          ['action', 'save'],
        ])
      : undefined;
    const answer = await page(`${path}?FE_SESSION_KEY=${key}`, init);
    expect(answer.status).toBe(404);
    expect(answer.text).toContain('Dieses Kino ist uns nicht bekannt.');
  });
});

describe('payment of a reservation', () => {
  // Everything up to the next & belongs to the first parameter, so reservationId reads as
  // R3051?FE_SESSION_KEY=... and no separate key arrives.
  it('a second "?" hides the parameters after it: the reservation is not found', async () => {
    const key = await operator.login();
    const glued = await page(
      `/app/hafenstadt/payment?reservationId=R3051?FE_SESSION_KEY=${key}&versionCode=304010`,
    );
    expect(glued.text).not.toContain('Reservierung bezahlen');
  });

  it('reads the address the app builds and turns the reservation into a ticket', async () => {
    const key = await operator.login();
    const path = `/app/hafenstadt/payment?reservationId=R3051&FE_SESSION_KEY=${key}&versionCode=304010`;
    const shown = runFramed((await page(path)).text, `${operator.url}${path}#tracking=no`);
    expect(shown.document.body.textContent).toContain('R3051');
    expect(shown.document.getElementById('tracking-flag')?.textContent).toBe('nein');
    // The form goes to the bare address, so the reservation id and the session key have to come
    // from the page's hidden fields.
    const done = await page(
      '/app/hafenstadt/payment',
      postForm([...hiddenFields(shown.document), ['payment', 'card']]),
    );
    expect(done.status).toBe(200);
    expect(runFramed(done.text, `${operator.url}/app/hafenstadt/payment`).posted[0]?.[0]).toEqual({
      name: 'messageToApp',
      action: 'fetchTickets',
    });
    const after = await tickets(key);
    expect(after).not.toHaveProperty('R3051');
    // Paying replaces the reservation's id with a new one, so the ticket is found by its seats.
    // Comparing JSON text works only while the order of the seats and of row and seat stays the
    // same.
    const paidNow = Object.entries(after).find(
      ([, ticket]) =>
        JSON.stringify(ticket.seats) ===
        JSON.stringify([
          { row: 7, seat: 1 },
          { row: 7, seat: 2 },
        ]),
    );
    expect(paidNow?.[0]).toMatch(/^\d+$/);
    expect(paidNow?.[1].paid).toBe(true);
    // The payment page of a paid reservation names its ticket, never "not found".
    const again = await page(path);
    expect(again.status).toBe(200);
    expect(again.text).toContain('Bereits bezahlt');
    expect(again.text).toContain(paidNow?.[0]);
  });
});

describe('the page script', () => {
  it('wires the app buttons also on a page whose form has a field named "action"', async () => {
    const key = await operator.login(GUEST);
    const path = `/app/hafenstadt/change-personal-data?FE_SESSION_KEY=${key}`;
    const shown = runFramed((await page(path)).text, `${operator.url}${path}#tracking=no`);
    const form = shown.document.querySelector('form');
    // A field named action hides the form's own action property in the DOM: form.action then gives
    // the input, not the address. This check makes sure that the page really has such a field, as
    // the test would prove nothing without it.
    expect(form?.querySelector('[name="action"]')).not.toBeNull();
    expect(form?.getAttribute('action')).toMatch(/#tracking=no$/);
    const control = shown.document.querySelector<HTMLElement>('[data-app-action]');
    expect(control).not.toBeNull();
    // Exactly one message also shows that the control is not wired twice.
    control?.click();
    expect(shown.posted.length).toBe(1);
  });
});

describe('VIP card pages', () => {
  it('signs a guest up for a card on the personal-data page, then tops it up', async () => {
    const key = await operator.login(GUEST);
    const form = await page(`/app/hafenstadt/change-personal-data?FE_SESSION_KEY=${key}`);
    expect(form.text).toContain('VIP-Card jetzt holen');
    // Before the sign-up, the refill page must say that there is no card yet, which makes the
    // later top-up a result of the sign-up.
    expect((await page(`/app/hafenstadt/refillCard?FE_SESSION_KEY=${key}`)).text).toContain(
      'Noch keine VIP-Card',
    );
    await page(
      '/app/hafenstadt/change-personal-data',
      postForm([
        ['FE_SESSION_KEY', key],
        ['action', 'vip-signup'],
        ['youth', '1'],
      ]),
    );
    // Reads user data anew on each call, so every check sees the state after the latest post.
    const card = async () =>
      (
        (await operator.json(`/api/app/userData/hafenstadt?FE_SESSION_KEY=${key}`)).body as {
          vipcard: { Balance: number; Group: string };
        }
      ).vipcard;
    expect(await card()).toMatchObject({ Balance: 0, Group: 'BRK' });

    // A fresh form token is fetched for each refill, so the second one is refused for its amount
    // and not for a token used before.
    const refill = async (amount: string) =>
      page(
        '/app/hafenstadt/refillCard',
        postForm([
          ['FE_SESSION_KEY', key],
          [
            'formToken',
            await formTokenOn(operator.url, `/app/hafenstadt/refillCard?FE_SESSION_KEY=${key}`),
          ],
          ['amount', amount],
        ]),
      );
    // The form takes cents and the card's Balance is in euros: 2500 is shown as € 25 and read back
    // as 25.
    expect((await refill('2500')).text).toContain('€ 25 wurden aufgeladen.');
    expect((await refill('99999')).status).toBe(400);
    // A balance of 25 also shows that the refused 99999 added nothing.
    expect((await card()).Balance).toBe(25);
    expect((await page(`/app/hafenstadt/vip-history?FE_SESSION_KEY=${key}`)).text).toContain(
      '+€ 25',
    );
  });
});

describe('pages for everybody', () => {
  it('escapes what it echoes', async () => {
    // The address kein-at has no @, so the form is refused and shown again with the entered
    // values. That is how the markup in the first name gets echoed.
    const evil = '<img src=x onerror=alert(1)>';
    const answer = await page(
      '/app/sign-up',
      postForm([
        ['firstName', evil],
        ['lastName', 'X'],
        ['email', 'kein-at'],
      ]),
    );
    expect(answer.status).toBe(400);
    expect(answer.text).not.toContain(evil);
    expect(answer.text).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // The search text begins with a quote and a bracket, so it would also break out of an
    // attribute value if it were echoed unescaped.
    const search = await page(`/filmsuche/?q=${encodeURIComponent('"><script>alert(1)</script>')}`);
    expect(search.text).not.toContain('<script>alert(1)</script>');
  });

  it('signs up a new guest who can then log in', async () => {
    const done = await page(
      '/app/sign-up',
      postForm([
        ['firstName', 'Nina'],
        ['lastName', 'Neu'],
        ['email', 'nina@demo.zelvaro.example'],
        ['password', 'geheim123'],
        ['passwordRepeat', 'geheim123'],
        ['terms', '1'],
      ]),
    );
    expect(done.text).toContain('Ihr Konto für');
    // The sign-up names no cinema, and the new account is tried at lindenau. A session key is 64
    // hexadecimal digits.
    expect(await operator.login('nina@demo.zelvaro.example', 'lindenau', 'geheim123')).toMatch(
      /^[0-9a-f]{64}$/,
    );
    // The same address in other letter case must count as the same account.
    const twice = await page(
      '/app/sign-up',
      postForm([
        ['firstName', 'Nina'],
        ['lastName', 'Neu'],
        ['email', 'NINA@demo.zelvaro.example'],
        ['password', 'geheim123'],
        ['passwordRepeat', 'geheim123'],
        ['terms', '1'],
      ]),
    );
    expect(twice.text).toContain('bereits ein Konto');
  });

  it.each([
    ['/api/app/getContentPage/imprint', 'Impressum'],
    ['/api/app/getContentPage/privacy', 'Datenschutzhinweise'],
    ['/api/app/getContentPage/terms', 'AGB'],
    ['/api/app/getContentPage/fsk_info', 'Alterskennzeichnung'],
    ['/zelvaro-hafenstadt/velour-vidi/', 'Velour Vidi'],
    ['/zelvaro-lindenau/gutscheine/', 'Gutscheine'],
    ['/faq/', 'Häufige Fragen'],
    ['/kontakt/', 'Kontakt'],
    ['/app/forgot-password', 'Passwort vergessen'],
    ['/app/checkVoucherValue', 'Gutscheinwert abfragen'],
  ])('%s shows "%s" with the version code it was given', async (path, heading) => {
    const answer = await page(`${path}?versionCode=304010`);
    expect(answer.status).toBe(200);
    // The version code reaches the server in the query, while tracking=no stands in the fragment
    // and is seen only by the script.
    const shown = runFramed(answer.text, `${operator.url}${path}?versionCode=304010#tracking=no`);
    expect(shown.document.querySelector('h1')?.textContent).toContain(heading);
    expect(shown.document.getElementById('version-code')?.textContent).toBe('304010');
    expect(shown.document.getElementById('tracking-flag')?.textContent).toBe('nein');
  });

  it('finds movies by the words of the shared search address', async () => {
    const answer = await page('/filmsuche/?q=Nacht');
    // The pattern wants the word inside a bold title that opens a paragraph, so the echoed search
    // text alone does not satisfy it.
    expect(answer.text).toMatch(/<p><b>[^<]*Nacht/);
    expect((await page('/filmsuche/?q=Zzzyx')).text).toContain('keinen Film gefunden');
  });

  it('tells the value of a voucher', async () => {
    // Small letters and spaces must work as well as the capitals and dashes of the next code.
    const valid = await page('/app/checkVoucherValue', postForm([['code', 'zv 1000 2500']]));
    expect(valid.text).toContain('Restwert: <b>€ 25</b>');
    expect(
      (await page('/app/checkVoucherValue', postForm([['code', 'ZV-4000-1500']]))).text,
    ).toContain('abgelaufen');
    expect((await page('/app/checkVoucherValue', postForm([['code', 'falsch']]))).text).toContain(
      'kennen wir leider nicht',
    );
  });

  // The page posts to the origin of the Referer, without its path. The other tests send no such
  // header and get APP_ORIGIN.
  it('posts to the origin that framed it when that one is allowed', async () => {
    const answer = await page('/app/sign-up', {
      headers: { Referer: 'https://localhost/index.html' },
    });
    const shown = runFramed(answer.text, `${operator.url}/app/sign-up`);
    [...shown.document.querySelectorAll('button')]
      .at(-1)
      ?.dispatchEvent(new shown.window.MouseEvent('click'));
    expect(shown.posted).toEqual([
      [{ name: 'messageToApp', action: 'goTo', page: 'login' }, 'https://localhost'],
    ]);
    // Neither the appOrigin parameter nor a Referer from an origin that is not allowed may choose
    // the target, so the page falls back to APP_ORIGIN. The value is checked in the markup, where
    // the script's settings stand as JSON.
    const foreign = await page('/app/sign-up?appOrigin=https://evil.example', {
      headers: { Referer: 'https://evil.example/' },
    });
    expect(foreign.text).toContain(`"appOrigin":"${APP_ORIGIN}"`);
  });
});
