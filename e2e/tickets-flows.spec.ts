/*
 * Walks a guest through the ticket lists, ticket details, payment, cancellation and VIP card, and
 * holds every screen against what the operator answers for that same guest. Each test starts with
 * a fresh VIP guest logged in at Hafenstadt, so paying or cancelling leaves the other tests'
 * records alone. `userData` borrows the session key the app has stored, so it works only once the
 * page is logged in. The tests filter its records the way the lists do, and the position of a
 * record in the filtered array then tells `openRow` which row to tap.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { storedSessionKey } from './support/app-storage';
import { operatorUrl } from './support/env';
import { openTicketsAsFreshGuest } from './support/guest';
import { decodeQrScreenshot } from './support/qr-code';
import { openFromMenu, settled, topScreen } from './support/screens';

/**
 * The part of a ticket record the tests read. Tickets and reservations share this shape, and
 * `paid` alone tells them apart. The `id` can be a number or a string, so it is turned into a
 * string before it is compared.
 */
interface BackendTicket {
  id: string | number;
  paid: boolean;
  /**
   * Start of the show in seconds, not milliseconds: `stillValid` multiplies it by 1000 before
   * comparing it with `Date.now()`.
   */
  date: number;
  movieTitle: string;
  cinema: string;
  cinemaSlug: string;
  cancelable: boolean;
  cancelableBefore: number;
  cancelableHoursBefore: number;
}

interface BackendCard {
  VipCode: string;
  VipID: string;
  FreeTickets: number;
  /**
   * In euros: the top-up test adds an amount in euros to it directly.
   */
  Balance: number;
  /**
   * Starts with the day as YYYY-MM-DD; the tests read only these first ten characters.
   */
  Expiration: string;
}

/**
 * `tickets` is an object, so `Object.values` sets the order the rows are compared in: keys that
 * look like whole numbers come first in ascending order, the others as they were inserted.
 */
interface UserData {
  tickets: Record<string, BackendTicket>;
  vipcard: BackendCard;
}

/** What the operator knows of the logged-in guest, read with the app's own session key. */
async function userData(page: Page): Promise<UserData> {
  const key = await storedSessionKey(page);
  // Without this check a missing session would travel on as the text "null" in the query and show
  // up only as a puzzling answer from the operator.
  expect(key, 'the app holds a session').not.toBeNull();
  // Sent by the test process and not by the page, so neither the app's stored copy nor its service
  // worker can answer in the operator's place. The cinema in the path is fixed, which fits guests
  // opened at Hafenstadt.
  const response = await fetch(
    `${operatorUrl()}/api/app/userData/hafenstadt?FE_SESSION_KEY=${key}`,
  );
  expect(response.status).toBe(200);
  return (await response.json()) as UserData;
}

/** Still listed: a show is valid until 30 minutes after its start. */
const stillValid = (ticket: BackendTicket) => ticket.date * 1000 >= Date.now() - 30 * 60_000;

/**
 * The locator is evaluated anew at each check. Compared with an array, it must match in number and
 * order of rows, so a surplus or swapped row fails too.
 */
const rowTitles = (lists: Locator, list: 'tickets' | 'reservations') =>
  lists.locator(`.${list}-list .ticket-row ion-label`);

/** Opens the detail of a list's row. */
async function openRow(
  page: Page,
  lists: Locator,
  list: 'tickets' | 'reservations',
  index: number,
): Promise<Locator> {
  // Settles before the tap, which a moving screen would swallow, and again before returning, so
  // the caller can photograph the detail or go back at once.
  await settled(page);
  // `index` counts from zero within this one list, so it has to come from records filtered like
  // the list itself.
  await lists.locator(`.${list}-list .ticket-row`).nth(index).click();
  const detail = topScreen(page, 'page-ticket-detail');
  await expect(detail.locator('.ticket-header')).toBeVisible();
  await settled(page);
  return detail;
}

/**
 * Expects `detail` to be on top. Callers may ignore the result and go on with their earlier lists
 * locator, since that also looks up the topmost lists each time it is used.
 */
