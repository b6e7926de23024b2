/*
 * Changes the favourite cinema from Hafenstadt to Lindenau while a screen is open and checks that
 * this screen follows without being opened again. What Lindenau must show is read from the
 * database and compared with the page. The first test follows one showing from the quick-select
 * through the login into the booking frame. The second gathers advertisement views from the
 * browser console and looks only at those recorded after the switch.
 */
import { Page, expect, test } from '@playwright/test';
import { DemoPlaytime, readContent } from './support/content';
import { storedSessionKey } from './support/app-storage';
import { operatorUrl } from './support/env';
import {
  createFreshGuest,
  logInOnLoginScreen,
  openAsNewGuest,
  pickCinemaInAlert,
} from './support/guest';
import { appIdle, openFromMenu, openMenu, settled, topScreen } from './support/screens';

/** A movie both Hafenstadt and Lindenau show. */
const MOVIE_ID = 101;

/** Switches the favourite cinema in the side menu, from whatever screen is on top. */
async function switchCinemaInMenu(page: Page, city: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.locator('px-cinemaselect ion-select').click();
  await pickCinemaInAlert(page, city, 'OK');
  // The menu covers the screen until this class is gone; callers go on clicking below it straight
  // after the return.
  await expect(menu).not.toHaveClass(/show-menu/);
  await settled(page);
}

/** Every advertisement view the app reports, in order, by the ad's name. */
function recordAdViews(page: Page): { format: string; name: string }[] {
  // The caller gets this same array, which keeps filling as messages arrive. Reading a message's
  // arguments is asynchronous, so a view can appear a little after its message and has to be
  // polled for.
  const views: { format: string; name: string }[] = [];
  page.on('console', async (message) => {
    if (message.type() !== 'debug' || !message.text().startsWith('analytics event trackAd')) return;
    // The third console argument holds the event's parameters; a message without one is skipped by
    // the check below.
    const params = (await message.args()[2]?.jsonValue()) as Record<string, string> | undefined;
    if (params?.['ad_action'] === 'delivered') {
      views.push({ format: params['ad_format'], name: params['ad_name'] });
    }
  });
  return views;
}

