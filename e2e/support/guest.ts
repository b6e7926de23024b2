import { Locator, Page, expect } from '@playwright/test';
import { appUrl, operatorUrl } from './env';
import { demoPassword } from '../../scripts/stack';
import { openFromMenu, openMenu, rootStack, settled, topScreen } from './screens';

/** Picks a cinema in an open selector's alert and confirms with the given button ("Ok" or "OK"). */
export async function pickCinemaInAlert(page: Page, city: string, confirm: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-button', { hasText: city }).click();
  await alert.locator('.alert-button', { hasText: new RegExp(`^${confirm}$`, 'i') }).click();
  await expect(alert).toHaveCount(0);
}

/** Opens the app as a new guest, chooses the favourite cinema and waits for the start page. */
export async function openAsNewGuest(
  page: Page,
  city = 'Hafenstadt',
  url = appUrl(),
): Promise<void> {
  await page.goto(url);
  // The selector is offered once the cinemas have arrived.
  const select = page.locator('page-favorite-cinema-select .choice-button:enabled');
  await select.click();
  await pickCinemaInAlert(page, city, 'Ok');
  await expect(page.locator('page-startpage')).toBeVisible();
}

/**
 * A build without the development push bridge asks once, at some moment of the start, to allow
 * push messages; whenever that prompt stands in a step's way, the guest closes it. It may come up
 * while the step opens an alert of its own, which then lies above it: its button is pressed
 * where it is rather than clicked through the other alert.
 */
export async function closePushPromptWhenShown(page: Page): Promise<void> {
  await page.addLocatorHandler(
    page.locator('ion-alert', { hasText: 'Benachrichtigungen' }),
    async (prompt) => {
      await prompt.locator('.alert-button', { hasText: /schließen/i }).dispatchEvent('click');
      await expect(prompt).toHaveCount(0);
    },
  );
}

export const VIP_GUEST = 'vip@demo.zelvaro.example';
export const PLAIN_GUEST = 'gast@demo.zelvaro.example';
export { demoPassword };

/**
 * A guest of the test's own at the demo operator, for journeys that buy, pay or cancel: "vip" has
 * a card, tickets (one cancelable, paid with the card, show tomorrow), a reservation at Hafenstadt
 * and a ticket at Lindenau; "plain" has nothing. Answers the guest's e-mail (demo password).
 */
export async function createFreshGuest(kind: 'vip' | 'plain'): Promise<string> {
  const response = await fetch(`${operatorUrl()}/admin/guests`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind }),
  });
  if (response.status !== 201) throw new Error(`no fresh guest: HTTP ${response.status}`);
  const { email } = (await response.json()) as { email: string };
  return email;
}

/** Fills the login screen on top of the stack and submits it. */
export async function logInOnLoginScreen(
  page: Page,
  email: string,
  password = demoPassword(),
): Promise<void> {
  const login = page.locator('ion-nav#main-content > page-login:not(.ion-page-hidden)').last();
  await expect(login.locator('ion-input[formcontrolname=email] input')).toBeVisible();
  await login.locator('ion-input[formcontrolname=email] input').fill(email);
  await login.locator('ion-input[formcontrolname=password] input').fill(password);
  await login.locator('.login-button').click();
}

/** Logs in through the side menu's login button and waits for the login screen's confirmation. */
export async function logInFromMenu(page: Page, email: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.locator('.login-button').click();
  await settled(page);
  await logInOnLoginScreen(page, email);
  await expect(topScreen(page, 'page-login').locator('.state')).toHaveText('Sie sind eingeloggt', {
    timeout: 15_000,
  });
}

/**
 * Logs out through the side menu, confirming the question, and waits for the start page; the
 * menu closes once the guest is out, before only the start page is left.
 */
export async function logOutFromMenu(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.locator('.logout-button').click();
  await page.locator('ion-alert .alert-button', { hasText: /abmelden/i }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect.poll(() => rootStack(page)).toEqual(['page-startpage']);
}

/**
 * Logs in through the menu's "Tickets" and waits until the lists show a first ticket and have
 * settled; answers the lists.
 */
export async function logInToTickets(page: Page, email: string): Promise<Locator> {
  await openFromMenu(page, 'Tickets');
  await logInOnLoginScreen(page, email);
  const tickets = topScreen(page, 'page-mytickets');
  await expect(tickets.locator('.tickets-list .ticket-row').first()).toBeVisible({
    timeout: 15_000,
  });
  await settled(page);
  return tickets;
}

/** A fresh VIP guest at Hafenstadt logs in through the menu's "Tickets" and lands on the lists. */
export async function openTicketsAsFreshGuest(page: Page): Promise<Locator> {
  const email = await createFreshGuest('vip');
  await openAsNewGuest(page, 'Hafenstadt');
  await openFromMenu(page, 'Tickets');
  await logInOnLoginScreen(page, email);
  const lists = topScreen(page, 'page-mytickets');
  await expect(lists).toBeVisible({ timeout: 10_000 });
  await settled(page);
  return lists;
}
