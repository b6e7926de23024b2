/*
 * Follows guests through logins, logouts, cancellations and slow connections, and checks what they
 * see and where Back leads. Tests that need particular data or change it create their own guests,
 * so they do not depend on what another test left behind. Slowness is staged with Playwright
 * routes that hold a request back, and the app's stored values are read to tell a kept copy from a
 * fresh answer. Between steps the root stack is compared as a whole, which also shows pages lying
 * hidden under the top one.
 */
import { Page, expect, test } from '@playwright/test';
import { storedValues } from './support/app-storage';
import { operatorUrl } from './support/env';
import {
  PLAIN_GUEST,
  createFreshGuest,
  demoPassword,
  logInFromMenu,
  logInOnLoginScreen,
  logOutFromMenu,
  openAsNewGuest,
} from './support/guest';
import { decodeQrScreenshot } from './support/qr-code';
import { openFromMenu, restartAtStart, rootStack, settled, topScreen } from './support/screens';

// The moments that matter most to a guest: leaving, the inbox after a change of guest, the
// tickets at the entrance with weak reception, the road through the login.

async function addMessage(email: string, message: Record<string, unknown>): Promise<void> {
  // Puts the message straight into the operator's server, past the app. The fields of message are
  // spread last, so an email among them would replace the parameter.
  const answer = await fetch(`${operatorUrl()}/admin/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, ...message }),
  });
  // A refused message fails here, during the setup, rather than later as a puzzling gap in the
  // inbox.
  expect(answer.status).toBe(201);
}

/**
 * Takes the guest's own way through the profile page and returns once the inbox is visible, so
 * callers can query its rows directly.
 */
async function openInbox(page: Page) {
  await openFromMenu(page, 'Mein Zelvaro');
  await topScreen(page, 'page-myzelvaro')
    .locator('.profile-item', { hasText: 'Nachrichten' })
    .click();
  const news = topScreen(page, 'page-mynews');
  await expect(news).toBeVisible();
  return news;
}

test.describe('the guest’s critical moments', () => {
  test('the inbox belongs to one guest: right after the login it is there, after a change of guest it is gone', async ({
    page,
  }) => {
    const first = await createFreshGuest('vip');
    const second = await createFreshGuest('vip');
    await addMessage(first, {
      title: 'Gutschein für dich',
      text: '<p>Premiere &amp; Popcorn</p>',
      qrCode: 'GUTSCHEIN-4711',
    });
    await addMessage(second, { title: 'Nur für den zweiten Gast', text: 'Hallo' });

    // The app asks for the inbox before anyone is logged in; that must not stick for a minute.
    await openAsNewGuest(page, 'Hafenstadt');
    await logInFromMenu(page, first);
    let news = await openInbox(page);
    const voucher = news.locator('.news-item', { hasText: 'Gutschein für dich' });
    await expect(voucher).toBeVisible();
    // The text was sent as HTML with a paragraph tag and an escaped ampersand; the teaser must
    // show it as plain text with the ampersand decoded. Only the start is anchored, so more may
    // follow.
    await expect(voucher.locator('.teaser')).toHaveText(/^Premiere & Popcorn/);
    await expect(news.locator('.no-news')).toHaveCount(0);
    // The stored inbox carries a mark of the guest it belongs to. Only its presence is checked,
    // not its value.
    const kept = (await storedValues(page))['notifications'] as { guest: string } | undefined;
    expect(kept?.guest).toBeTruthy();

    await logOutFromMenu(page);
    // Read once without polling, so the stored inbox must be gone by the time logOutFromMenu
    // returns, before the second guest logs in.
    expect((await storedValues(page))['notifications']).toBeUndefined();

    await logInFromMenu(page, second);
    news = await openInbox(page);
    await expect(news.locator('.news-item', { hasText: 'Nur für den zweiten Gast' })).toBeVisible();
    await expect(news.locator('.news-item', { hasText: 'Gutschein' })).toHaveCount(0);
    // The text filter above would miss a foreign message with another title; the total of one row
    // would not.
    await expect(news.locator('.news-item')).toHaveCount(1);
  });

  test('My tickets shows the stored tickets with their QR codes while a slow login is still under way', async ({
    page,
  }) => {
    const guest = await createFreshGuest('vip');
    await openAsNewGuest(page, 'Hafenstadt');
    await openFromMenu(page, 'Tickets');
    await logInOnLoginScreen(page, guest);
    let lists = topScreen(page, 'page-mytickets');
    await expect(lists.locator('.tickets-list .ticket-row').first()).toBeVisible({
      timeout: 10_000,
    });
    // These labels come from the first, undisturbed login and are the reference for what the
    // stored copy must show after the restart.
    const titles = await lists.locator('.tickets-list .ticket-row ion-label').allTextContents();

    // Weak reception at the entrance: the next start's login takes 20 s to answer.
    let releaseLogin: () => void = () => undefined;
    // The resolver is handed out of the promise so that the test can let the held login go at its
    // end instead of sitting out the 20 s.
    const loginHeld = new Promise<void>((resolve) => (releaseLogin = resolve));
    let loginsSeen = 0;
    // The route is added after the first login, so that one fills the store at normal speed and
    // only logins from the restart on are held.
    await page.route('**/api/app/login/**', async (route) => {
      loginsSeen++;
      // Whichever comes first ends the hold: the release at the end of the test or the 20 s.
      await Promise.race([loginHeld, new Promise((resolve) => setTimeout(resolve, 20_000))]);
      // Continuing can fail when the page has meanwhile gone; the catch keeps that from failing
      // the test.
      await route.continue().catch(() => undefined);
    });
    await restartAtStart(page);
    await expect(topScreen(page, 'page-startpage')).toBeVisible();
    await openFromMenu(page, 'Tickets');
    lists = topScreen(page, 'page-mytickets');
    const started = Date.now();
    // The limit of 3 s is far below the 20 s hold, so rows that appear in time cannot have waited
    // for the login's answer.
    await expect(lists.locator('.tickets-list .ticket-row ion-label')).toHaveText(titles, {
      timeout: 3000,
    });
    expect(Date.now() - started).toBeLessThan(3000);
    // Shows that a login really was under way. Without this, a start that never tried to log in
    // would pass as well.
    expect(loginsSeen).toBeGreaterThan(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The QR code of a stored ticket opens from the stored copy too.
    await lists.locator('.tickets-list .ticket-row').first().click();
    const detail = topScreen(page, 'page-ticket-detail');
    await expect(detail.locator('qr-code')).toBeVisible();
    const number = (await detail.locator('.qr-number').textContent())?.trim();
    // The image itself is decoded and compared with the number printed beside it, so a code that
    // is drawn but wrong fails too.
    expect(await decodeQrScreenshot(detail.locator('qr-code'))).toBe(number);
    // Released before the route is removed, so the waiting handler can finish.
    releaseLogin();
    await page.unroute('**/api/app/login/**');
  });

  test('after cancelling, the lists are on top and Back never leads to the cancelled reservation', async ({
    page,
  }) => {
    const guest = await createFreshGuest('vip');
    await openAsNewGuest(page, 'Hafenstadt');
    await openFromMenu(page, 'Tickets');
    await logInOnLoginScreen(page, guest);
    const lists = topScreen(page, 'page-mytickets');
    // Exactly one reservation is required at the start, so that cancelling it must leave the
    // empty-list text checked further down.
    await expect(lists.locator('.reservations-list .ticket-row')).toHaveCount(1, {
      timeout: 10_000,
    });
    await settled(page);
    await lists.locator('.reservations-list .ticket-row').first().click();
    const detail = topScreen(page, 'page-ticket-detail');
    await detail
      .locator('.ticket-actions ion-button', { hasText: 'Reservierung stornieren' })
      .click();
    await page.locator('ion-alert .alert-button', { hasText: /^stornieren$/i }).click();
    // Found by its text, because the question's alert may still be closing when the result opens.
    const result = page.locator('ion-alert', { hasText: 'Ihre Reservierung wurde storniert.' });
    await result.locator('.alert-button').click();
    await expect(result).toHaveCount(0);

    // Polled, since the stack changes only after the alert is dismissed. The detail page must have
    // been taken out, not merely covered by the lists.
    await expect.poll(() => rootStack(page)).toEqual(['page-startpage', 'page-mytickets']);
    const after = topScreen(page, 'page-mytickets');
    await expect(after.locator('.reservations-list .no-results')).toHaveText(
      /Du hast derzeit keine Reservierungen/,
    );
    await settled(page);
    await after.locator('ion-back-button').click();
    await expect(topScreen(page, 'page-startpage')).toBeVisible();
    // Looks through the whole document, so a detail page left hidden under the start page would be
    // found too.
    await expect(page.locator('page-ticket-detail')).toHaveCount(0);
  });

  test('a guest without a card: "Nein Danke" goes on to the tickets, "Bin dabei!" leaves the way back to them', async ({
    page,
  }) => {
    await openAsNewGuest(page, 'Hafenstadt');
    await openFromMenu(page, 'Tickets');
    await logInOnLoginScreen(page, PLAIN_GUEST, demoPassword());
    // A locator is looked up anew at each use, so the same one serves for the offer after the
    // second login below.
    const offer = page.locator('ion-alert', { hasText: 'Noch kein VIP?' });
    await expect(offer).toBeVisible();
    await offer.locator('.alert-button', { hasText: 'Nein Danke' }).click();
    const login = topScreen(page, 'page-login');
    // After the refusal the login screen counts down before it leads on. Seeing 1 shows that the
    // countdown is running; the next line allows time for the change of page.
    await expect(login.locator('.countdown')).toHaveText('1', { timeout: 5000 });
    await expect(topScreen(page, 'page-mytickets')).toBeVisible({ timeout: 8000 });
    // The login screen is no longer in the stack, so Back from the tickets leads to the start page
    // and not to a login already done.
    expect(await rootStack(page)).toEqual(['page-startpage', 'page-mytickets']);

    await logOutFromMenu(page);
    await openFromMenu(page, 'Tickets');
    await logInOnLoginScreen(page, PLAIN_GUEST, demoPassword());
    await offer.locator('.alert-button', { hasText: 'Bin dabei!' }).click();
    await expect(topScreen(page, 'page-userdata')).toBeVisible();
    // The tickets are put beneath the user data page although the guest has not seen them yet;
    // that is what gives Back its target.
    await expect
      .poll(() => rootStack(page))
      .toEqual(['page-startpage', 'page-mytickets', 'page-userdata']);
    await settled(page);
    await topScreen(page, 'page-userdata').locator('ion-back-button').click();
    await expect(topScreen(page, 'page-mytickets')).toBeVisible();
  });

  test('a framed page keeps its loading indicator until the operator page has loaded, also on the first opening', async ({
    page,
  }) => {
    await openAsNewGuest(page, 'Hafenstadt');
    // The voucher page takes a while to come, as over a phone network.
    let pageAsked: () => void = () => undefined;
    // Resolves when the frame's request reaches the route. The test can then look at the indicator
    // while the page is certainly still on its way, without guessing a delay.
    const asked = new Promise<void>((resolve) => (pageAsked = resolve));
    await page.route('**/app/checkVoucherValue**', async (route) => {
      pageAsked();
      // The request is announced first and held for 1.5 s afterwards, which leaves that long to
      // see the indicator.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await openFromMenu(page, 'Mein Zelvaro');
    await topScreen(page, 'page-myzelvaro')
      .locator('.profile-item', { hasText: 'Gutscheinwert abfragen' })
      .click();
    const framed = topScreen(page, 'page-checkvoucher');
    await expect(framed.locator('iframe')).toHaveAttribute('src', /checkVoucherValue/);
    // The empty frame has loaded and its page is on the way: the indicator is still there.
    await asked;
    // Indicators that are in the document but hidden are left out, so the count of 0 below means
    // that none is showing.
    const shown = page.locator('ion-loading:not(.overlay-hidden)');
    // More than one may be showing at once; last() picks one, as the strict check would fail on
    // several.
    await expect(shown.last()).toBeVisible();
    await expect(shown).toHaveCount(0, { timeout: 5000 });
    // The indicator went because the page arrived: an empty frame would fail here.
    await expect(framed.frameLocator('iframe').locator('body')).not.toBeEmpty();
  });
});
