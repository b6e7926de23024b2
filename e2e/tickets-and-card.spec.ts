/*
 * Walks through the ticket lists, a ticket's detail and the VIP card in the browser, twice as the
 * first demo guest and once without a login. Each test chooses a cinema first and then moves
 * through the side menu; the two ticket tests log in on the way through openTicketsLoggedIn. Both
 * share one account, so they look without changing it: the cancellation dialog is opened and then
 * declined. Earlier screens can stay in the stack, so a screen is looked up through top after each
 * move.
 */
import { Page, expect, test } from '@playwright/test';
import { openAsNewGuest } from './support/guest';
import { openFromMenu, settled } from './support/screens';
import { DEMO_GUESTS, demoPassword } from './support/stack';

/**
 * The tests count on this guest having exactly one reservation and at least one ticket whose row
 * contains "Nacht".
 */
const VIP_GUEST = DEMO_GUESTS[0].email;

/** The screen on top of the root stack. */
const top = (page: Page, selector: string) =>
  page.locator(`ion-nav#main-content > ${selector}:not(.ion-page-hidden)`).last();

/** Logs in through the tickets entry, which leads on to the lists. */
async function openTicketsLoggedIn(page: Page): Promise<void> {
  // Needs a guest without a session: the entry then leads to the login, and the lists follow
  // without a second trip through the menu.
  await openFromMenu(page, 'Tickets');
  const login = top(page, 'page-login');
  await login.locator('ion-input[formcontrolname=email] input').fill(VIP_GUEST);
  await login.locator('ion-input[formcontrolname=password] input').fill(demoPassword());
  await login.locator('.login-button').click();
  // The login has to be answered before the lists can open, so this step gets its own limit of 15
  // seconds.
  await expect(top(page, 'page-mytickets')).toBeVisible({ timeout: 15_000 });
}

/**
 * Expects the list as a class selector with its dot, such as ".tickets-list". The locator is
 * resolved anew at each use, so it follows the lists screen that is on top by then.
 */
const rowTitles = (page: Page, list: string) =>
  top(page, 'page-mytickets').locator(`${list} .ticket-row ion-label`);

