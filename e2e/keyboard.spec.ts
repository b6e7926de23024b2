import { Locator, Page, expect, test } from '@playwright/test';
import { openAsNewGuest } from './support/guest';
import { settled, topScreen } from './support/screens';

/** Brings the element into focus the way the guest would reach it, then presses the key. */
async function pressOn(target: Locator, key: 'Enter' | 'Space'): Promise<void> {
  await target.focus();
  await expect(target).toBeFocused();
  await target.page().keyboard.press(key === 'Space' ? ' ' : 'Enter');
}

async function back(page: Page): Promise<void> {
  await settled(page);
  const backButton = page
    .locator('ion-nav#main-content > .ion-page:not(.ion-page-hidden) px-navbar ion-back-button')
    .last();
  await pressOn(backButton.locator('button'), 'Enter');
  await settled(page);
}

test.describe('every tappable works from the keyboard', () => {
  for (const key of ['Enter', 'Space'] as const) {
    test(`${key} opens start cards, programme, coming-soon and event rows`, async ({ page }) => {
      await openAsNewGuest(page, 'Lindenau');
      const start = topScreen(page, 'page-startpage');
      const card = start.locator('.start-movies .teaser-tap').first();
      await expect(card).toHaveAttribute('role', 'button');
      await settled(page);
      await pressOn(card, key);
      await expect(topScreen(page, 'page-movie').locator('px-movie-header .title')).toBeVisible();
      await back(page);

      const eventCard = start.locator('.start-events .teaser-tap').first();
      await pressOn(eventCard, key);
      await expect(topScreen(page, 'page-movie, page-event-detail')).toBeVisible();
      await back(page);

      await pressOn(start.locator('.program-link'), key);
      await settled(page);
      const tabs = topScreen(page, 'page-program-tabs');
      const row = tabs.locator('page-program .program-tap').first();
      await expect(row).toBeVisible();
      await pressOn(row, key);
      await expect(topScreen(page, 'page-movie').locator('px-movie-header .title')).toBeVisible();
      await back(page);

      await pressOn(tabs.locator('.program-tab', { hasText: 'Bald im Vidi' }), key);
      const soon = tabs.locator('page-program-preview .program-tap').first();
      await expect(soon).toBeVisible();
      await pressOn(soon, key);
      await expect(topScreen(page, 'page-movie').locator('px-movie-header .title')).toBeVisible();
      await back(page);
      // The logo leads back to the start page from the tabs, which have no back button.
      await pressOn(tabs.locator('page-program-preview px-navbar .logo-link'), key);
      await settled(page);

      await pressOn(start.locator('.events-link'), key);
      await settled(page);
      const eventRow = topScreen(page, 'page-events').locator('.event-tap').first();
      await expect(eventRow).toBeVisible();
      await pressOn(eventRow, key);
      await expect(topScreen(page, 'page-movie, page-event-detail')).toBeVisible();
    });
  }
});

test('the programme tabs follow the arrow keys, Home and End', async ({ page }) => {
  await openAsNewGuest(page, 'Lindenau');
  await settled(page);
  await pressOn(topScreen(page, 'page-startpage').locator('.program-link'), 'Enter');
  await settled(page);
  const tabs = topScreen(page, 'page-program-tabs');
  const programme = tabs.getByRole('tab', { name: 'Programm' });
  const soon = tabs.getByRole('tab', { name: 'Bald im Vidi' });
  await expect(programme).toHaveAttribute('aria-selected', 'true');
  await expect(soon).toHaveAttribute('tabindex', '-1');

  await programme.focus();
  await page.keyboard.press('ArrowRight');
  await expect(soon).toBeFocused();
  await expect(soon).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.locator('page-program-preview px-program-item').first()).toBeVisible();
  // Tab leaves the row instead of visiting the other tab.
  await page.keyboard.press('Shift+Tab');
  await expect(programme).not.toBeFocused();
  await soon.focus();

  await page.keyboard.press('Home');
  await expect(programme).toBeFocused();
  await expect(tabs.locator('page-program px-datepicker')).toBeVisible();
  await page.keyboard.press('End');
  await expect(soon).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(programme).toBeFocused();
  await expect(programme).toHaveAttribute('aria-selected', 'true');
});

test.describe('focus follows the screen', () => {
  const focusedText = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement;
      const screen = el?.closest('ion-nav#main-content > .ion-page');
      return {
        screen: screen?.tagName.toLowerCase() ?? null,
        tag: el?.tagName.toLowerCase(),
        text: el?.textContent?.trim(),
      };
    });

  test('a push lands on the new title, Back on the card that opened it, a new root on its title', async ({
    page,
  }) => {
    await openAsNewGuest(page, 'Lindenau');
    const start = topScreen(page, 'page-startpage');
    const card = start.locator('.start-movies .teaser-tap').nth(1);
    await expect(card).toBeVisible();
    await settled(page);
    await pressOn(card, 'Enter');
    await settled(page);
    const movie = topScreen(page, 'page-movie');
    await expect(movie.locator('px-movie-header .title')).toBeVisible();
    await expect.poll(() => focusedText(page)).toMatchObject({ screen: 'page-movie', tag: 'h1' });

    await back(page);
    await expect(card).toBeFocused();

    await pressOn(start.locator('.events-link'), 'Enter');
    await settled(page);
    await expect
      .poll(() => focusedText(page))
      .toEqual({ screen: 'page-events', tag: 'h1', text: 'Events' });
    await pressOn(topScreen(page, 'page-events').locator('px-navbar .logo-link'), 'Enter');
    await settled(page);
    await expect
      .poll(() => focusedText(page))
      .toEqual({ screen: 'page-startpage', tag: 'h1', text: 'Start' });
  });

  test('a screen opened from the menu takes the focus from the closing menu', async ({ page }) => {
    await openAsNewGuest(page, 'Lindenau');
    await settled(page);
    await pressOn(
      topScreen(page, 'page-startpage').locator('px-navbar .menu-toggle button'),
      'Enter',
    );
    const menu = page.locator('ion-menu');
    await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
    const entry = menu.locator('ion-item', { hasText: 'Events' });
    await pressOn(entry.locator('button'), 'Enter');
    await expect(menu).not.toHaveClass(/show-menu/);
    await settled(page);
    await expect
      .poll(() => focusedText(page))
      .toEqual({ screen: 'page-events', tag: 'h1', text: 'Events' });
    // Still there once every animation has ended.
    await page.waitForTimeout(800);
    expect(await focusedText(page)).toEqual({ screen: 'page-events', tag: 'h1', text: 'Events' });
  });
});
