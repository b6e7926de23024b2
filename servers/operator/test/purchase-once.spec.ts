/*
 * Checks that a payment or a card top-up sent twice at the same moment is booked once. The tests
 * share one operator, started before the first of them, but each takes its own fresh guest, so
 * balances and tickets do not mix. A test reads the guest's state, fetches a form token, fires two
 * posts together and then compares the answers and the new state with the old one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formTokenOn, freshGuest, postForm, startTestOperator, type TestOperator } from './helper';

let operator: TestOperator;

beforeAll(async () => {
  operator = await startTestOperator();
});
afterAll(() => operator.stop());

interface GuestState {
  tickets: Record<string, { paid: boolean; seats: { row: number; seat: number }[] }>;
  balance: number;
}

/**
 * Reads the guest's tickets and card balance through the app's JSON route, so a test sees what the
 * app would see. The balance is in euros, as the sums below show.
 */
async function state(key: string): Promise<GuestState> {
  const body = (await operator.json(`/api/app/userData/hafenstadt?FE_SESSION_KEY=${key}`)).body as {
    tickets: GuestState['tickets'];
    vipcard: { Balance: number };
  };
  return { tickets: body.tickets, balance: body.vipcard.Balance };
}

/**
 * Takes the first unpaid ticket's id. A guest without one makes the lookup undefined, and the
 * index then throws, so the guest must hold a reservation.
 */
const reservationOf = (tickets: GuestState['tickets']): string =>
  Object.entries(tickets).find(([, ticket]) => !ticket.paid)![0];

/** Sends the requests at the same moment and reads every answer. */
async function together(requests: (() => Promise<Response>)[]) {
  // Every request is started before the first answer is awaited. Awaiting them one by one would
  // let the first finish before the second begins, and the race would be gone.
  const responses = await Promise.all(requests.map((send) => send()));
  return Promise.all(
    responses.map(async (response) => ({ status: response.status, text: await response.text() })),
  );
}

/**
 * Gives undefined when the page shows no ticket number, so a caller must check one result before
 * comparing two.
 */
const ticketNumberOf = (text: string) => /Ihr Ticket <b>(\d+)<\/b>/.exec(text)?.[1];

describe('paying a reservation', () => {
  const paymentPath = (reservation: string, key: string) =>
    `/app/hafenstadt/payment?reservationId=${reservation}&FE_SESSION_KEY=${key}`;
  // Returns a function instead of a running request, which lets together() start both at once.
  const pay = (key: string, reservation: string, token: string) => () =>
    fetch(
      `${operator.url}/app/hafenstadt/payment`,
      postForm([
        ['FE_SESSION_KEY', key],
        ['reservationId', reservation],
        ['formToken', token],
        ['payment', 'vipcard'],
      ]),
    );

  it('charges once when one form is sent twice at once, and both answers confirm one ticket', async () => {
    const { key } = await freshGuest(operator, 'vip');
    const before = await state(key);
    const reservation = reservationOf(before.tickets);
    const token = await formTokenOn(operator.url, paymentPath(reservation, key));
    const answers = await together([pay(key, reservation, token), pay(key, reservation, token)]);

    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    for (const answer of answers) expect(answer.text).toContain('Vielen Dank für Ihren Kauf!');
    const [first, second] = answers.map((answer) => ticketNumberOf(answer.text));
    // Without this check two pages lacking a number would compare equal as undefined.
    expect(first).toMatch(/^\d+$/);
    expect(second).toBe(first);
    const after = await state(key);
    // Each seat costs 11.50 euros, so two seats take 23 from the balance. A double charge would
    // take 46 and fail the next check.
    const price = 11.5 * before.tickets[reservation].seats.length;
    expect(after.balance).toBeCloseTo(before.balance - price);
    expect(Object.keys(after.tickets)).toEqual(
      expect.arrayContaining(
        [first!].concat(Object.keys(before.tickets).filter((id) => id !== reservation)),
      ),
    );
    // The paid ticket replaces the reservation, so the count stays the same. A second ticket from
    // the same reservation would raise it by one.
    expect(Object.keys(after.tickets)).toHaveLength(Object.keys(before.tickets).length);
  });

  it('charges once when two forms of it are sent at once: the other says it is paid, with the ticket', async () => {
    const { key } = await freshGuest(operator, 'vip');
    const before = await state(key);
    const reservation = reservationOf(before.tickets);
    // Both tokens are fetched before anything is paid, while the reservation is still open.
    const tokens = [
      await formTokenOn(operator.url, paymentPath(reservation, key)),
      await formTokenOn(operator.url, paymentPath(reservation, key)),
    ];
    const answers = await together(tokens.map((token) => pay(key, reservation, token)));

    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    const headlines = answers.map((answer) => /<h1>([^<]+)<\/h1>/.exec(answer.text)?.[1]);
    // Either request may win, so the headlines are sorted before they are compared.
    expect(headlines.sort()).toEqual(['Bereits bezahlt', 'Vielen Dank für Ihren Kauf!']);
    const [first, second] = answers.map((answer) => ticketNumberOf(answer.text));
    expect(second).toBe(first);
    for (const answer of answers) expect(answer.text).toContain('fetchTickets');
    const price = 11.5 * before.tickets[reservation].seats.length;
    expect((await state(key)).balance).toBeCloseTo(before.balance - price);
  });
});

describe('topping up the VIP card', () => {
  it('books once when one form is sent twice at once, and both answers tell the same', async () => {
    const { key } = await freshGuest(operator, 'vip');
    const before = (await state(key)).balance;
    const path = `/app/hafenstadt/refillCard?FE_SESSION_KEY=${key}`;
    // Both sends use this one form and therefore the same token.
    const form = postForm([
      ['FE_SESSION_KEY', key],
      ['formToken', await formTokenOn(operator.url, path)],
      ['amount', '2500'],
    ]);
    const send = () => fetch(`${operator.url}/app/hafenstadt/refillCard`, form);
    const answers = await together([send, send]);

    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    const done = answers.map(
      (answer) => /<div class="notice" role="status">([^<]+)</.exec(answer.text)?.[1],
    );
    expect(done[0]).toContain('€ 25 wurden aufgeladen.');
    expect(done[1]).toBe(done[0]);
    // The amount is posted in cents and the balance read in euros: 2500 adds 25.
    expect((await state(key)).balance).toBeCloseTo(before + 25);
    const history = await (
      await fetch(`${operator.url}/app/hafenstadt/vip-history?FE_SESSION_KEY=${key}`)
    ).text();
    // This counts every mention on the page, so it also depends on what the page shows a fresh
    // guest besides this top-up.
    expect(history.match(/Online-Aufladung/g)).toHaveLength(2);
  });
});
