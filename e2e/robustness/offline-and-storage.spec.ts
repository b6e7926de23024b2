/*
 * Three journeys against one stack, started once for the file: using the app offline, closing it
 * while the stored tickets are replaced, and two loads that overlap. The last two let the fault
 * proxy answer the user-data call with a generated ticket set, then read the stored ids through a
 * separate page and compare them with the complete sets. Logging in comes first, as it gives the
 * stored copy something to replace. The stack, its proxy rules and the counters in figures are
 * shared by the journeys, so the rules are cleared after each one and the counters are reported at
 * the end.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './watched-test';
import { demoPassword } from '../../scripts/stack';
import {
  activeScreen,
  chooseCinema,
  logIn,
  openApp,
  openFromMenu,
  storedTicketIds,
} from './guest-steps';
import { startRobustStack, type RobustStack } from './robust-stack';
import { emptyFigures, reportFigures } from './suite-figures';

const VIP_GUEST = 'vip@demo.zelvaro.example';

// In this mode the tests of the file run one after another in one worker, which they need because
// they share the stack, its proxy rules and figures.
test.describe.configure({ mode: 'default' });
test.use({ actionTimeout: 10_000 });

let stack: RobustStack;
const figures = emptyFigures();

test.beforeAll(async () => {
  // Inside a hook this sets the hook's own time limit. Four minutes leave room for the app build
  // that starting the stack includes.
  test.setTimeout(240_000);
  stack = await startRobustStack('offline');
});
test.afterEach(() => {
  // This also runs after a failed journey. A rule without a times limit would otherwise go on
  // answering user-data calls in the next one.
  stack.proxy.clearRules();
  stack.proxy.dropHeld();
});
test.afterAll(async () => {
  reportFigures('offline-and-storage', figures);
  // When beforeAll fails, stack is still unset and this hook runs all the same, hence the optional
  // call.
  await stack?.close();
});

async function startLoggedIn(page: Page): Promise<void> {
  await openApp(page, stack.appUrl);
  await chooseCinema(page, 'Hafenstadt');
  await logIn(page, VIP_GUEST, demoPassword());
}

test('offline the guest has the tickets with their QR codes and the card; back online the start page reloads', async ({
  page,
  context,
}) => {
  // The clock has to be replaced before the app loads, so that the app's timers are the ones
  // runFor moves on later.
  await page.clock.install();
  await startLoggedIn(page);
  await openFromMenu(page, 'Tickets');
  const tickets = activeScreen(page, 'page-mytickets').locator('.tickets-list .ticket-row');
  await expect(tickets.first()).toBeVisible();
  // Sorted, so that the comparison offline is about which tickets are there and not about their
  // order.
  const rows = (await tickets.allTextContents()).sort();
  // On a phone the screens' code is on the device; a browser must have fetched it while online.
  await tickets.first().click();
  await expect(activeScreen(page, 'page-ticket-detail').locator('qr-code').first()).toBeVisible();
  await openFromMenu(page, 'VIP-Card');
  const code = activeScreen(page, 'page-vipcard').locator('.vip-facts dd').first();
  await expect(code).not.toBeEmpty();
  const cardCode = await code.textContent();
  await openFromMenu(page, 'Start');
  await expect(
    activeScreen(page, 'page-startpage').locator('.start-movies .teaser-tap').first(),
  ).toBeVisible();

  await context.setOffline(true);
  // Moves the page's timers on by 3.1 seconds instead of waiting; the alert must be open by then.
  await page.clock.runFor(3_100);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Kein Netz?');
  // Ten more seconds offline must not stack a second alert on the first.
  await page.clock.runFor(10_000);
  await expect(alert).toHaveCount(1);
  await alert.locator('.alert-button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);

  await openFromMenu(page, 'Tickets');
  await expect(tickets.first()).toBeVisible();
  expect((await tickets.allTextContents()).sort()).toEqual(rows);
  await tickets.first().click();
  const detail = activeScreen(page, 'page-ticket-detail');
  await expect(detail.locator('qr-code').first()).toBeVisible();
  await expect(detail.locator('.qr-number')).not.toBeEmpty();

  await openFromMenu(page, 'VIP-Card');
  // The check online that the code is not empty keeps this from comparing with an empty text.
  await expect(code).toHaveText(cardCode ?? '');
  await expect(activeScreen(page, 'page-vipcard').locator('qr-code').first()).toBeVisible();

  await openFromMenu(page, 'Start');
  // The wait is set up before the connection returns, as a request sent at once would be missed
  // otherwise.
  const reloads = page.waitForRequest(
    (request) => /\/start\//.test(request.url()) || request.url().includes('/.ws'),
  );
  await context.setOffline(false);
  await page.clock.runFor(3_100);
  await reloads;
  await expect(
    activeScreen(page, 'page-startpage').locator('.start-movies .teaser-tap').first(),
  ).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

/** A user-data answer with a set of tickets of its own, all valid for a week. */
function userDataWith(prefix: string, count: number): { body: string; ids: string[] } {
  const show = Math.floor(Date.now() / 1000) + 7 * 24 * 3600;
  // Padding to four digits makes text order equal number order: 1500 tickets with the prefix N0-
  // run from N0-0000 to N0-1499.
  const ids = Array.from(
    { length: count },
    (_, index) => `${prefix}${String(index).padStart(4, '0')}`,
  );
  const tickets = Object.fromEntries(
    ids.map((id, index) => [
      `t${index}`,
      {
        id,
        paid: true,
        date: show + index * 60,
        movieTitle: `Film ${id}`,
        cinema: 'Zelvaro Hafenstadt',
        cinemaSlug: 'hafenstadt',
        room: 'Saal 1',
        seats: [{ row: '5', seat: String(index + 1) }],
        info: '',
        showId: 100 + index,
        cancelable: false,
      },
    ]),
  );
  // The guest keeps a card: without one the login screen would offer the VIP card over the app.
  const vipcard = { VipCode: 'VIP-ROBUST-0001', VipId: '5000 0000 0001' };
  // The ids go out sorted because lostRecords compares two sets position by position.
  return { body: JSON.stringify({ tickets, vipcard }), ids: [...ids].sort() };
}

