/*
 * Plays double taps against controls that open a screen or send a request, and checks that the
 * effect is that of one tap. The evidence is of two kinds: the root stack read once the
 * transitions have settled, where a second screen would be an extra entry, and a running count of
 * matching requests, where a second send would make 2. Counters are attached before the tap they
 * judge, because a listener hears nothing of requests sent earlier.
 */
import { Page, Request, expect, test } from '@playwright/test';
import {
  VIP_GUEST,
  createFreshGuest,
  demoPassword,
  logInFromMenu,
  logInOnLoginScreen,
  openAsNewGuest,
} from './support/guest';
import { openFromMenu, openMenu, rootStack, settled, topScreen } from './support/screens';

/** The requests of the page that match, as they are sent. */
function countRequests(page: Page, matches: (request: Request) => boolean): () => number {
  // The count stays in this closure and keeps rising. The caller gets a getter, so the number is
  // the one at the moment of the call, not at registration.
  let count = 0;
  page.on('request', (request) => {
    if (matches(request)) count += 1;
  });
  return () => count;
}

/**
 * Only POST counts, so a preflight OPTIONS request to the same address is not taken for a login.
 */
const isLogin = (request: Request) =>
  request.method() === 'POST' && /\/api\/app\/login\//.test(request.url());

test.describe('a double tap is one tap', () => {
  test('on a menu entry: one screen', async ({ page }) => {
    await openAsNewGuest(page, 'Hafenstadt');
    const menu = await openMenu(page);
    await menu.locator('ion-item', { hasText: 'Events' }).dblclick();
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(topScreen(page, 'page-events')).toBeVisible();
    await settled(page);
    // The stack is read once, without retries, so it has to come after settled.
    expect(await rootStack(page)).toEqual(['page-startpage', 'page-events']);
  });

  test('on a start card, and on another card while the first one grows: one movie page', async ({
    page,
  }) => {
    await openAsNewGuest(page, 'Hafenstadt');
    const cards = topScreen(page, 'page-startpage').locator('.start-movies .teaser-tap');
    await expect(cards.nth(1)).toBeVisible();
    const first = (await cards.first().locator('.title').textContent())?.trim();
    await cards.first().dblclick();
    // The card's growth takes 600 ms; a tap on the next card meanwhile opens nothing.
    await cards.nth(1).click({ force: true });
    const movie = topScreen(page, 'page-movie');
    // The stack alone would look the same if the second card had won; the title tells which movie
    // opened.
    await expect(movie.locator('px-movie-header .title')).toHaveText(first ?? '');
    await settled(page);
    expect(await rootStack(page)).toEqual(['page-startpage', 'page-movie']);
  });

  test('on "Login": one login request', async ({ page }) => {
    const logins = countRequests(page, isLogin);
    await openAsNewGuest(page, 'Lindenau');
    const menu = await openMenu(page);
    await menu.locator('.login-button').click();
    await settled(page);
    const login = topScreen(page, 'page-login');
    await login.locator('ion-input[formcontrolname=email] input').fill(VIP_GUEST);
    await login.locator('ion-input[formcontrolname=password] input').fill(demoPassword());
    // The wait is set up before the tap: an answer that came before it would be missed and the
    // test would hang here.
    const answered = page.waitForResponse((response) => isLogin(response.request()));
    await login.locator('.login-button').dblclick();
    await answered;
    await expect(login.locator('.state')).toHaveText('Sie sind eingeloggt');
    // Requests are counted when sent, so a second login still waiting for its answer would already
    // make this 2.
    expect(logins()).toBe(1);
  });

  test('on a playtime: one seat page, and Back leads to the movie', async ({ page }) => {
    await openAsNewGuest(page, 'Hafenstadt');
    await logInFromMenu(page, VIP_GUEST);
    await openFromMenu(page, 'Kinoprogramm');
    await page.locator('page-program .program-tap').first().click();
    const movie = topScreen(page, 'page-movie');
    await expect(movie.locator('px-movie-header')).toBeVisible();
    await settled(page);
    await movie.locator('px-movie-quickselect .toolbar-button').click();
    const playtime = movie.locator('px-movie-quickselect .panel .playtime').first();
    await expect(playtime).toBeVisible();
    await playtime.dblclick();
    await expect(topScreen(page, 'page-booking')).toBeVisible();
    await settled(page);
    // The login screen is at the bottom because the guest logged in from the menu. A second seat
    // page would be a fifth entry.
    expect(await rootStack(page)).toEqual([
      'page-login',
      'page-program-tabs',
      'page-movie',
      'page-booking',
    ]);
    await topScreen(page, 'page-booking').locator('px-navbar .back-button').click();
    await settled(page);
    // One Back takes off one page, so four entries become three. With two seat pages, page-booking
    // would still be on top.
    expect(await rootStack(page)).toEqual(['page-login', 'page-program-tabs', 'page-movie']);
  });

  test('on "Ticket stornieren" and on "Stornieren": one question, one request, one answer', async ({
    page,
  }) => {
    const email = await createFreshGuest('vip');
    const cancellations = countRequests(page, (request) => /\/cancel-ticket\//.test(request.url()));
    await openAsNewGuest(page, 'Hafenstadt');
    await openFromMenu(page, 'Tickets');
    await logInOnLoginScreen(page, email);
    const lists = topScreen(page, 'page-mytickets');
    await expect(lists.locator('.tickets-list .ticket-row').first()).toBeVisible({
      timeout: 10_000,
    });
    await settled(page);
    // The one ticket that can be cancelled shows the button.
    const rows = lists.locator('.tickets-list .ticket-row');
    let detail = topScreen(page, 'page-ticket-detail');
    // With the button on the third ticket, rows 0 and 1 are opened and left again, and index 2
    // breaks with its detail page still open for the steps below. If no ticket has the button, the
    // click past the last row waits until the test times out.
    for (let index = 0; ; index++) {
      await rows.nth(index).click();
      await expect(detail.locator('.ticket-header')).toBeVisible();
      await settled(page);
      // count() does not wait for elements, so the page must have settled before a 0 can mean that
      // the button is absent.
      if ((await detail.locator('.ticket-actions ion-button').count()) > 0) break;
      await detail.locator('ion-back-button').click();
      await settled(page);
      detail = topScreen(page, 'page-ticket-detail');
    }

    const cancel = detail.locator('.ticket-actions ion-button', { hasText: 'Ticket stornieren' });
    await cancel.dblclick();
    const alerts = page.locator('ion-alert');
    await expect(alerts).toHaveCount(1);
    await expect(alerts.locator('.alert-title')).toHaveText('Ticket stornieren');
    // While the question is open, its button says it is busy.
    await expect(cancel).toHaveAttribute('aria-busy', 'true');

    const answered = page.waitForResponse((response) => /\/cancel-ticket\//.test(response.url()));
    await alerts.locator('.alert-button', { hasText: /^stornieren$/i }).dblclick();
    await answered;
    // A list with one pattern asks for exactly one message element, so a second answer alert would
    // fail here.
    await expect(alerts.locator('.alert-message')).toHaveText([
      /^Ihr Ticket wurde storniert\. .* wurden Ihrer VIP-Card gutgeschrieben\.$/,
    ]);
    await expect(topScreen(page, 'page-mytickets')).toBeVisible();
    expect(cancellations()).toBe(1);
  });
});
