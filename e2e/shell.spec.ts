/*
 * Checks two things that surround the app's screens: the side menu and the alert for a lost
 * connection. Both tests start as a new guest, and the second moves the page's clock forward
 * instead of waiting in real time.
 */
import { expect, test } from '@playwright/test';
import { openAsNewGuest } from './support/guest';

test.describe('app shell', () => {
  test('the start screen opens the side menu from the right with its entries', async ({ page }) => {
    await openAsNewGuest(page);
    await page.locator('page-startpage px-navbar .menu-toggle').click();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    const titles = menu.locator('ion-item ion-label');
    await expect(titles).toHaveText([
      'Start',
      'Kinoprogramm',
      'Tickets',
      'Events',
      'VIP-Card',
      'Velour Vidi',
      'Gutscheine',
      'Mein Zelvaro',
    ]);
    await expect(menu.locator('ion-item px-icon svg')).toHaveCount(8);
    const box = await menu.locator('.menu-inner').boundingBox();
    // The menu's right edge is x plus width: a 300 pixel menu at the left edge would end at 300
    // and fail.
    expect(box!.x + box!.width).toBeGreaterThan(395);
    await page.screenshot({ path: 'test-results/shell-menu.png' });
  });

  test('a connection lost for more than 3 s shows "Kein Netz?" once; coming back closes it', async ({
    page,
    context,
  }) => {
    await openAsNewGuest(page);
    // Installed before the connection drops, so a timer started by the loss runs on this clock and
    // runFor(3100) carries it past 3 seconds.
    await page.clock.install();
    await context.setOffline(true);
    await page.clock.runFor(3100);
    const alert = page.locator('ion-alert');
    await expect(alert).toHaveCount(1);
    await expect(alert.locator('.alert-title')).toHaveText('Kein Netz?');
    await context.setOffline(false);
    await page.clock.runFor(3100);
    await expect(alert).toHaveCount(0);
  });
});
