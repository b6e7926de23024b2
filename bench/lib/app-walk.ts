import type { Page } from '@playwright/test';

/**
 * The guest's ways through the app, as taps on what the screens show. Screens are found by
 * their selectors and waited for, never slept for, so a slower machine only takes longer.
 */

const STEP_TIMEOUT_MS = 20_000;

/** A screen that is on top: it is in the DOM and visible (stacks hide the screens below). */
export const shown = (page: Page, selector: string) => page.locator(`${selector}:visible`).first();

/**
 * In a browser the app asks at every start to turn on push messages; a guest closes the alert,
 * whenever it comes up, before tapping on.
 */
export async function closePermissionPrompts(page: Page): Promise<void> {
  await page.addLocatorHandler(
    page.locator('ion-alert:visible', { hasText: 'Benachrichtigungen' }),
    async (alert) => {
      await alert.getByRole('button', { name: 'Schließen' }).click();
      await alert.waitFor({ state: 'hidden' });
    },
  );
}

export async function openStartPage(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl, { waitUntil: 'commit' });
  await shown(page, 'page-startpage px-teaser-item').waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** Start page → "Zum Kinoprogramm": the programme tabs with today's list. */
export async function openProgrammeTabs(page: Page): Promise<void> {
  await shown(page, 'page-startpage .program-link').click({ timeout: STEP_TIMEOUT_MS });
  await shown(page, 'page-program px-program-item').waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** Programme tabs → "Bald im Vidi": the coming-soon list. */
export async function openComingSoon(page: Page): Promise<void> {
  await page
    .locator('page-program-tabs .program-tab:visible', { hasText: 'Bald im Vidi' })
    .click({ timeout: STEP_TIMEOUT_MS });
  await shown(page, 'page-program-preview px-program-item').waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** The back arrow of the screen on top, then waits until that screen has gone. */
export async function goBack(page: Page, screen: string): Promise<void> {
  await shown(page, `${screen} ion-back-button`).click({ timeout: STEP_TIMEOUT_MS });
  await page.locator(`${screen}:visible`).waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
}

/** The logo in the bar of the screen on top, which makes the start page the only screen. */
export async function backToStartByLogo(page: Page): Promise<void> {
  await shown(page, '.logo-link').click({ timeout: STEP_TIMEOUT_MS });
  await shown(page, 'page-startpage px-teaser-item').waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** Opens the side menu and taps the entry titled `title`. */
export async function openFromMenu(page: Page, title: string): Promise<void> {
  await shown(page, '.menu-toggle').click({ timeout: STEP_TIMEOUT_MS });
  await page
    .locator('ion-menu ion-item:visible', { hasText: title })
    .first()
    .click({ timeout: STEP_TIMEOUT_MS });
}

/**
 * Waits until no animation is running (lists fade in item by item), so one measurement does not
 * pay for the tail of the previous one. Gives up quietly after `timeoutMs`.
 */
export async function animationsSettled(page: Page, timeoutMs = 15_000): Promise<void> {
  await page
    .waitForFunction(
      () => document.getAnimations().every((animation) => animation.playState !== 'running'),
      undefined,
      { timeout: timeoutMs, polling: 100 },
    )
    .catch(() => undefined);
}
