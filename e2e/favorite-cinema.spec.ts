/*
 * Takes the app through its first start, where a cinema has to be chosen, and checks that the
 * choice survives a reload, is recovered when its localStorage copy is gone, and can be changed
 * from the menu. The tests load the app's address directly, since the selection screen is itself
 * under test, and Playwright's fresh context per test means that no cinema is stored at the
 * beginning. One helper answers the radio alert for the selection screen and the menu alike and
 * returns only when the alert has gone.
 */
import { Page, expect, test } from '@playwright/test';
import { appUrl } from './support/env';
import { appIdle } from './support/screens';

/** Picks a cinema in the open selector's alert and confirms with the given button. */
async function pickInAlert(page: Page, city: string, confirm: string): Promise<void> {
  const alert = page.locator('ion-alert');
  // The whole list is compared, in this order, so a missing, extra or moved cinema fails before
  // anything is picked.
  await expect(alert.locator('.alert-radio-label')).toHaveText([
    'Bergfeld',
    'Hafenstadt',
    'Lindenau',
  ]);
  await alert.locator('.alert-radio-button', { hasText: city }).click();
  // The label must match in full but in either case, so 'Ok' and 'OK' find the same button. The
  // text goes into the pattern unescaped and must hold no special regex characters.
  await alert.locator('.alert-button', { hasText: new RegExp(`^${confirm}$`, 'i') }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Needs exactly one ion-menu: the locator waits while there is none and fails on two. The count
 * below answers 0 in a page without a menu.
 */
const menuEnabled = (page: Page) =>
  page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => !menu.disabled);
/** Side menus the guest could open: none while the first start's selection is shown. */
const enabledMenus = (page: Page) =>
  page.evaluate(
    () => [...document.querySelectorAll('ion-menu')].filter((menu) => !menu.disabled).length,
  );

test.describe('favourite cinema', () => {
  test('the first start asks for the cinema; the next start keeps it', async ({ page }) => {
    const listReads: string[] = [];
    // Attached before goto, because the list is requested while the app is starting. Comparing the
    // pathname leaves host and query out of it.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/cinemas.json') listReads.push(request.url());
    });
    await page.goto(appUrl());
    const screen = page.locator('page-favorite-cinema-select');
    await expect(screen).toBeVisible();
    await expect(screen.locator('.choice-button:enabled')).toBeVisible();
    // The list shown is the one read before the app started, not a second read of it.
    expect(listReads).toHaveLength(1);
    await expect(screen.locator('px-navbar')).toHaveCount(0);
    await expect(screen.locator('.welcome')).toHaveClass(/faded-in/);
    await expect.poll(() => enabledMenus(page)).toBe(0);
    await page.screenshot({ path: 'test-results/favorite-cinema-first-start.png' });

    await screen.locator('.choice-button:enabled').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Mein Lieblingskino wählen:');
    await expect(page.locator('ion-alert .alert-button')).toHaveText([/abbrechen/i, /^ok$/i]);
    await pickInAlert(page, 'Lindenau', 'Ok');

    await expect(page.locator('page-startpage')).toBeVisible();
    await expect(screen).toHaveCount(0);
    await expect.poll(() => menuEnabled(page)).toBe(true);

    await page.reload();
    await expect(page.locator('page-startpage')).toBeVisible();
    // A count of 0 passes at once if the screen has not appeared yet, so the app must be idle
    // before its absence proves anything.
    await appIdle(page);
    await expect(page.locator('page-favorite-cinema-select')).toHaveCount(0);
  });

  test('an id kept only in the key-value store still leads to the start page', async ({ page }) => {
    await page.goto(appUrl());
    await page.locator('page-favorite-cinema-select .choice-button:enabled').click();
    await pickInAlert(page, 'Bergfeld', 'Ok');
    await expect(page.locator('page-startpage')).toBeVisible();
    // Gives null while the key is absent, which is why the value is checked for being truthy
    // before it serves as the reference.
    const mirrored = () => page.evaluate(() => localStorage.getItem('favorite-cinema-id'));
    const bergfeld = await mirrored();
    expect(bergfeld).toBeTruthy();

    // As stored before the quick mirror existed: the selection opens, then gives way.
    await page.evaluate(() => localStorage.removeItem('favorite-cinema-id'));
    await page.reload();
    await expect(page.locator('page-startpage')).toBeVisible();
    await expect(page.locator('page-favorite-cinema-select')).toHaveCount(0);
    // The same id is back under the removed key, so the start has refilled the mirror from the
    // other store. It is polled because the write may come after the start page shows.
    await expect.poll(mirrored).toBe(bergfeld);
    await expect.poll(() => menuEnabled(page)).toBe(true);
  });

  test('the menu shows the favourite cinema and changes it; its web links follow', async ({
    page,
  }) => {
    await page.goto(appUrl());
    await page.locator('page-favorite-cinema-select .choice-button:enabled').click();
    await pickInAlert(page, 'Hafenstadt', 'Ok');
    await expect(page.locator('page-startpage')).toBeVisible();

    await page.locator('page-startpage px-navbar .menu-toggle').click();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    const selector = menu.locator('px-cinemaselect ion-select');
    await expect(selector.locator('.select-text')).toHaveText('Hafenstadt');
    await page.screenshot({ path: 'test-results/favorite-cinema-menu.png' });

    await selector.click();
    await expect(page.locator('ion-alert .alert-button')).toHaveText([/abbrechen/i, /^ok$/i]);
    await pickInAlert(page, 'Bergfeld', 'OK');
    // The menu closes once the choice is confirmed, so it has to be opened again to read the new
    // name.
    await expect(menu).not.toHaveClass(/show-menu/);

    await page.locator('page-startpage px-navbar .menu-toggle').click();
    await expect(selector.locator('.select-text')).toHaveText('Bergfeld');
    // Waiting begins before the click, or a popup that opens quickly would be missed.
    const popup = page.waitForEvent('popup');
    await menu.locator('ion-item', { hasText: 'Gutscheine' }).click();
    // Hafenstadt was chosen first, so an address with bergfeld shows that the link was updated by
    // the change in the menu.
    expect((await popup).url()).toContain('/zelvaro-bergfeld/gutscheine/');
  });
});
