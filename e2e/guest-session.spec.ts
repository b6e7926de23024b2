import { Frame, Page, expect, test } from '@playwright/test';
import { ApiText } from '../servers/operator/api/messages';
import { storedTickets, storedValues } from './support/app-storage';
import { operatorUrl } from './support/env';
import { PLAIN_GUEST, VIP_GUEST, logInOnLoginScreen, openAsNewGuest } from './support/guest';
import { openMenu, rootStack, settled, topScreen } from './support/screens';

/** The operator's page framed by the screen on top, once it has loaded. */
async function framedOperatorPage(page: Page, path: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      found = page.frames().find((f) => f.url().startsWith(`${operatorUrl()}${path}`));
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/**
 * Counts the messages asking for a page that reach the app's window. The app listened first, so
 * once they are counted the app has had them too.
 */
async function countArrivingMessages(page: Page, target: string): Promise<void> {
  await page.evaluate((target) => {
    const seen = window as unknown as { arrivedMessages: number };
    seen.arrivedMessages = 0;
    window.addEventListener('message', (event: MessageEvent<{ page?: unknown }>) => {
      if (event.data?.page === target) seen.arrivedMessages++;
    });
  }, target);
}

const arrivedMessages = (page: Page) =>
  page.evaluate(() => (window as unknown as { arrivedMessages: number }).arrivedMessages);

test.describe('the guest session', () => {
  // Forged senders (frames of other origins, script run inside a frame) are put into the page;
  // its security policy would refuse them outright, so it is lifted: the bridge must stand alone.
  test.use({ bypassCSP: true });
  test('a wrong password shows the operator’s error; the right one logs in; logout forgets the guest', async ({
    page,
  }, testInfo) => {
    const shot = (name: string) =>
      page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
    await openAsNewGuest(page, 'Hafenstadt');
    const menu = await openMenu(page);
    await menu.locator('.login-button').click();
    const login = topScreen(page, 'page-login');

    await logInOnLoginScreen(page, PLAIN_GUEST, 'falsch-geraten');
    await expect(login.locator('.error-box')).toHaveText(ApiText.wrongCredentials);
    await expect(login.locator('ion-input[formcontrolname=email] input')).toHaveValue(PLAIN_GUEST);
    await shot('1-wrong-password');

    await logInOnLoginScreen(page, VIP_GUEST);
    await expect(login.locator('.state')).toHaveText('Sie sind eingeloggt');
    await expect(login.locator('.error-box')).toHaveCount(0);
    // Opened from the menu's button there is nothing to lead on to.
    await expect(login.locator('.countdown')).toHaveCount(0);
    await expect(login.locator('.quick-links ion-item')).toHaveText([
      'Meine Tickets',
      'Mein Zelvaro',
      'VIP-Card',
    ]);
    await shot('2-logged-in');

    // The guest's tickets and card are now on the device.
    await login.locator('.quick-links ion-item', { hasText: 'Meine Tickets' }).click();
    await expect(
      topScreen(page, 'page-mytickets').locator('.tickets-list .ticket-row').first(),
    ).toBeVisible();
    await expect.poll(async () => (await storedTickets(page)).length).toBeGreaterThan(0);
    await expect
      .poll(async () => Object.keys(await storedValues(page)))
      .toEqual(expect.arrayContaining(['userData', 'loginData', 'vipcard']));

    await openMenu(page);
    await menu.locator('.logout-button').click();
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-title')).toHaveText('Logout');
    await expect(confirm.locator('.alert-message')).toHaveText(
      'Wollen Sie sich wirklich abmelden?',
    );
    await confirm.locator('.alert-button', { hasText: /abmelden/i }).click();
    await expect.poll(() => rootStack(page)).toEqual(['page-startpage']);
    // The menu closes with the logout; opened again, it offers the login.
    await expect(menu).not.toHaveClass(/show-menu/);
    await openMenu(page);
    await expect(menu.locator('.login-button')).toBeVisible();
    await expect.poll(() => storedTickets(page)).toEqual([]);
    const left = await storedValues(page);
    for (const key of ['userData', 'loginData', 'vipcard'])
      expect(left, key).not.toHaveProperty(key);
    await shot('3-logged-out');
  });

  test('the account links frame the operator’s pages; only the operator’s messages move the app', async ({
    page,
  }, testInfo) => {
    const shot = (name: string) =>
      page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
    await openAsNewGuest(page, 'Lindenau');
    await openMenu(page);
    await page.locator('ion-menu .login-button').click();
    await settled(page);
    await topScreen(page, 'page-login').locator('.new-user-link').click();
    const signUp = topScreen(page, 'page-new-user').locator('iframe');
    await expect(signUp).toHaveAttribute(
      'src',
      `${operatorUrl()}/app/sign-up?versionCode=304010#tracking=yes`,
    );
    await expect(page.frameLocator('page-new-user iframe').locator('h1')).toBeVisible();
    // The links replace the stack.
    expect(await rootStack(page)).toEqual(['page-new-user']);
    await shot('1-sign-up');

    await openMenu(page);
    await page.locator('ion-menu .login-button').click();
    await settled(page);
    await topScreen(page, 'page-login').locator('.new-pwd-link').click();
    const reset = topScreen(page, 'page-new-pwd').locator('iframe');
    await expect(reset).toHaveAttribute(
      'src',
      `${operatorUrl()}/app/forgot-password?versionCode=304010#tracking=yes`,
    );
    await expect(page.frameLocator('page-new-pwd iframe').locator('h1')).toBeVisible();
    expect(await rootStack(page)).toEqual(['page-new-pwd']);
    await shot('2-forgot-password');

    // Messages of the right form from the app's own window and from frames of other origins.
    await countArrivingMessages(page, 'myTickets');
    const forged = { name: 'messageToApp', action: 'goTo', page: 'myTickets' };
    await page.evaluate((message) => {
      window.postMessage(message, '*');
      const sender = `<script>parent.postMessage(${JSON.stringify(message)}, '*')</script>`;
      for (const src of ['about:blank', `data:text/html,${encodeURIComponent(sender)}`]) {
        const frame = document.createElement('iframe');
        frame.className = 'forged-sender';
        frame.src = src;
        document.body.append(frame);
        if (src === 'about:blank') {
          (frame.contentWindow as Window & { eval(code: string): void }).eval(
            `parent.postMessage(${JSON.stringify(message)}, '*')`,
          );
        }
      }
    }, forged);
    await expect.poll(() => arrivedMessages(page)).toBe(3);

    // The operator's own page is heard: its message is the only one that moves the app.
    const operatorFrame = await framedOperatorPage(page, '/app/forgot-password');
    await operatorFrame.evaluate(() =>
      window.parent.postMessage({ name: 'messageToApp', action: 'goTo', page: 'program' }, '*'),
    );
    await expect.poll(() => rootStack(page)).toEqual(['page-new-pwd', 'page-program-tabs']);
    await settled(page);
    expect(await rootStack(page)).toEqual(['page-new-pwd', 'page-program-tabs']);
    await shot('3-only-the-operator-heard');
  });
});