async function backToLists(page: Page, detail: Locator): Promise<Locator> {
  await detail.locator('ion-back-button').click();
  await settled(page);
  return topScreen(page, 'page-mytickets');
}

/** The row index of a record in its list: the lists keep the order of the operator's answer. */
function indexIn(records: BackendTicket[], id: string): number {
  // With the ids 11, 12 and 13, '12' gives 1. An id that is absent gives -1, which `nth` takes as
  // the last row, so pass only ids from the same array.
  return records.findIndex((t) => String(t.id) === id);
}

test.describe('tickets and the VIP card', () => {
  // The operator's records are read once, while online; the offline half is compared with that
  // same answer.
  test('the lists split tickets and reservations; details show their QR code, also offline', async ({
    page,
    context,
  }, testInfo) => {
    // Keeps a picture in the test's own output folder; it is not compared with a reference.
    const shot = (name: string) =>
      page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
    const lists = await openTicketsAsFreshGuest(page);
    // Filtered like the lists: a show that began 20 minutes ago stays, one that began 31 minutes
    // ago drops out.
    const records = Object.values((await userData(page)).tickets).filter(stillValid);
    const bought = records.filter((t) => t.paid);
    const reserved = records.filter((t) => !t.paid);
    // The steps below rely on there being just one reservation when they use `reserved[0]` and row
    // 0.
    expect(reserved.length).toBe(1);
    // The fresh answer replaces the stored list, in the operator's order; yesterday's show is gone.
    await expect(rowTitles(lists, 'tickets')).toHaveText(bought.map((t) => t.movieTitle));
    await expect(rowTitles(lists, 'reservations')).toHaveText(reserved.map((t) => t.movieTitle));
    // "24.12., 20:15 Uhr" fits; "24. Dezember, 20:15 Uhr" does not, because no space may follow
    // the day's dot.
    await expect(lists.locator('.ticket-row ion-note').first()).toHaveText(
      /^\d{1,2}\.\S+, \d{1,2}:\d{2} Uhr$/,
    );
    await shot('1-lists');

    // A cancelable ticket of the favourite cinema: its number as QR code, the button and the deadline.
    const cancelable = bought.find((t) => t.cancelable && t.cinemaSlug === 'hafenstadt')!;
    // The index is taken from `bought`, not `records`: a reservation standing earlier in the
    // answer would shift it by one.
    let detail = await openRow(page, lists, 'tickets', indexIn(bought, String(cancelable.id)));
    await expect(detail.locator('.ticket-header')).toContainText(
      `Mein Ticket für "${cancelable.movieTitle}"`,
    );
    await expect(detail.locator('.qr-number')).toHaveText(String(cancelable.id));
    // Read from the picture on the screen, so the code and the number printed with it must name
    // the same ticket.
    expect(await decodeQrScreenshot(detail.locator('qr-code'))).toBe(String(cancelable.id));
    // An array of one also proves that there is no second button.
    await expect(detail.locator('.ticket-actions ion-button')).toHaveText(['Ticket stornieren']);
    await expect(detail.locator('.cancel-deadline')).toContainText(
      `bis ${cancelable.cancelableHoursBefore} Stunden vor`,
    );
    await shot('2-ticket-detail');

    // A ticket of another cinema: the hint names that cinema instead of offering the cancellation.
    const elsewhere = bought.find((t) => t.cinemaSlug !== 'hafenstadt')!;
    await backToLists(page, detail);
    detail = await openRow(page, lists, 'tickets', indexIn(bought, String(elsewhere.id)));
    // A count of zero would pass on a detail that is still empty; `openRow` has already waited for
    // the header, so the missing actions are a real result.
    await expect(detail.locator('.ticket-actions')).toHaveCount(0);
    await expect(detail.locator('.ticket-hint')).toHaveText(
      `Ändere dein Lieblingskino auf ${elsewhere.cinema}, um dieses Ticket zu stornieren.`,
    );
    await expect(detail.locator('.ticket-hint b')).toHaveText(elsewhere.cinema);
    await shot('3-other-cinema');

    // The reservation: no code, the number row named for it.
    await backToLists(page, detail);
    detail = await openRow(page, lists, 'reservations', 0);
    await expect(detail.locator('qr-code')).toHaveCount(0);
    await expect(detail.locator('.ticket-header')).toContainText(
      `Meine Reservierung für "${reserved[0].movieTitle}"`,
    );
    await expect(detail.locator('.ticket-row', { hasText: 'Reservierungsnummer' })).toContainText(
      String(reserved[0].id),
    );
    await backToLists(page, detail);

    // Offline, everything comes from the device.
    await context.setOffline(true);
    const noNetwork = page.locator('ion-alert', { hasText: 'Kein Netz?' });
    // The alert lies over the app and would catch the taps on the menu, so it is closed and gone
    // before the next step.
    await noNetwork.locator('.alert-button', { hasText: /^ok$/i }).click();
    await expect(noNetwork).toHaveCount(0);
    await openFromMenu(page, 'Tickets');
    const offline = topScreen(page, 'page-mytickets');
    await expect(offline).toBeVisible();
    // The stored copy lists them as the fresh answer did.
    await expect(rowTitles(offline, 'tickets')).toHaveText(bought.map((t) => t.movieTitle));
    await expect(rowTitles(offline, 'reservations')).toHaveText(reserved.map((t) => t.movieTitle));
    // The index from the online answer still holds, as the stored lists have just been shown to
    // keep the same order.
    detail = await openRow(page, offline, 'tickets', indexIn(bought, String(cancelable.id)));
    await expect(detail.locator('.qr-number')).toHaveText(String(cancelable.id));
    expect(await decodeQrScreenshot(detail.locator('qr-code'))).toBe(String(cancelable.id));
    await shot('4-offline-detail');
  });

  // Follows one reservation from its detail through the operator's page in the iframe and back to
  // the lists, then asks the operator again whether it is paid.
  test('a reservation is paid on the operator’s page and becomes a ticket', async ({
    page,
  }, testInfo) => {
    const shot = (name: string) =>
      page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
    const lists = await openTicketsAsFreshGuest(page);
    const reservation = Object.values((await userData(page)).tickets).find((t) => !t.paid)!;
    await expect(rowTitles(lists, 'reservations')).toHaveText([reservation.movieTitle]);
    const detail = await openRow(page, lists, 'reservations', 0);
    await detail.locator('.ticket-actions ion-button', { hasText: 'Ticket(s) kaufen' }).click();

    const payment = topScreen(page, 'page-buy-reservation');
    const key = await storedSessionKey(page);
    // The whole address is compared, including the order of its parameters. The session key in it
    // must be the app's own, so that the operator's page knows the guest. What follows the "#"
    // stays in the browser and is not sent with the request.
    await expect(payment.locator('iframe')).toHaveAttribute(
      'src',
      `${operatorUrl()}/app/hafenstadt/payment?reservationId=${reservation.id}&FE_SESSION_KEY=${key}&versionCode=304010#tracking=yes`,
    );
    // Resolved anew at each use, so the same locator serves the payment form and the thank-you
    // page that takes its place.
    const frame = payment.frameLocator('iframe');
    await expect(frame.locator('h1')).toHaveText('Reservierung bezahlen');
    await expect(frame.locator('body')).toContainText(String(reservation.id));
    await shot('1-payment');
    // Anchored at the start only, so whatever follows these words on the button does not matter.
    await frame.getByRole('button', { name: /^Jetzt bezahlen/ }).click();
    await expect(frame.locator('h1')).toHaveText('Vielen Dank für Ihren Kauf!');
    await shot('2-paid');

    // The button sits inside the iframe, yet it is the app's own stack that has to bring up the
    // lists.
    await frame.getByRole('button', { name: 'Zu meinen Tickets' }).click();
    const after = topScreen(page, 'page-mytickets');
    await expect(after).toBeVisible();
    await expect(after.locator('.reservations-list .no-results')).toHaveText(
      /Du hast derzeit keine Reservierungen/,
    );
    // At least one row rather than exactly one, since the guest may hold other tickets for the
    // same movie.
    await expect(
      rowTitles(after, 'tickets').filter({ hasText: reservation.movieTitle }),
    ).not.toHaveCount(0);
    // Asks the operator afresh, so the payment is proven there and not only in what the app
    // displays.
    const paid = Object.values((await userData(page)).tickets).filter(
      (t) => t.movieTitle === reservation.movieTitle && t.paid,
    );
    expect(paid.length).toBeGreaterThan(0);
    await shot('3-lists-after-payment');
  });

  test('a reservation and a cancelable ticket are cancelled after confirming', async ({
    page,
  }, testInfo) => {
    const shot = (name: string) =>
      page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
    let lists = await openTicketsAsFreshGuest(page);
    const records = Object.values((await userData(page)).tickets).filter(stillValid);
    const bought = records.filter((t) => t.paid);
    await expect(rowTitles(lists, 'reservations')).toHaveCount(1);
    await expect(rowTitles(lists, 'tickets')).toHaveText(bought.map((t) => t.movieTitle));

    // The reservation: the dialog, then the lists without it.
    let detail = await openRow(page, lists, 'reservations', 0);
    await detail
      .locator('.ticket-actions ion-button', { hasText: 'Reservierung stornieren' })
      .click();
    // Matches whichever alert is open and is used again for the ticket further down, so each alert
    // must be gone before the next one opens.
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Reservierung stornieren');
    await expect(dialog.locator('.alert-message')).toHaveText(
      'Willst du diese Reservierung wirklich stornieren?',
    );
    await shot('1-confirm-reservation');
    // The anchors accept only a button labelled with this single word.
    await dialog.locator('.alert-button', { hasText: /^stornieren$/i }).click();
    // The lists open on top of the detail, and the operator's answer is shown over them.
    expect(await dismissResultAlert(page, 'Reservierung stornieren')).toBe(
      'Ihre Reservierung wurde storniert.',
    );
    lists = topScreen(page, 'page-mytickets');
    await expect(lists.locator('.reservations-list .no-results')).toHaveText(
      /Du hast derzeit keine Reservierungen/,
    );
    await shot('2-reservation-cancelled');

    // The cancelable ticket.
    const cancelable = bought.find((t) => t.cancelable && t.cinemaSlug === 'hafenstadt')!;
    // Cancelling the reservation must leave the tickets as they were; only then do the positions
    // in `bought` still point at the right rows.
    await expect(rowTitles(lists, 'tickets')).toHaveText(bought.map((t) => t.movieTitle));
    detail = await openRow(page, lists, 'tickets', indexIn(bought, String(cancelable.id)));
    await detail.locator('.ticket-actions ion-button', { hasText: 'Ticket stornieren' }).click();
    await expect(dialog.locator('.alert-title')).toHaveText('Ticket stornieren');
    await expect(dialog.locator('.alert-message')).toHaveText(
      'Willst du dieses Ticket wirklich stornieren?',
    );
    await dialog.locator('.alert-button', { hasText: /^stornieren$/i }).click();
    // The `.*` lets the credited amount be anything; only the wording around it is checked.
    expect(await dismissResultAlert(page, 'Ticket stornieren')).toMatch(
      /^Ihr Ticket wurde storniert\. .* wurden Ihrer VIP-Card gutgeschrieben\.$/,
    );
    lists = topScreen(page, 'page-mytickets');
    // Comparing by identity is enough, because `cancelable` is itself an element of `bought`.
    const left = bought.filter((t) => t !== cancelable);
    await expect(rowTitles(lists, 'tickets')).toHaveText(left.map((t) => t.movieTitle));
    // Unfiltered on purpose: the cancelled id may not turn up anywhere in the answer, whether as a
    // ticket, a reservation or a past show.
    const remaining = Object.values((await userData(page)).tickets).map((t) => String(t.id));
    expect(remaining).not.toContain(String(cancelable.id));
    await shot('3-ticket-cancelled');
  });

  test('the VIP card shows its code, credit and validity; the top-up raises the credit', async ({
    page,
  }, testInfo) => {
    const shot = (name: string) =>
      page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
    await openTicketsAsFreshGuest(page);
    // Read before the top-up, so its balance is the starting point for the sum checked at the end.
    const card = (await userData(page)).vipcard;
    await openFromMenu(page, 'VIP-Card');
    let screen = topScreen(page, 'page-vipcard');
    await expect(screen.locator('.vip-card-heading')).toHaveText('Meine digitale VIP-Card');
    // Reads `screen` at the moment of the call, so after the reassignment below it looks at the
    // newly opened card.
    const fact = (label: string) =>
      screen.locator('.vip-facts div', { hasText: label }).locator('dd');
    await expect(fact('VIP-Code:')).toHaveText(card.VipCode);
    await expect(fact('Karten-Nummer:')).toHaveText(String(card.VipID));
    await expect(fact('Freikarten:')).toHaveText(String(card.FreeTickets));
    // Whole amounts lose their decimals: 25 becomes "25.00", then "25,00", then "€ 25", while 12.5
    // ends as "€ 12,50".
    const credit = (euros: number) => `€ ${euros.toFixed(2).replace('.', ',').replace(',00', '')}`;
    await expect(fact('Guthaben:')).toHaveText(credit(card.Balance));
    // "2031-04-09" becomes "09.04.2031". The text is only cut and reordered, with no `Date`
    // involved, so a time zone cannot move the day.
    const [y, m, d] = card.Expiration.slice(0, 10).split('-');
    await expect(fact('Gültig bis:')).toHaveText(`${d}.${m}.${y}`);
    await settled(page);
    expect(await decodeQrScreenshot(screen.locator('.vip-qr qr-code'))).toBe(card.VipCode);
    await shot('1-card');

    await screen.locator('.vip-links ion-item', { hasText: 'VIP-Card Aufladen' }).click();
    const charge = topScreen(page, 'page-vipcard-charge');
    const frame = charge.frameLocator('iframe');
    await expect(frame.locator('h1')).toHaveText('VIP-Card aufladen');
    const amount = frame.locator('input[name=amount]:checked');
    // The form's value is in cents: 2500 gives 25 euros. It is read before the button is pressed,
    // while the form is still there.
    const addedEuros = Number(await amount.getAttribute('value')) / 100;
    await frame.getByRole('button', { name: 'Jetzt aufladen' }).click();
    // Waits for the confirmation, so the card is not opened again before the credit has been
    // added.
    await expect(frame.locator('.notice')).toContainText('wurden aufgeladen');
    await shot('2-topped-up');

    await openFromMenu(page, 'VIP-Card');
    screen = topScreen(page, 'page-vipcard');
    // `toFixed(2)` inside `credit` also hides the tiny remainders of adding decimals: 0.1 + 0.2
    // still shows as 0,30.
    await expect(fact('Guthaben:')).toHaveText(credit(card.Balance + addedEuros));
    await shot('3-card-after-top-up');
  });
});

/** Closes the alert that reports a cancellation's result and answers its message. */
async function dismissResultAlert(page: Page, title: string): Promise<string> {
  // Picked by its title, so another alert that happens to be open is not mistaken for the result.
  const alert = page.locator('ion-alert', {
    has: page.locator('.alert-title', { hasText: title }),
  });
  // The question just confirmed carries the same title but is answered with "stornieren"; waiting
  // for the "Ok" button makes sure the message read next is the result's.
  await expect(alert.locator('.alert-button', { hasText: /^ok$/i })).toBeVisible();
  const message = ((await alert.locator('.alert-message').textContent()) ?? '').trim();
  await alert.locator('.alert-button', { hasText: /^ok$/i }).click();
  // Returns only once the alert is gone, as it would otherwise catch the caller's next tap.
  await expect(alert).toHaveCount(0);
  return message;
}
