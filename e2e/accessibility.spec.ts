/*
 * Walks through the running app as a guest and checks at each stop that the screen is accessible.
 * The first groups scan the browsing and the guest screens, and measure the contrast of text over
 * movie pictures; the later ones cover keyboard focus, text at 200 % and reduced motion. Every
 * test gets a fresh page and reaches its screens by tapping or by keyboard, as a guest would. Each
 * check looks at the page as it is at that moment, so the step before it waits for an element that
 * proves the screen is there. The tests rely on the demo data of the local servers, such as cinema
 * names and movie titles.
 */
import { Page, expect, test } from '@playwright/test';
import { clippedTexts, contrastOverPicture, expectAccessible, setTextZoom } from './support/a11y';
import { createFreshGuest, demoPassword, openAsNewGuest } from './support/guest';
import { operatorUrl } from './support/env';
import { openFromMenu, openMenu, settleAnimations, settled } from './support/screens';
import { appUrl } from './support/env';

/** The screen on top of the root stack. */
const top = (page: Page) =>
  page.locator('ion-nav#main-content > .ion-page:not(.ion-page-hidden)').last();

/**
 * Needs the login page to be open already. It returns only once the page reports the login, for
 * which the operator's answer gets up to 15 seconds, so callers can go straight on to screens that
 * need an account.
 */
async function logIn(page: Page, email: string): Promise<void> {
  const login = page.locator('page-login');
  await login.locator('ion-input[formcontrolname=email] input').fill(email);
  await login.locator('ion-input[formcontrolname=password] input').fill(demoPassword());
  await login.locator('.login-button').click();
  await expect(login.locator('.state')).toHaveText('Sie sind eingeloggt', { timeout: 15_000 });
}

test.describe('accessibility of the browsing screens', () => {
  test('first start, start page and side menu', async ({ page }) => {
    // Opened directly, with nothing stored yet, because the cinema choice of the first start
    // appears only then. `openAsNewGuest` afterwards leads on to the start page.
    await page.goto(appUrl());
    await expect(page.locator('page-favorite-cinema-select .choice-button')).toBeVisible();
    await expectAccessible(page, 'first start');
    await openAsNewGuest(page, 'Lindenau');
    await expect(page.locator('page-startpage .start-movies .teaser-tap').first()).toBeVisible();
    await expectAccessible(page, 'start page');
    await openMenu(page);
    await expectAccessible(page, 'side menu');
  });

  test('programme, coming soon, movie and quick-select', async ({ page }) => {
    await openAsNewGuest(page, 'Lindenau');
    await page.locator('page-startpage .program-link').click();
    const tabs = page.locator('page-program-tabs');
    await expect(tabs.locator('page-program px-program-item').first()).toBeVisible();
    await expectAccessible(page, 'programme');
    await tabs.locator('page-program px-datepicker button').click();
    await expect(page.locator('ion-action-sheet .action-sheet-selected')).toHaveText('Heute');
    await expectAccessible(page, 'date sheet');
    // Taps the entry that is already selected, which closes the sheet and leaves the programme on
    // today.
    await page.locator('ion-action-sheet .action-sheet-selected').click();
    // Waits until the sheet has left the DOM; until then it would cover the tab tapped next.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await tabs.locator('.program-tab', { hasText: 'Bald im Vidi' }).click();
    await expect(tabs.locator('page-program-preview px-program-item').first()).toBeVisible();
    await expectAccessible(page, 'coming soon');
    await tabs.locator('page-program-preview px-program-item').first().click();
    const movie = page.locator('page-movie');
    await expect(movie.locator('px-movie-header .title')).toBeVisible();
    await expectAccessible(page, 'movie');
    await movie.locator('.booking-link').click();
    // The `open` class is the sign to wait for, since the panel's element alone doesn't tell
    // whether it is open.
    await expect(movie.locator('px-movie-quickselect .panel')).toHaveClass(/open/);
    await expectAccessible(page, 'quick-select');
  });

  test('events and an event', async ({ page }) => {
    await openAsNewGuest(page, 'Lindenau');
    await page.locator('page-startpage .events-link').click();
    const events = page.locator('page-events');
    await expect(events.locator('.event-tap').first()).toBeVisible();
    await expectAccessible(page, 'events');
    await settled(page);
    await events.locator('.event-tap').first().click();
    // The element can be there before its text has loaded, so this waits for content and not just
    // for visibility.
    await expect(page.locator('page-event-detail .headline')).not.toBeEmpty();
    await expectAccessible(page, 'event');
  });
});

