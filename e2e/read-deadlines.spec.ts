import { Page, Route, expect, test } from '@playwright/test';
import { appUrl, rtdbUrl } from './support/env';
import { openAsNewGuest } from './support/guest';
import { openFromMenu, topScreen } from './support/screens';

/** How long a read the guest waits on may take before the notice shows. */
const DEADLINE_MS = 10_000;

/**
 * The realtime database cannot be reached from the page: its plain reads fail and its websocket
 * is closed as soon as it opens. `back` makes it reachable again.
 */
async function databaseUnreachable(page: Page): Promise<{ back(): Promise<void> }> {
  const port = new URL(rtdbUrl()).port;
  const address = new RegExp(`^https?://[^/]+:${port}/`);
  let down = true;
  await page.route(address, (route) =>
    down ? route.abort('connectionrefused') : route.continue(),
  );
  await page.routeWebSocket(new RegExp(`^wss?://[^/]+:${port}/`), (socket) => {
    if (down) void socket.close();
    else socket.connectToServer();
  });
  return {
    back: async () => {
      down = false;
      await page.unroute(address);
    },
  };
}

/**
 * For `expect.poll`: each look lets 5 s pass on the page's clock first, so the database client's
 * pause before its next attempt to connect is skipped instead of waited for.
 */
function whileTimePasses<T>(page: Page, look: () => Promise<T>): () => Promise<T> {
  return async () => {
    await page.clock.runFor(5_000);
    return look();
  };
}

test.describe('every read the guest waits on has a deadline and a word', () => {
  test('a first start without the database says why no cinema can be chosen, and recovers', async ({
    page,
  }) => {
    await page.clock.install();
    const database = await databaseUnreachable(page);
    await page.goto(appUrl());
    const selection = page.locator('page-favorite-cinema-select');
    await expect(selection.locator('.choice-button')).toBeDisabled();
    const why = selection.locator('.unavailable');
    await expect(why).toHaveCount(0);
    await page.clock.runFor(DEADLINE_MS);
    await expect(why.locator('p')).toHaveText('Die Kinos konnten gerade nicht geladen werden.');
    await expect(why.locator('.retry-button')).toHaveText('Erneut versuchen');

    // The database is back: the live list arrives by itself, once the client has reconnected.
    await database.back();
    await expect
      .poll(
        whileTimePasses(page, () => selection.locator('.choice-button').isEnabled()),
        // The client's reconnect backs off up to half a minute; under a loaded machine each
        // attempt also takes real time.
        { timeout: 60_000 },
      )
      .toBe(true);
    await expect(why).toHaveCount(0);
    await selection.locator('.choice-button').click();
    await expect(page.locator('ion-alert .alert-radio-button')).not.toHaveCount(0);
  });

  test('a first start retries the list on "Erneut versuchen"', async ({ page }) => {
    await page.clock.install();
    const database = await databaseUnreachable(page);
    await page.goto(appUrl());
    const selection = page.locator('page-favorite-cinema-select');
    await expect(selection.locator('.choice-button')).toBeDisabled();
    await page.clock.runFor(DEADLINE_MS);
    const retry = selection.locator('.unavailable .retry-button');
    await expect(retry).toBeVisible();
    // Time stands still, so the database client cannot come back by itself before the tap.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    await database.back();
    await retry.click();
    await page.clock.resume();
    await expect(selection.locator('.choice-button')).toBeEnabled();
    await expect(selection.locator('.unavailable')).toHaveCount(0);
  });

  test('start movies that never answer give way to the notice; the late answer replaces it', async ({
    page,
  }) => {
    await openAsNewGuest(page, 'Lindenau');
    const held: Route[] = [];
    await page.route(/\/start\/.*\.json/, (route) => void held.push(route));
    await page.clock.install();
    await page.reload();
    const start = topScreen(page, 'page-startpage');
    await expect(start).toBeVisible();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    const notice = start.locator('px-no-connection');
    await expect(notice).toHaveCount(0);

    await page.clock.runFor(DEADLINE_MS);
    await expect(notice.locator('h2')).toHaveText('Keine Verbindung');
    await expect(notice.locator('.retry')).toHaveText('Erneut versuchen');
    // The loading indicator has given way to the notice.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);

    // The read stayed attached: its answer, however late, shows the cards.
    for (const route of held) await route.continue();
    await expect(start.locator('.start-movies .teaser-tap').first()).toBeVisible();
    await expect(notice).toHaveCount(0);
  });

  test('events opened without the database show the notice; the list replaces it once the database is back', async ({
    page,
  }) => {
    await openAsNewGuest(page, 'Hafenstadt');
    await page.clock.install();
    const database = await databaseUnreachable(page);
    await page.reload();
    // The start movies' read fails at once: the start page says so at once.
    await expect(topScreen(page, 'page-startpage').locator('px-no-connection')).toBeVisible();
    await openFromMenu(page, 'Events');
    const events = topScreen(page, 'page-events');
    const notice = events.locator('px-no-connection');
    await expect(notice).toHaveCount(0);
    await page.clock.runFor(DEADLINE_MS);
    await expect(notice.locator('h2')).toHaveText('Keine Verbindung');

    // Back, the database answers the list that stayed attached, once its client has reconnected.
    await database.back();
    await expect
      .poll(
        whileTimePasses(page, () => events.locator('.event-tap').count()),
        // The client's reconnect backs off up to half a minute; under a loaded machine each
        // attempt also takes real time.
        { timeout: 60_000 },
      )
      .toBeGreaterThan(0);
    await expect(notice).toHaveCount(0);
  });
});
