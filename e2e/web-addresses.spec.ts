/*
 * Checks that the part of the page's address after the "#" is enough to find a screen again: after
 * a reload, in a fresh tab, in another browser context and through Back and Forward. The tests
 * reach a screen by tapping, note what it shows, wait until `addressOf` has followed, and then
 * compare the screen the address brings back. That wait matters, because the address is read as it
 * stands at that instant and may lag behind the screen. The last test has two tabs share one login
 * and follows a logout from one to the other.
 */
import { Page, expect, test } from '@playwright/test';
import { appUrl } from './support/env';
import {
  VIP_GUEST,
  logInOnLoginScreen,
  logInToTickets,
  openAsNewGuest,
  pickCinemaInAlert,
} from './support/guest';
import { openFromMenu, openMenu, settled, topScreen } from './support/screens';

/** The app's address in the page's address: what follows the "#". */
const addressOf = (page: Page): string => new URL(page.url()).hash.slice(1);

/** The movie title the screen on top shows. */
const movieTitle = (page: Page) => topScreen(page, 'page-movie').locator('px-movie-header .title');

/**
 * Needs the start page on top. It returns only when the title is filled, the screen is in and the
 * address names the movie, so callers can reload or copy the address straight away.
 */
async function openFirstStartMovie(page: Page): Promise<string> {
  await page.locator('page-startpage .start-movies .teaser-tap').first().click();
  // `textContent` does not wait for text to arrive, so without this the title returned below could
  // be empty.
  await expect(movieTitle(page)).not.toBeEmpty();
  await settled(page);
  // "#/film/12" in the page's address reads as "/film/12" here and fits; an id with letters would
  // not.
  await expect.poll(() => addressOf(page)).toMatch(/^\/film\/\d+$/);
  return (await movieTitle(page).textContent()) ?? '';
}

