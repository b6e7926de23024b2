/*
 * Drives the app through login, logout and a framed operator page, and checks along the way which
 * screens are left on the navigation stack. The first test enters by a locked menu entry and lets
 * the countdown move on to the tickets; the second leaves the logged-in view by a link and goes on
 * to the password page. Both rely on logIn, which needs the login screen to be open already, and
 * on stack, which reads the order of the screens from the DOM.
 */
import { Page, expect, test } from '@playwright/test';
import { DEMO_GUESTS, demoPassword } from './support/stack';
import { operatorUrl } from './support/env';
import { openAsNewGuest } from './support/guest';
import { openMenu } from './support/screens';

const VIP_GUEST = DEMO_GUESTS[0].email;

/**
 * Returns right after the click without waiting for an answer, so the caller asserts the outcome.
 * Filling replaces what a field held, which lets the first test call it again after a refused
 * password.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  const login = page.locator('page-login');
  await login.locator('ion-input[formcontrolname=email] input').fill(email);
  await login.locator('ion-input[formcontrolname=password] input').fill(password);
  await login.locator('.login-button').click();
}

/**
 * Lists the screens from bottom to top by the tag names of the nav's direct children, dropping
 * those that don't start with "page-". It reads the DOM once without retrying, so callers poll it
 * while a screen change may still be running.
 */
const stack = (page: Page) =>
  page
    .locator('ion-nav#main-content > *')
    .evaluateAll((els) =>
      els.map((e) => e.tagName.toLowerCase()).filter((name) => name.startsWith('page-')),
    );

test.describe('session', () => {
  test('a locked menu entry leads through the login and, after the countdown, to the tickets', async ({
    page,
  }) => {
    await openAsNewGuest(page, 'Bergfeld');
    await openMenu(page);
    await expect(page.locator('ion-menu .login-button')).toHaveText('Login');
    await page.locator('ion-menu ion-item', { hasText: 'Tickets' }).click();
    const login = page.locator('page-login');
    await expect(login).toBeVisible();

    // Submitting the untouched form brings up both hints at once.
    await login.locator('.login-button').click();
    await expect(login.locator('.email-field .error-text')).toHaveText(
      'Bitte geben Sie eine gültige E-Mail-Adresse ein.',
    );
    await expect(login.locator('.password-field .error-text')).toHaveText(
      'Bitte geben Sie ihr Passwort ein.',
    );
    // Each hint describes its own field, which reads as invalid.
    for (const name of ['email', 'password']) {
      const input = login.locator(`ion-input[formcontrolname=${name}] input`);
      await expect(input).toHaveAttribute('aria-invalid', 'true');
      const hint = login.locator(`#${await input.getAttribute('aria-describedby')}`);
      await expect(hint).toHaveText(/^Bitte geben Sie/);
    }

    await logIn(page, VIP_GUEST, 'falsch');
    await expect(login.locator('.error-box')).not.toBeEmpty();
    await page.screenshot({ path: 'test-results/session-login-refused.png' });

    await logIn(page, VIP_GUEST, demoPassword());
    await expect(login.locator('.state')).toHaveText('Sie sind eingeloggt');
    // Catches the countdown while it shows 2, so the picture is taken before the login screen
    // gives way to the tickets.
    await expect(login.locator('.countdown')).toHaveText('2', { timeout: 5000 });
    await page.screenshot({ path: 'test-results/session-countdown.png' });
    await expect(page.locator('page-mytickets')).toBeVisible({ timeout: 8000 });
    // The login screen is gone from the stack, so going back from the tickets leads to the start
    // page.
    expect(await stack(page)).toEqual(['page-startpage', 'page-mytickets']);

    await openMenu(page);
    await page.locator('ion-menu .logout-button').click();
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-title')).toHaveText('Logout');
    await confirm.locator('.alert-button', { hasText: /abmelden/i }).click();
    // The menu closes once the guest is out, and only the start page is left.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect.poll(() => stack(page)).toEqual(['page-startpage']);
    await openMenu(page);
    await expect(page.locator('ion-menu .login-button')).toHaveText('Login');
  });

  test('framed pages carry the session only where needed; their messages open app screens', async ({
    page,
  }) => {
    await openAsNewGuest(page, 'Hafenstadt');
    await openMenu(page);
    await page.locator('ion-menu .login-button').click();
    await logIn(page, VIP_GUEST, demoPassword());
    await expect(page.locator('page-login .state')).toHaveText('Sie sind eingeloggt');

    // The logged-in view's links replace the stack.
    await page.locator('page-login .quick-links ion-item', { hasText: 'Meine Tickets' }).click();
    // Unlike after the countdown, no start page is left underneath.
    await expect.poll(() => stack(page)).toEqual(['page-mytickets']);

    // Back to the login screen, logged out, for the password reset page without a session.
    await openMenu(page);
    await page.locator('ion-menu .logout-button').click();
    await page.locator('ion-alert .alert-button', { hasText: /abmelden/i }).click();
    await expect.poll(() => stack(page)).toEqual(['page-startpage']);
    // The menu has closed with the logout; opened again, it offers the login.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await openMenu(page);
    await page.locator('ion-menu .login-button').click();
    await page.locator('page-login .new-pwd-link').click();
    const frame = page.locator('page-new-pwd iframe');
    // The whole address is compared, so a session key added to it would fail here.
    await expect(frame).toHaveAttribute(
      'src',
      `${operatorUrl()}/app/forgot-password?versionCode=304010#tracking=yes`,
    );
    await expect(frame).toHaveAttribute('title', 'Passwort vergessen');
    await page.screenshot({ path: 'test-results/session-new-password.png' });

    // A message from the framed operator page opens the login screen on top.
    const operatorFrame = page
      .frames()
      .find((f) => f.url().startsWith(`${operatorUrl()}/app/forgot-password`));
    expect(operatorFrame).toBeDefined();
    // Runs inside the iframe, so window.parent is the app's window and the message comes from the
    // operator's frame.
    await operatorFrame!.evaluate(() =>
      window.parent.postMessage({ name: 'messageToApp', action: 'goTo', page: 'login' }, '*'),
    );
    await expect.poll(() => stack(page)).toEqual(['page-new-pwd', 'page-login']);

    // The same message from the app's own window is not the operator's and changes nothing.
    await page.evaluate(() =>
      window.postMessage({ name: 'messageToApp', action: 'goTo', page: 'program' }, '*'),
    );
    // Polling would pass at once on the unchanged stack; the fixed wait gives an unwanted screen
    // change time to show.
    await page.waitForTimeout(500);
    expect(await stack(page)).toEqual(['page-new-pwd', 'page-login']);
  });
});