test.describe('tickets and the VIP card', () => {
  test('the lists split tickets and reservations; the detail shows the code and the actions', async ({
    page,
  }) => {
    await openAsNewGuest(page, 'Hafenstadt');
    await openTicketsLoggedIn(page);
    const screen = top(page, 'page-mytickets');
    await expect(rowTitles(page, '.reservations-list')).toHaveCount(1);
    await expect(rowTitles(page, '.tickets-list')).not.toHaveCount(0);
    // Day, dot, month without a space, then the time, as in "5.März, 20:15 Uhr".
    await expect(screen.locator('.tickets-list .ticket-row ion-note').first()).toHaveText(
      /^\d{1,2}\.\S+, \d{1,2}:\d{2} Uhr$/,
    );
    await page.screenshot({ path: 'test-results/tickets-lists.png', animations: 'disabled' });

    await settled(page);
    await screen.locator('.reservations-list .ticket-row').first().click();
    const detail = top(page, 'page-ticket-detail');
    await expect(detail.locator('.ticket-header')).toContainText('Meine Reservierung für "');
    // An absent code proves something here because the header was awaited first, so the detail is
    // already drawn.
    await expect(detail.locator('qr-code')).toHaveCount(0);
    // A list of texts demands exactly these buttons in this order; an additional one fails the
    // step.
    await expect(detail.locator('.ticket-actions ion-button')).toHaveText([
      'Ticket(s) kaufen',
      'Reservierung stornieren',
    ]);
    await detail
      .locator('.ticket-actions ion-button', { hasText: 'Reservierung stornieren' })
      .click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Reservierung stornieren');
    await expect(dialog.locator('.alert-message')).toHaveText(
      'Willst du diese Reservierung wirklich stornieren?',
    );
    // Declining keeps the reservation for later runs of the same account; the header check below
    // shows that the detail stays open.
    await dialog.locator('.alert-button', { hasText: /abbrechen/i }).click();
    await expect(dialog).toHaveCount(0);
    await expect(detail.locator('.ticket-header')).toBeVisible();

    await detail.locator('ion-back-button').click();
    await settled(page);
    await top(page, 'page-mytickets')
      .locator('.tickets-list .ticket-row', { hasText: 'Nacht' })
      .first()
      .click();
    const bought = top(page, 'page-ticket-detail');
    await expect(bought.locator('qr-code svg')).toHaveAttribute('width', '150');
    await expect(bought.locator('.qr-number')).toHaveText(/\S+/);
    await expect(bought.locator('.ticket-header')).toContainText('Mein Ticket für "');
    await page.screenshot({ path: 'test-results/tickets-detail.png', animations: 'disabled' });
  });

  test('offline the lists, the detail with its code and the card come from the device', async ({
    page,
    context,
  }) => {
    await openAsNewGuest(page, 'Lindenau');
    await openTicketsLoggedIn(page);
    await expect(rowTitles(page, '.tickets-list')).not.toHaveCount(0);
    // allTextContents reads once without waiting, hence the check for rows before it. The titles
    // are sorted because the device may list them in another order.
    const titles = (await rowTitles(page, '.tickets-list').allTextContents()).sort();
    // A phone has every screen on the device; in a browser the detail's code loads on first use.
    await settled(page);
    await top(page, 'page-mytickets').locator('.tickets-list .ticket-row').first().click();
    await expect(top(page, 'page-ticket-detail').locator('qr-code svg')).toBeVisible();
    await openFromMenu(page, 'VIP-Card');
    await expect(top(page, 'page-vipcard').locator('.vip-card-heading')).toHaveText(
      'Meine digitale VIP-Card',
    );

    // Lists, detail and card have been opened online by now, so their code is loaded and their
    // data can be stored. The app reports the lost network in an alert, which has to go before the
    // menu can be used.
    await context.setOffline(true);
    const noNetwork = page.locator('ion-alert', { hasText: 'Kein Netz?' });
    await noNetwork.locator('.alert-button', { hasText: /^ok$/i }).click();
    await expect(noNetwork).toHaveCount(0);
    await openFromMenu(page, 'Tickets');
    const offline = top(page, 'page-mytickets');
    // The count waits until the rows are complete; the titles after it are read a single time.
    await expect(offline.locator('.tickets-list .ticket-row')).toHaveCount(titles.length);
    expect(
      (await offline.locator('.tickets-list .ticket-row ion-label').allTextContents()).sort(),
    ).toEqual(titles);
    await settled(page);
    await offline.locator('.tickets-list .ticket-row').first().click();
    await expect(top(page, 'page-ticket-detail').locator('qr-code svg')).toBeVisible();

    await openFromMenu(page, 'VIP-Card');
    const card = top(page, 'page-vipcard');
    await expect(card.locator('.vip-qr qr-code svg')).toBeVisible();
    await expect(card.locator('.vip-links ion-item')).toHaveText([
      'VIP-Card Aufladen',
      'VIP-Card Historie',
      'VIP-Card Information',
    ]);
    await page.screenshot({ path: 'test-results/vipcard-offline.png', animations: 'disabled' });
  });

  test('a guest who is not logged in sees only the information texts', async ({ page }) => {
    await openAsNewGuest(page, 'Bergfeld');
    await openFromMenu(page, 'VIP-Card');
    const screen = top(page, 'page-vipcard');
    await expect(screen.locator('.vip-links ion-item')).toHaveText(['VIP-Card Information']);
    // The links were awaited above, so the screen is drawn and the missing card is not just a late
    // one.
    await expect(screen.locator('.vip-card')).toHaveCount(0);
    await settled(page);
    await screen.locator('.vip-links ion-item').click();
    const info = top(page, 'page-vipcard-info');
    await expect(info.locator('.info-card').first()).toBeVisible();
    await expect(info.locator('.info-card ion-card-title').first()).not.toBeEmpty();
  });
});