test.describe('text over the movie picture', () => {
  // Each entry becomes a test of its own. The title picks a movie whose header has the theme in
  // question, so changing these movies in the demo data can take the case away from its test.
  for (const { theme, title } of [
    { theme: 'light text on the dark fade', title: 'Die Nacht der Leuchtkäfer' },
    { theme: 'dark text on the light fade', title: 'Ottos Reise zum Wolkenberg' },
  ]) {
    test(`reaches AA contrast with ${theme}`, async ({ page }, testInfo) => {
      await openAsNewGuest(page, 'Lindenau');
      await page.locator('page-startpage .program-link').click();
      const program = page.locator('page-program');
      // A movie can be listed with more than one entry; the first is enough, as only its header
      // matters here.
      await program.locator('px-program-item', { hasText: title }).first().click();
      const header = page.locator('page-movie px-movie-header');
      await expect(header.locator('.title')).toHaveText(title);
      // A text or fade still in motion would have a passing colour, so the contrast is measured on
      // the header at rest.
      await settleAnimations(page);
      // Taken before the expectations, so the picture is in the test's output folder even when one
      // of them fails.
      await page.screenshot({
        path: testInfo.outputPath('movie-header.png'),
        animations: 'disabled',
      });
      // Large text (the title) needs 3:1, the rest 4.5:1.
      expect(await contrastOverPicture(header.locator('.title'))).toBeGreaterThanOrEqual(3);
      // The stricter limit for smaller text: a ratio of 3.8 would pass for the title but fail
      // here.
      expect(await contrastOverPicture(header.locator('.subtitle'))).toBeGreaterThanOrEqual(4.5);
      expect(
        await contrastOverPicture(header.locator('.play span').first()),
      ).toBeGreaterThanOrEqual(4.5);
    });
  }
});

test.describe('accessibility of the guest screens', () => {
  // One login carries the whole walk, so the sections build on each other and can't be reordered
  // freely: the messages must exist before the list opens, and everything from the profile on
  // needs the account.
  test('login, profile, two messages and one open, tickets, a ticket, the VIP card and its information', async ({
    page,
  }) => {
    // An account of its own for this test, which is what makes the exact count of two messages
    // below reliable.
    const email = await createFreshGuest('vip');
    for (const title of ['Neu im Kino', 'Dein Gutschein']) {
      // Sent from the test process straight to the operator, not through the page. The text holds
      // markup and an umlaut-like letter, so the opened message is checked with formatted content.
      const added = await fetch(`${operatorUrl()}/admin/messages`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, title, text: 'Heute <b>Premiere</b> im großen Saal' }),
      });
      // Fails here, at the cause, instead of later at a list with too few messages.
      expect(added.status).toBe(201);
    }
    await openAsNewGuest(page, 'Hafenstadt');
    await openMenu(page);
    await page.locator('ion-menu .login-button').click();
    await expect(page.locator('page-login ion-input').first()).toBeVisible();
    await settled(page);
    await expectAccessible(page, 'login');
    await logIn(page, email);
    await expectAccessible(page, 'logged in');

    await openFromMenu(page, 'Mein Zelvaro');
    // Ionic keeps earlier screens in the DOM below the current one, so a search of the whole page
    // could hit a hidden one. `top` is looked up anew at each use and follows the navigation.
    await expect(top(page).locator('.profile-item').first()).toBeVisible();
    await expectAccessible(page, 'profile');
    await top(page).locator('.profile-item', { hasText: 'Nachrichten' }).click();
    await settled(page);
    // Makes sure the messages screen is the one on top before its items are counted. `tagName` is
    // in capitals for HTML elements.
    await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-MYNEWS');
    await expect(top(page).locator('.news-item')).toHaveCount(2);
    await expectAccessible(page, 'messages');
    await top(page).locator('.news-item .news-open').first().click();
    await expect(page.locator('ion-alert .alert-title')).not.toBeEmpty();
    await expectAccessible(page, 'a message');
    await page.locator('ion-alert .alert-button').first().click();
    // The alert has to be gone before the side menu is used again, as it lies over the whole
    // screen.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await openFromMenu(page, 'Tickets');
    await expect(top(page).locator('.tickets-list .ticket-row').first()).toBeVisible();
    await expectAccessible(page, 'my tickets');
    await top(page).locator('.tickets-list .ticket-row').first().click();
    await settled(page);
    // The code is drawn only after the ticket is shown, so the check waits for the SVG itself.
    await expect(top(page).locator('qr-code svg')).toBeVisible();
    await expectAccessible(page, 'ticket');

    await openFromMenu(page, 'VIP-Card');
    await expect(top(page).locator('.vip-card-heading')).toBeVisible();
    await expectAccessible(page, 'VIP card');
    await top(page).locator('.vip-links ion-item', { hasText: 'Information' }).click();
    await settled(page);
    await expect(top(page).locator('.info-card').first()).toBeVisible();
    await expectAccessible(page, 'VIP card information');
  });

  test('a framed operator page and an alert', async ({ page }) => {
    await openAsNewGuest(page, 'Hafenstadt');
    await page.locator('page-startpage px-footer button', { hasText: 'Impressum' }).click();
    await settled(page);
    const frame = top(page).locator('iframe');
    // A frame's title is what a screen reader announces for it, so it has to name the page inside.
    await expect(frame).toHaveAttribute('title', 'Impressum');
    await expectAccessible(page, 'framed page');
    await openMenu(page);
    // The cinema select in the menu opens its choices as an alert with radio buttons, which is the
    // alert checked here.
    await page.locator('ion-menu ion-select').click();
    await expect(page.locator('ion-alert .alert-radio-button').first()).toBeVisible();
    await expectAccessible(page, 'cinema alert');
  });
});

