import { Locator, Page, expect } from '@playwright/test';

/** The screen of the given selector on top of the root stack. */
export const topScreen = (page: Page, selector: string): Locator =>
  page.locator(`ion-nav#main-content > ${selector}:not(.ion-page-hidden)`).last();

/** The page selectors of the root stack, bottom first. */
export const rootStack = (page: Page): Promise<string[]> =>
  page
    .locator('ion-nav#main-content > *')
    .evaluateAll((els) =>
      els.map((e) => e.tagName.toLowerCase()).filter((name) => name.startsWith('page-')),
    );

/** Ionic ignores taps while a screen slides in; this waits until only one screen is shown. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-nav#main-content > .ion-page:not(.ion-page-hidden)')).toHaveCount(
    1,
  );
}

/** Opens the side menu from the bar of the screen on top. */
export async function openMenu(page: Page): Promise<Locator> {
  await settled(page);
  await page
    .locator('ion-nav#main-content > .ion-page:not(.ion-page-hidden) px-navbar .menu-toggle')
    .last()
    .click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // A tap while the menu still slides open is lost: wait until it has opened.
  await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  return menu;
}

/** Opens a side menu entry by its title. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.locator('ion-item', { hasText: entry }).first().click();
  // A tap while the menu slides shut lands on the moving content.
  await expect(menu).not.toHaveClass(/show-menu/);
  await settled(page);
}
