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

/**
 * Ionic ignores taps while a screen slides in, and the app takes no other screen change until it
 * is in; this waits until only one screen is shown and no stack (the root's or a tab's) is
 * changing.
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-nav#main-content > .ion-page:not(.ion-page-hidden)')).toHaveCount(
    1,
  );
  await noScreenChange(page);
}

/**
 * While a stack changes, Ionic keeps the entering screen invisible and both screens deaf to the
 * pointer; the app's own change has ended when neither mark is left on any stack's screens.
 */
export async function noScreenChange(page: Page): Promise<void> {
  await expect(
    page.locator(
      'ion-nav > .ion-page.ion-page-invisible, ion-nav > .ion-page[style*="pointer-events"]',
    ),
  ).toHaveCount(0);
}

/**
 * Opens the side menu from the bar of the screen on top, and returns it once it has finished
 * opening: a tap while it still slides open is lost. An open menu is left as it is.
 */
export async function openMenu(page: Page): Promise<Locator> {
  const menu = page.locator('ion-menu');
  const isOpen = () => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen());
  if (await isOpen()) return menu;
  await settled(page);
  await page
    .locator('ion-nav#main-content > .ion-page:not(.ion-page-hidden) px-navbar .menu-toggle')
    .filter({ visible: true })
    .last()
    .click();
  await expect(menu).toHaveClass(/show-menu/);
  await expect.poll(isOpen).toBe(true);
  return menu;
}

/** Opens a side menu entry by its title, and waits until the menu has shut and the screen is in. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.locator('ion-item', { hasText: entry }).first().click();
  // A tap while the menu slides shut lands on the moving content.
  await expect(menu).not.toHaveClass(/show-menu/);
  await settled(page);
}

/**
 * The app started anew at its start address, as a guest opens it again later: a reload alone
 * brings back the screen it was on (its address is in the page's address).
 */
export async function restartAtStart(page: Page): Promise<void> {
  await page.evaluate(() => history.replaceState(null, '', location.pathname));
  await page.reload();
}

/**
 * Waits until no animation or transition with an end runs (an endless one, such as a spinner,
 * never settles), so what is read or photographed is the final colours and places.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) =>
                a.playState === 'running' && isFinite(Number(a.effect?.getTiming().iterations)),
            ).length,
      ),
    )
    .toBe(0);
}

/**
 * The app has settled: no request is in flight, no animation or transition runs, and two frames
 * have been painted since. Checks that something did not happen wait for this instead of a time.
 */
export async function appIdle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await settleAnimations(page);
  await page.evaluate(
    () =>
      new Promise<void>((painted) =>
        requestAnimationFrame(() => requestAnimationFrame(() => painted())),
      ),
  );
}