test.describe('keyboard and focus', () => {
  test('the side menu takes the focus and gives it back to its toggle', async ({ page }) => {
    await openAsNewGuest(page, 'Lindenau');
    await settled(page);
    const toggle = top(page).locator('px-navbar .menu-toggle');
    // Focus and Enter instead of a tap, so that the toggle is the element the focus has to return
    // to.
    await toggle.focus();
    await page.keyboard.press('Enter');
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    // Polled, because the focus may move only after the menu has got its `show-menu` class.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-menu')))
      .toBe(true);
    // Enough steps to move through the menu; afterwards the focus must still be inside, whether it
    // has wrapped round or not. Only the end position is checked, not each step.
    for (let i = 0; i < 15; i++) await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('ion-menu'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/);
    // `contains` is also true for the element itself, so the focus may be on the toggle or on a
    // button within it.
    await expect
      .poll(() => toggle.evaluate((el) => el.contains(document.activeElement)))
      .toBe(true);
  });

  test('the cards of the start page open with the keyboard', async ({ page }) => {
    await openAsNewGuest(page, 'Lindenau');
    const card = page.locator('page-startpage .start-movies .teaser-tap').first();
    await expect(card).toBeVisible();
    await settled(page);
    // Works only if the card can take the focus; Enter then has to do what a tap does.
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('page-movie px-movie-header .title')).toBeVisible();
  });
});

test.describe('large text and less motion', () => {
  test('at 200 % text size the screens keep their text on the screen', async ({
    page,
  }, testInfo) => {
    await openAsNewGuest(page, 'Lindenau');
    await setTextZoom(page, 200);
    // Called before the matching `clippedTexts` check each time, so a failed check leaves a
    // picture of the screen it failed on.
    const shot = (name: string) =>
      page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
    await expect(page.locator('page-startpage .start-movies .teaser-tap').first()).toBeVisible();
    await shot('text-200-start');
    // Compared with an empty list instead of counting, so a failure names the texts that are cut
    // off.
    expect(await clippedTexts(page, 'page-startpage')).toEqual([]);
    await openMenu(page);
    await shot('text-200-menu');
    expect(await clippedTexts(page, 'ion-menu', { wholeWords: true })).toEqual([]);
    await page.locator('ion-menu ion-item', { hasText: 'Kinoprogramm' }).click();
    await settled(page);
    const program = page.locator('page-program');
    await expect(program.locator('px-program-item').first()).toBeVisible();
    await shot('text-200-program');
    expect(await clippedTexts(page, 'page-program-tabs')).toEqual([]);
    expect(
      await clippedTexts(page, 'page-program-tabs .program-tabbar', { wholeWords: true }),
    ).toEqual([]);
    await program.locator('px-program-item').first().click();
    const movie = page.locator('page-movie');
    await expect(movie.locator('px-movie-header .title')).toBeVisible();
    await shot('text-200-movie');
    expect(await clippedTexts(page, 'page-movie')).toEqual([]);
    await movie.locator('.booking-link').click();
    await expect(movie.locator('px-movie-quickselect .panel')).toHaveClass(/open/);
    await shot('text-200-quickselect');
    expect(await clippedTexts(page, 'page-movie px-movie-quickselect')).toEqual([]);
  });

  test('with less motion lists and panels appear at once; the card still leads to its movie', async ({
    page,
  }, testInfo) => {
    // Set before the app opens, so the cards are styled for less motion from their first rendering
    // on.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openAsNewGuest(page, 'Lindenau');
    const cards = page.locator('page-startpage .start-movies .teaser-tap');
    await expect(cards.first()).toBeVisible();
    // Every card is in place at once: no staggered delay, no running fade.
    const timings = await cards.evaluateAll((els) =>
      els.map((el) => [
        getComputedStyle(el).animationDelay,
        getComputedStyle(el).animationDuration,
      ]),
    );
    // The set folds equal delays into one: cards at 0s and 0.05s would give two entries and fail.
    expect(new Set(timings.map(([delay]) => delay))).toEqual(new Set(['0s']));
    // A duration of 0.001s, one millisecond, still passes, while 0.3s fails.
    expect(timings.every(([, duration]) => parseFloat(duration) <= 0.001)).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('less-motion-start.png') });

    // With the animation cut short, the way from the card to its movie still has to work.
    await cards.first().click();
    const movie = page.locator('page-movie');
    await expect(movie.locator('px-movie-header .title')).toBeVisible();
    await movie.locator('.booking-link').click();
    const panel = movie.locator('px-movie-quickselect .panel');
    await expect(panel).toHaveClass(/open/);
    // Matches only the start, because the computed value lists one duration per transitioned
    // property, as in "0.001s, 0.001s".
    expect(await panel.evaluate((el) => getComputedStyle(el).transitionDuration)).toMatch(
      /^0\.001s/,
    );
    await page.screenshot({ path: testInfo.outputPath('less-motion-quickselect.png') });
  });
});