/** A page of the app's origin that runs nothing, for reading the stored copy untouched. */
async function readStoredTickets(context: BrowserContext): Promise<string[]> {
  const reader = await context.newPage();
  const address = `${stack.appUrl}/__stored-tickets`;
  // The route must be in place before goto, so that the address gets this bare page and the app
  // does not start and change its storage.
  await reader.route(address, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>x</title>' }),
  );
  await reader.goto(address);
  const ids = (await storedTicketIds(reader)) ?? [];
  await reader.close();
  return ids;
}

/** How many records a stored copy misses, when it is neither of the two complete sets. */
function lostRecords(found: string[], before: string[], after: string[]): number {
  const same = (a: string[], b: string[]) =>
    a.length === b.length && a.every((id, i) => id === b[i]);
  if (same(found, before) || same(found, after)) return 0;
  // With 400 and 300 as the complete sizes, 350 found records give 50. A mix as long as the larger
  // set gives 0, which becomes 1, so that it still counts as a loss.
  return Math.max(before.length, after.length) - found.length || 1;
}

test('closing the app while the tickets copy is replaced leaves the old or the new set, whole', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await startLoggedIn(page);
  await openFromMenu(page, 'Tickets');
  await expect(activeScreen(page, 'page-mytickets').locator('.ticket-row').first()).toBeVisible();
  let before = await readStoredTickets(context);
  // With an empty old set, a copy that was wiped would pass as the old one.
  expect(before.length).toBeGreaterThan(0);
  await page.close();

  for (const [round, closeAfterMs] of [0, 5, 15, 40, 100, 400].entries()) {
    // The prefix differs from round to round, so the ids tell this round's set from the one
    // before.
    const next = userDataWith(`N${round}-`, 1500);
    stack.proxy.setRules([
      {
        method: 'GET',
        pathPrefix: '/api/app/userData/',
        fault: 'status',
        status: 200,
        body: next.body,
      },
    ]);
    const app = await context.newPage();
    const answered = app.waitForResponse((response) =>
      response.url().includes('/api/app/userData/'),
    );
    await app.goto(stack.appUrl);
    await answered;
    // The response counts as received once its headers are in, so the shortest delays can close
    // the page before the answer is read or stored.
    await app.waitForTimeout(closeAfterMs);
    await app.close();
    const found = await readStoredTickets(context);
    const lost = lostRecords(found, before, next.ids);
    figures.faultsInjected++;
    figures.recordsLost += lost;
    expect(lost, `closed ${closeAfterMs} ms after the answer: ${found.length} stored`).toBe(0);
    // Reached only when the check above passes: a failed round counts as injected but not as
    // survived.
    figures.faultsSurvived++;
    // Either set may have been left, so the next round starts from what is really stored.
    before = found;
  }
});

test('two overlapping loads leave one complete set, never a mix', async ({ page, context }) => {
  await startLoggedIn(page);
  // The proxy's count may include earlier journeys, so this one's share is the difference at the
  // end.
  const injectedBefore = stack.proxy.stats().injected.status;
  const slow = userDataWith('S-', 400);
  // The two sets differ in prefix and size, so a blend of them matches neither.
  const fast = userDataWith('F-', 300);
  // The first load's answer comes late, the second's at once: the copy must be one or the other.
  stack.proxy.setRules([
    {
      method: 'GET',
      pathPrefix: '/api/app/userData/',
      fault: 'status',
      status: 200,
      body: slow.body,
      delayMs: 600,
      times: 1,
    },
    {
      method: 'GET',
      pathPrefix: '/api/app/userData/',
      fault: 'status',
      status: 200,
      body: fast.body,
    },
  ]);
  let answered = 0;
  page.on('response', (response) => {
    if (response.url().includes('/api/app/userData/')) answered++;
  });
  await openFromMenu(page, 'Start');
  await openFromMenu(page, 'Tickets');
  const rows = activeScreen(page, 'page-mytickets').locator('.tickets-list .ticket-row');
  await expect(rows.first()).toBeVisible();
  // Both answers are in; the copy then settles on one whole set, or a mix stays and fails here.
  await expect.poll(() => answered, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await expect
    .poll(async () => lostRecords(await readStoredTickets(context), slow.ids, fast.ids))
    .toBe(0);
  const found = await readStoredTickets(context);
  const lost = lostRecords(found, slow.ids, fast.ids);
  const injected = stack.proxy.stats().injected.status - injectedBefore;
  figures.faultsInjected += injected;
  figures.recordsLost += lost;
  expect(lost, `${found.length} stored`).toBe(0);
  figures.faultsSurvived += injected;
});
