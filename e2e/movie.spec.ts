/*
 * Follows a guest from the start page into a movie and checks its content, the movement of its
 * header while scrolling, and the quick-select that leads to the login. Each test starts through
 * `openFeaturedMovie` with a new guest and never logs in, which the last test depends on. The
 * movie is whichever teaser comes first, so the checks look at labels and formats, not at a
 * particular title.
 */
import { Page, expect, test } from '@playwright/test';
import { openAsNewGuest } from './support/guest';

/** The start page's first featured movie, opened by a tap. */
async function openFeaturedMovie(page: Page): Promise<void> {
  await openAsNewGuest(page, 'Hafenstadt');
  const teaser = page.locator('page-startpage .start-movies .teaser-tap').first();
  await teaser.click();
  // Waiting for the title lets callers go straight on to the header and the links.
  await expect(page.locator('page-movie px-movie-header .title')).toBeVisible();
}

test.describe('movie page', () => {
  test('shows a featured movie with header, pictures, facts and links', async ({ page }) => {
    await openFeaturedMovie(page);
    const movie = page.locator('page-movie');
    await expect(movie.locator('px-movie-header .play')).toContainText('Trailer');
    await expect(movie.locator('px-img-slider .swiper-slide img').first()).toBeVisible();
    await expect(movie.locator('px-movie-facts .label').first()).toHaveText(/:$/);
    await expect(movie.locator('.links .link').last()).toHaveText('Tickets buchen/reservieren');
    await expect(movie.locator('.links .share-link')).toHaveText('Teilen');
    await expect(movie.locator('.toolbar-button')).toHaveText('Tickets buchen/reservieren');
    // The picture is written for people to look at and compared with nothing. Disabling animations
    // keeps it from catching one halfway.
    await page.screenshot({ path: 'test-results/movie-header.png', animations: 'disabled' });
  });

  test('the header scrolls away at half the page speed', async ({ page }) => {
    await openFeaturedMovie(page);
    const content = page.locator('page-movie ion-content');
    // `ion-content` scrolls an element inside itself, so scrolling the window would not move the
    // page. The cast supplies the component method that `HTMLElement` does not declare.
    await content.evaluate((el) =>
      (el as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(
        0,
        200,
      ),
    );
    // The last matrix value is the shift downwards: 200 scrolled pixels times one half gives 100.
    // The assertion retries, so the transform may follow the scroll a little later.
    await expect(page.locator('page-movie .header-section')).toHaveCSS(
      'transform',
      'matrix(1, 0, 0, 1, 0, 100)',
    );
  });

  test('the quick-select lists coming showings by day and leads a logged-out guest to the login', async ({
    page,
  }) => {
    await openFeaturedMovie(page);
    const movie = page.locator('page-movie');
    await movie.locator('.booking-link').click();
    const panel = movie.locator('px-movie-quickselect .panel');
    await expect(panel).toHaveClass(/open/);
    // The button's label follows the panel's state: it offers booking while the panel is closed
    // and cancelling while it is open.
    await expect(movie.locator('.toolbar-button')).toHaveText('Abbrechen');
    await expect(panel.locator('ion-select')).toContainText('Hafenstadt');
    const showing = panel.locator('.playtime').first();
    await expect(showing).toBeVisible();
    await expect(panel.locator('.day-heading').first()).toHaveText(
      /^(Mo|Di|Mi|Do|Fr|Sa|So), \d\d\.\d\d\.\d{4}$/,
    );
    await page.screenshot({ path: 'test-results/movie-quickselect.png', animations: 'disabled' });
    // Tapping a showing leaves the page, so everything about the panel, the picture included,
    // comes before this.
    await showing.click();
    await expect(page.locator('page-login')).toBeVisible();
  });
});