test.describe('addresses in the browser', () => {
  test('a reload shows the movie, the event detail and the programme at its tab and day again', async ({
    page,
  }) => {
    await openAsNewGuest(page, 'Hafenstadt');
    await expect.poll(() => addressOf(page)).toBe('/');

    const title = await openFirstStartMovie(page);
    await page.reload();
    await expect(movieTitle(page)).toHaveText(title);

    // The movie's Back leads to the start page the reload put under it.
    await topScreen(page, 'page-movie').locator('ion-back-button').click();
    await expect(topScreen(page, 'page-startpage')).toBeVisible();
    await expect.poll(() => addressOf(page)).toBe('/');

    await openFromMenu(page, 'Events');
    // An event of its own (a premiere opens its movie instead).
    await topScreen(page, 'page-events').locator('.event-tap', { hasText: 'Kinderkino' }).click();
    const headline = topScreen(page, 'page-event-detail').locator('.headline');
    // The headline has to be filled before it is read, or the comparison after the reload would be
    // with an empty text.
    await expect(headline).not.toBeEmpty();
    const event = await headline.textContent();
    // A reload before the address has changed would bring back the list of events instead of this
    // one.
    await expect.poll(() => addressOf(page)).toMatch(/^\/events\/\d+$/);
    await page.reload();
    await expect(topScreen(page, 'page-event-detail').locator('.headline')).toHaveText(event!);

    await openFromMenu(page, 'Kinoprogramm');
    const tabs = topScreen(page, 'page-program-tabs');
    const program = tabs.locator('page-program');
    await expect(program.locator('px-program-item').first()).toBeVisible();
    await program.locator('px-datepicker button').click();
    // After "Heute", "7 Tage" and "Alle": the days to come.
    await page.locator('ion-action-sheet .action-sheet-button').nth(3).click();
    const caption = program.locator('px-datepicker .caption');
    // Shows that the choice has taken effect; read any earlier, the caption could still be that of
    // today.
    await expect(caption).not.toHaveText('Heute');
    const dayName = (await caption.textContent())!;
    // The chosen day is written out, as in "/programm?tag=2031-05-09", so the reload can find that
    // day and not just today.
    await expect.poll(() => addressOf(page)).toMatch(/^\/programm\?tag=\d{4}-\d{2}-\d{2}$/);
    await page.reload();
    const reloaded = topScreen(page, 'page-program-tabs');
    await expect(reloaded.locator('page-program px-datepicker .caption')).toHaveText(dayName);
    await expect(reloaded.locator('page-program px-program-item').first()).toBeVisible();

    await reloaded.locator('.program-tab', { hasText: 'Bald im Vidi' }).click();
    // Changing the tab must keep the day: `tag` is still there behind the new path.
    await expect.poll(() => addressOf(page)).toMatch(/^\/programm\/bald\?tag=/);
    await page.reload();
    const second = topScreen(page, 'page-program-tabs');
    await expect(second.locator('.program-tab.selected')).toHaveText('Bald im Vidi');
    // The second tab has a page element of its own, so a programme item here cannot come from the
    // first tab.
    await expect(second.locator('page-program-preview px-program-item').first()).toBeVisible();
  });

  test("a copied movie address opens that movie in a fresh tab; the browser's Back and Forward move one screen and stay in the app", async ({
    page,
    context,
  }) => {
    await openAsNewGuest(page, 'Hafenstadt');
    const title = await openFirstStartMovie(page);
    // Usable at once, since `openFirstStartMovie` has waited for the movie's address.
    const copied = page.url();

    // A tab of the same context shares the storage, so the favourite cinema is already chosen and
    // no selector comes up.
    const fresh = await context.newPage();
    await fresh.goto(copied);
    await expect(movieTitle(fresh)).toHaveText(title);
    // The copied address gets the start page under it, also in the browser's history.
    await fresh.goBack();
    await expect(topScreen(fresh, 'page-startpage')).toBeVisible();
    expect(addressOf(fresh)).toBe('/');
    await fresh.goForward();
    await expect(movieTitle(fresh)).toHaveText(title);
    await fresh.close();

    // In the first tab: start page, movie, and on to the events and an event.
    await openFromMenu(page, 'Events');
    await topScreen(page, 'page-events').locator('.event-tap', { hasText: 'Kinderkino' }).click();
    await expect(topScreen(page, 'page-event-detail').locator('.headline')).not.toBeEmpty();
    // The app takes no screen change while another is running, so the browser's Back waits for the
    // detail to be in.
    await settled(page);

    await page.goBack();
    await expect(topScreen(page, 'page-events')).toBeVisible();
    // The detail must have left the stack altogether, not merely be hidden under the events.
    await expect(page.locator('ion-nav#main-content > page-event-detail')).toHaveCount(0);
    await page.goBack();
    await expect(movieTitle(page)).toHaveText(title);
    await page.goForward();
    await expect(topScreen(page, 'page-events')).toBeVisible();
    // From the events, the first step leads to the movie and the second to the start page. Nothing
    // waits between them, so two steps in quick succession must both count.
    await page.goBack();
    await page.goBack();
    await expect(topScreen(page, 'page-startpage')).toBeVisible();
    // Comparing the origins proves that the steps back have not left the app for whatever the tab
    // showed before it.
    expect(new URL(page.url()).origin).toBe(new URL(appUrl()).origin);
  });

  test('an unknown or malformed address shows a clear screen with the way back', async ({
    page,
  }) => {
    await openAsNewGuest(page, 'Hafenstadt');
    // An unknown movie, a movie id of the wrong shape, an event of another cinema, no screen.
    for (const address of ['/film/999999', '/film/abc', '/events/7201', '/gibtesnicht']) {
      // Only the part after the "#" changes, so the browser keeps the page loaded and the running
      // app has to react by itself; the reload after the loop covers a new start.
      await page.goto(`${appUrl()}/#${address}`);
      const clear = topScreen(page, 'page-not-found');
      await expect(clear.locator('.not-found h1')).toHaveText('Nicht gefunden');
      // The clear screen leaves the address as it was typed, which is why a reload can land on it
      // again.
      expect(addressOf(page)).toBe(address);
    }
    // Opened anew, the address lands on the same clear screen.
    await page.reload();
    await expect(topScreen(page, 'page-not-found').locator('.not-found h1')).toBeVisible();
    await topScreen(page, 'page-not-found').locator('.to-start').click();
    await expect(topScreen(page, 'page-startpage')).toBeVisible();
  });

  test('a ticket detail reloads as it was; its address in a new browser leads through the login and back to it', async ({
    page,
    browser,
  }) => {
    await openAsNewGuest(page, 'Hafenstadt');
    // The shared demo guest will do here, since the test only reads tickets and neither buys nor
    // cancels.
    const tickets = await logInToTickets(page, VIP_GUEST);
    await tickets.locator('.tickets-list .ticket-row').first().click();
    const number = topScreen(page, 'page-ticket-detail').locator('.qr-number');
    await expect(number).toHaveText(/\S+/);
    const ticketNumber = await number.textContent();
    // The first ticket may belong to either cinema, so both are accepted in front of the ticket's
    // number.
    await expect.poll(() => addressOf(page)).toMatch(/^\/tickets\/(hafenstadt|lindenau)\/[\w.-]+$/);
    await page.reload();
    await expect(topScreen(page, 'page-ticket-detail').locator('.qr-number')).toHaveText(
      ticketNumber!,
    );
    const copied = page.url();

    // A new context starts with empty storage, so neither the cinema nor the login is known there,
    // unlike in a second tab.
    const other = await browser.newContext();
    // This context is opened by hand, so it is also closed by hand, even when a check in between
    // fails.
    try {
      const guest = await other.newPage();
      await guest.goto(copied);
      // A first visit: the cinema first, then the login, then the ticket.
      await guest.locator('page-favorite-cinema-select .choice-button:enabled').click();
      // Done step by step because `openAsNewGuest` waits for the start page, whereas here the
      // login comes next.
      await pickCinemaInAlert(guest, 'Hafenstadt', 'Ok');
      await logInOnLoginScreen(guest, VIP_GUEST);
      await expect(topScreen(guest, 'page-ticket-detail').locator('.qr-number')).toHaveText(
        ticketNumber!,
        { timeout: 15_000 },
      );
    } finally {
      await other.close();
    }
  });

  test("a logout in one tab empties the other tab's tickets and offers the login there", async ({
    page,
    context,
  }) => {
    await openAsNewGuest(page, 'Hafenstadt');
    await logInToTickets(page, VIP_GUEST);

    // The same context, so this tab is already logged in through the storage it shares with the
    // first.
    const second = await context.newPage();
    await second.goto(`${appUrl()}/#/tickets`);
    const rows = topScreen(second, 'page-mytickets').locator('.ticket-row');
    // The rows must have been there first; otherwise the count of zero below would pass on a list
    // that never filled.
    await expect(rows.first()).toBeVisible({ timeout: 15_000 });

    // Logs out without `logOutFromMenu`, which would first wait for the start page in this tab and
    // so delay the measurement.
    const menu = await openMenu(page);
    await menu.locator('.logout-button').click();
    await page.locator('ion-alert .alert-button', { hasText: 'Abmelden' }).click();
    const loggedOut = Date.now();

    // Looks at the ticket lists anywhere in the stack, hidden ones included, so no rows may linger
    // under another screen.
    await expect(second.locator('ion-nav#main-content > page-mytickets .ticket-row')).toHaveCount(
      0,
      { timeout: 2000 },
    );
    const offered = await openMenu(second);
    await expect(offered.locator('.login-button')).toBeVisible();
    // The five seconds run from the tap on "Abmelden" and cover both the emptied lists and the
    // opening of the menu.
    expect(Date.now() - loggedOut).toBeLessThan(5000);
  });
});
