import { CDPSession, Locator, Page, expect, test } from '@playwright/test';
import { openAsNewGuest } from './support/guest';
import { openFromMenu, settled, topScreen } from './support/screens';

/**
 * A screen the guest has left is gone for good: nothing the app or the browser keeps for it (a
 * subscription, a listener, a timer, a caption track that still shows) holds on to it, so a long
 * day of browsing costs no more memory than one round. Each screen is marked just before it is
 * left; once the round is over, forced collections must have taken every marked one.
 */

interface LeftScreens {
  leftScreens?: WeakRef<Element>[];
}

/** Marks the screen as one the guest is about to leave. */
function markLeaving(screen: Locator): Promise<void> {
  return screen.evaluate((element) => {
    const marks = window as LeftScreens;
    (marks.leftScreens ??= []).push(new WeakRef(element));
  });
}

/** The marked screens that are still there after a forced collection. */
async function leftScreensKept(page: Page, devTools: CDPSession): Promise<string[]> {
  await devTools.send('HeapProfiler.collectGarbage');
  return page.evaluate(() =>
    ((window as LeftScreens).leftScreens ?? [])
      .map((mark) => mark.deref()?.tagName.toLowerCase())
      .filter((name): name is string => name !== undefined),
  );
}

async function back(screen: Locator): Promise<void> {
  await markLeaving(screen);
  await screen.locator('px-navbar ion-back-button').click();
  await expect(screen).toHaveCount(0);
}

async function backToStartByLogo(page: Page, screen: Locator): Promise<void> {
  await markLeaving(screen);
  // A tab screen has a bar in each tab: the one shown.
  await screen.locator('px-navbar .logo-link').filter({ visible: true }).first().click();
  await expect.poll(() => page.locator('ion-nav#main-content > .ion-page').count()).toBe(1);
  await settled(page);
}

test('the screens a guest has left are let go, a movie page with its trailer captions too', async ({
  page,
  context,
}) => {
  await openAsNewGuest(page, 'Lindenau');
  await settled(page);
  const devTools = await context.newCDPSession(page);

  // A movie whose trailer has German captions: the browser lists a caption track that shows.
  await topScreen(page, 'page-startpage').locator('.program-link').click();
  const tabs = topScreen(page, 'page-program-tabs');
  await tabs.getByRole('tab', { name: 'Bald im Vidi' }).click();
  await tabs.locator('page-program-preview .program-tap', { hasText: 'Mondscheinbahn' }).click();
  const movie = topScreen(page, 'page-movie');
  await expect
    .poll(() =>
      movie
        .locator('px-movie-header video')
        .evaluate((v: HTMLVideoElement) => v.textTracks[0]?.mode),
    )
    .toBe('showing');
  await settled(page);
  await back(movie);
  await settled(page);
  await backToStartByLogo(page, tabs);

  await topScreen(page, 'page-startpage').locator('.events-link').click();
  const events = topScreen(page, 'page-events');
  await events.locator('.event-tap').first().click();
  await settled(page);
  const detail = page.locator(
    'ion-nav#main-content > :is(page-event-detail, page-movie):not(.ion-page-hidden)',
  );
  await back(detail);
  await settled(page);
  await back(events);

  await openFromMenu(page, 'VIP-Card');
  const card = topScreen(page, 'page-vipcard');
  await card.locator('ion-item', { hasText: 'VIP-Card Information' }).click();
  await settled(page);
  await back(topScreen(page, 'page-vipcard-info'));
  await settled(page);
  await backToStartByLogo(page, card);

  // Ionic's menu gesture keeps the last pointer event, and with it the screen tapped last: a
  // tap on the start page moves it on. Its last ripples let go of their screen when they end.
  await topScreen(page, 'page-startpage').locator('.slogan').click();
  await expect.poll(() => leftScreensKept(page, devTools)).toEqual([]);
  expect(await page.evaluate(() => (window as LeftScreens).leftScreens?.length)).toBe(6);
});