test.describe('switching the favourite cinema', () => {
  test('in the side menu on a movie page: the quick-select and the booking follow the new cinema', async ({
    page,
  }) => {
    const email = await createFreshGuest('vip');
    const movie = await readContent<{ title: string }>(`movies/${MOVIE_ID}`);
    const lindenau = await readContent<DemoPlaytime[][]>(`playtimes/lindenau/${MOVIE_ID}`);

    await openAsNewGuest(page, 'Hafenstadt');
    await openFromMenu(page, 'Kinoprogramm');
    await page.locator('page-program .program-tap', { hasText: movie.title }).first().click();
    const screen = topScreen(page, 'page-movie');
    await expect(screen.locator('px-movie-header .title')).toHaveText(movie.title);
    const quickselect = screen.locator('px-movie-quickselect');
    await quickselect.locator('.toolbar-button').click();
    const panel = quickselect.locator('.panel');
    await expect(panel.locator('ion-select')).toContainText('Hafenstadt');
    await expect(panel.locator('.playtime').first()).toBeVisible();
    // The open panel's backdrop covers the bar: close it to reach the menu.
    await quickselect.locator('.toolbar-button').click();
    await expect(panel).not.toHaveClass(/open/);

    await switchCinemaInMenu(page, 'Lindenau');

    // The open movie page's quick-select now offers Lindenau's showings.
    await quickselect.locator('.toolbar-button').click();
    await expect(panel).toHaveClass(/open/);
    await expect(panel.locator('ion-select')).toContainText('Lindenau');
    // While the area is loading, the times in it cannot be relied on, so nothing is read from it
    // before this class is gone.
    await expect(panel.locator('.times-area')).not.toHaveClass(/loading/);
    // Days without a showing are passed over.
    const firstDay = panel.locator('.day', { has: page.locator('.playtime') }).first();
    await expect(firstDay).toBeVisible();
    // Takes the part after the first comma and space, so a heading like "Mo, 01.02." would give
    // "01.02.".
    const date = (await firstDay.locator('.day-heading').textContent())!.split(', ')[1];
    const choice = firstDay.locator('.playtime').first();
    const label = (await choice.textContent())!.replace(/\s+/g, ' ').trim();
    // The playtimes are nested lists, so they are flattened first. The label is rebuilt as the
    // button shows it: time 20:15 with the titles A and B gives "20:15 A, B". The whitespace of
    // the button text was collapsed above, or line breaks in the markup would prevent a match.
    const playtime = lindenau
      .flat()
      .find((p) => p.date === date && label === `${p.time} ${p.title.join(', ')}`);
    expect(playtime, `the showing "${label}" on ${date} is one of Lindenau's`).toBeDefined();

    // Booking it frames Lindenau's seat selection for exactly that showing.
    await choice.click();
    await expect(topScreen(page, 'page-login')).toBeVisible();
    await logInOnLoginScreen(page, email);
    const booking = topScreen(page, 'page-booking');
    await expect(booking).toBeVisible({ timeout: 10_000 });
    // Read after the login, since the frame address must carry the session key stored by now.
    const key = await storedSessionKey(page);
    await expect(booking.locator('iframe')).toHaveAttribute(
      'src',
      `${operatorUrl()}/app/lindenau/select-seats/${playtime!.id}?FE_SESSION_KEY=${key}&versionCode=304010#tracking=yes`,
    );
    const frame = booking.frameLocator('iframe');
    await expect(frame.locator('h1')).toHaveText('Plätze wählen');
    await expect(frame.locator('.facts')).toContainText(`${playtime!.time} Uhr`);
  });

  test('on the start page: cards, contact block and banner follow; each new card reports its view once', async ({
    page,
  }) => {
    const views = recordAdViews(page);
    const cinema = await readContent<{ city: string; phone: string }>('cinemas/lindenau');
    const cards = await readContent<{ title: string; ad_name?: string }[]>('start/lindenau/movies');
    const banners =
      await readContent<Record<string, { title: string; ad_name?: string }>>('banner/lindenau');

    await openAsNewGuest(page, 'Hafenstadt');
    const start = topScreen(page, 'page-startpage');
    await expect(start.locator('px-cinema-contactinfo .city')).toHaveText('Hafenstadt');
    await expect(start.locator('px-banner .banner-link')).toBeVisible();
    // Marks where the old cinema's views end; slice(before) later leaves them out.
    const before = views.length;

    await switchCinemaInMenu(page, 'Lindenau');

    await expect(start.locator('.start-movies .teaser-tap .title')).toHaveText(
      cards.map((card) => card.title),
    );
    await expect(start.locator('px-cinema-contactinfo .city')).toHaveText(cinema.city);
    await expect(start.locator('px-cinema-contactinfo .phone a')).toHaveText(
      `Tel: ${cinema.phone}`,
    );
    // The banner is one of Lindenau's; when it is an advertisement, its view is reported once.
    const link = start.locator('px-banner .banner-link');
    await expect(link).toBeVisible();
    // The alt text of the picture names the banner; when there is none, the h3 heading does.
    const shownTitle =
      (await link
        .locator('img')
        .getAttribute('alt')
        .catch(() => null)) ?? (await link.locator('h3').textContent());
    const shown = Object.values(banners).find((banner) => banner.title === shownTitle);
    expect(shown, `the banner "${shownTitle}" is one of Lindenau's`).toBeDefined();
    // A function rather than a value, so that each poll filters the views recorded up to then.
    const bannerViews = () => views.slice(before).filter((v) => v.name === shown!.ad_name);
    if (shown!.ad_name) await expect.poll(() => bannerViews().length).toBe(1);
    // Each card of the new list reported its view exactly once.
    const expected = cards.map((card) => card.ad_name).filter(Boolean);
    // Cards without an ad name were dropped above, as they have no view to wait for. Both lists
    // are sorted because the order of the reports does not matter, but repeats do: a, a, b does
    // not equal a, b.
    const cardNames = new Set(expected);
    await expect
      .poll(() =>
        views
          .slice(before)
          .filter((v) => cardNames.has(v.name))
          .map((v) => v.name)
          .sort(),
      )
      .toEqual([...expected].sort());
    // The poll stops at the first match, so a second report arriving later would go unseen. Once
    // the app is idle, the number is checked again.
    await appIdle(page);
    expect(views.slice(before).filter((v) => cardNames.has(v.name))).toHaveLength(expected.length);
  });
});
