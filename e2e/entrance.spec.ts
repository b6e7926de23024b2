import { Locator, Page, expect, test } from '@playwright/test';
import { createFreshGuest, logInOnLoginScreen, openAsNewGuest } from './support/guest';
import { decodeQrScreenshot } from './support/qr-code';
import { openFromMenu, openMenu, settled, topScreen } from './support/screens';

/**
 * The entrance scans what the guest shows: the ticket's and the VIP card's codes are read from a
 * screenshot by a decoder that takes dark modules on light only, in every display mode a guest
 * may have switched on, and take most of a phone's width.
 */
const MODES = [
  { name: 'the normal colours', emulate: {} },
  { name: 'high contrast, light', emulate: { forcedColors: 'active', colorScheme: 'light' } },
  { name: 'high contrast, dark', emulate: { forcedColors: 'active', colorScheme: 'dark' } },
] as const;

async function logIn(page: Page): Promise<void> {
  const email = await createFreshGuest('vip');
  await openAsNewGuest(page, 'Hafenstadt');
  await openMenu(page);
  await page.locator('ion-menu .login-button').click();
  await settled(page);
  await logInOnLoginScreen(page, email);
  await expect(topScreen(page, 'page-login').locator('.state')).toHaveText('Sie sind eingeloggt', {
    timeout: 15_000,
  });
}

/** The symbol's side (without its quiet zone) and the white border around it, in pixels. */
async function measure(code: Locator) {
  return code.evaluate((host) => {
    const outer = host.getBoundingClientRect();
    const symbol = host.querySelector('svg')!.getBoundingClientRect();
    return {
      symbol: symbol.width,
      quietZone: Math.min(symbol.left - outer.left, outer.right - symbol.right),
      modules: Number(getComputedStyle(host).getPropertyValue('--qr-modules')),
    };
  });
}

async function expectScannable(code: Locator, text: string, mode: string): Promise<void> {
  await expect(code).toBeVisible();
  const width = code.page().viewportSize()!.width;
  const { symbol, quietZone, modules } = await measure(code);
  expect(symbol, `${mode}: symbol width`).toBeGreaterThanOrEqual(0.6 * width);
  // Four modules of white on each side, as the standard asks.
  expect(quietZone, `${mode}: quiet zone`).toBeGreaterThanOrEqual((4 * symbol) / modules - 1);
  expect(await decodeQrScreenshot(code), mode).toBe(text);
}

test.describe('the codes at the entrance', () => {
  test.use({ viewport: { width: 400, height: 850 } });

  test('the ticket and the VIP card scan in normal colours and in high contrast', async ({
    page,
  }) => {
    await logIn(page);
    await openFromMenu(page, 'Tickets');
    const tickets = topScreen(page, 'page-mytickets');
    await expect(tickets.locator('.tickets-list .ticket-row').first()).toBeVisible();
    await settled(page);
    await tickets.locator('.tickets-list .ticket-row').first().click();
    await settled(page);
    const ticket = topScreen(page, 'page-ticket-detail');
    const number = (await ticket.locator('.qr-number').textContent())!.trim();
    // The ticket is named once around its code, with the number under the code.
    await expect(ticket.locator('.scan-card .ticket-header')).toHaveCount(1);
    for (const mode of MODES) {
      await page.emulateMedia(mode.emulate);
      await expectScannable(ticket.locator('.scan-card qr-code'), number, mode.name);
    }

    await page.emulateMedia({ forcedColors: 'none', colorScheme: 'light' });
    await openFromMenu(page, 'VIP-Card');
    const card = topScreen(page, 'page-vipcard');
    await expect(card.locator('.vip-card-heading')).toBeVisible();
    const vipCode = (await card.locator('.vip-facts dd').first().textContent())!.trim();
    for (const mode of MODES) {
      await page.emulateMedia(mode.emulate);
      await expectScannable(card.locator('.vip-qr qr-code'), vipCode, mode.name);
    }
  });
});
