/*
 * Measures how the guest screens are drawn, from element boxes and computed styles rather than
 * from screenshots. The tests bring the app into a state, wait for it to come to rest, then
 * compare positions, colours and sizes with fixed limits. box supplies the coordinates for most of
 * these comparisons and coveredShare builds on it. A measurement is one reading, so where
 * something still moves or fades, the reading is put inside a poll.
 */
import { Locator, expect, test } from '@playwright/test';
import { appUrl, operatorUrl } from './support/env';
import { createFreshGuest, logInFromMenu, openAsNewGuest } from './support/guest';
import { openFromMenu, settled, topScreen } from './support/screens';

/**
 * boundingBox gives null for an element that is not visible. Throwing with the locator's text
 * names the culprit and spares callers the null case.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator.toString()} has no box`);
  return found;
}

/** How much of the icon the badge covers, from 0 (nothing) to 1 (all of it). */
async function coveredShare(icon: Locator, badge: Locator): Promise<number> {
  const [i, b] = [await box(icon), await box(badge)];
  // The overlap runs from the larger left edge to the smaller right edge. An icon from 0 to 24 and
  // a badge from 18 to 34 share 24 - 18 = 6. The floor of 0 matters for boxes that are apart: two
  // negative sides would multiply to a positive area.
  const width = Math.max(0, Math.min(i.x + i.width, b.x + b.width) - Math.max(i.x, b.x));
  const height = Math.max(0, Math.min(i.y + i.height, b.y + b.height) - Math.max(i.y, b.y));
  // Relative to the icon, not the badge: an overlap of 6 by 6 on a 24 by 24 icon gives 36 / 576,
  // about 0.06, well under the limit of 0.2 used below.
  return (width * height) / (i.width * i.height);
}

test.describe('the look of the guest screens', () => {
  test('the count badges sit on the corners of the ticket and mail icons', async ({ page }) => {
    const email = await createFreshGuest('vip');
    const answer = await fetch(`${operatorUrl()}/admin/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, title: 'Neu im Kino', text: 'Heute Premiere' }),
    });
    expect(answer.status).toBe(201);
    await openAsNewGuest(page, 'Hafenstadt');
    await logInFromMenu(page, email);
    await page.locator('page-login px-navbar .logo-link').click();
    await settled(page);
    const bar = topScreen(page, 'page-startpage').locator('px-navbar');
    for (const link of ['.ticket-link', '.message-link']) {
      const icon = bar.locator(`${link} px-icon`);
      const badge = bar.locator(`${link} .count`);
      // The badge has to be there before it is measured, as box does not wait for a count that
      // arrives late.
      await expect(badge).toBeVisible({ timeout: 15_000 });
      // A corner badge touches the icon at most at its corner, upper right of the picture.
      expect(await coveredShare(icon, badge), link).toBeLessThan(0.2);
      const [i, b] = [await box(icon), await box(badge)];
      // The badge's centre must lie in the right quarter of the icon or beyond. For an icon 24
      // wide at x 100 that means past 118; the next check asks the same of the top quarter.
      expect(b.x + b.width / 2, link).toBeGreaterThan(i.x + i.width * 0.75);
      expect(b.y + b.height / 2, link).toBeLessThan(i.y + i.height * 0.25);
      // The whole badge stays on the screen, inside the bar.
      const barBox = await box(bar);
      // y grows downwards, so a smaller value would mean that the badge sticks out above the bar.
      expect(b.y, link).toBeGreaterThanOrEqual(barBox.y);
    }
  });

  test('the popcorn loader sits on a small dark surface under a dim night scrim; empty texts stand in the middle', async ({
    page,
  }) => {
    // For this kind of guest an offer comes up after the login; it is declined below, so that it
    // does not cover the menu.
    const email = await createFreshGuest('plain');
    await openAsNewGuest(page, 'Hafenstadt');
    await logInFromMenu(page, email);
    await page.locator('ion-alert .alert-button', { hasText: 'Nein Danke' }).click();
    // A slow inbox keeps the loader up long enough to look at it.
    await page.route('**/api/app/notification**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await openFromMenu(page, 'Mein Zelvaro');
    await topScreen(page, 'page-myzelvaro')
      .locator('.profile-item', { hasText: 'Nachrichten' })
      .click();
    // The last match is the newest loader, should an earlier one still be in the page.
    const wrapper = page.locator('ion-loading .loading-wrapper').last();
    await expect(wrapper.locator('.popcorn-loader')).toBeVisible();
    const look = await wrapper.evaluate((el) => ({
      background: getComputedStyle(el).backgroundColor,
      width: el.getBoundingClientRect().width,
    }));
    // The raised night surface, no larger than the popcorn with its margin.
    expect(look.background).toBe('rgb(27, 34, 54)');
    expect(look.width).toBeLessThanOrEqual(120);
    // Over the dark app the scrim is night blue, and dim: no pale veil flashes up.
    const backdrop = page.locator('ion-loading ion-backdrop').last();
    expect(await backdrop.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(4, 11, 27)',
    );
    // Read afresh on each call, because the backdrop fades in: the poll waits until it is clearly
    // there, then the upper limit is checked.
    const opacity = () => backdrop.evaluate((el) => Number(getComputedStyle(el).opacity));
    await expect.poll(opacity).toBeGreaterThan(0.3);
    expect(await opacity()).toBeLessThanOrEqual(0.5);

    const empty = topScreen(page, 'page-mynews').locator('.no-news');
    await expect(empty).toHaveText('Keine Nachrichten');
    // Gives the distance in pixels between the two horizontal centres. Text at x 140 with width
    // 110 has its centre at 195, the same as a container 390 wide at x 0, so the result is 0.
    const centred = async (text: Locator, within: Locator) => {
      const range = await text.evaluate((el) => {
        // A range measures the text itself. The element's own box may fill the whole container and
        // would then look centred even with the text at the left.
        const r = document.createRange();
        r.selectNodeContents(el);
        const b = r.getBoundingClientRect();
        return { x: b.x, width: b.width };
      });
      const outer = await box(within);
      return Math.abs(range.x + range.width / 2 - (outer.x + outer.width / 2));
    };
    expect(await centred(empty, topScreen(page, 'page-mynews').locator('.news-list'))).toBeLessThan(
      2,
    );

    await openFromMenu(page, 'Tickets');
    const noTickets = topScreen(page, 'page-mytickets').locator('.tickets-list .no-results-text');
    await expect(noTickets).toHaveText('Du hast derzeit keine Tickets', { timeout: 10_000 });
    expect(
      await centred(
        noTickets,
        topScreen(page, 'page-mytickets').locator('.tickets-list .no-results'),
      ),
    ).toBeLessThan(2);
  });

  test('on a notched phone the bars keep clear of the insets without double bands', async ({
    page,
  }) => {
    await openAsNewGuest(page, 'Hafenstadt');
    // A desktop browser has no notch, so the insets are set as Ionic's variables on the root
    // element. This comes before the first measurement, so that both bars are measured under the
    // same insets.
    await page.evaluate(() => {
      document.documentElement.style.setProperty('--ion-safe-area-top', '44px');
      document.documentElement.style.setProperty('--ion-safe-area-bottom', '34px');
    });
    const startBar = await box(page.locator('page-startpage px-navbar ion-toolbar').first());
    await page.locator('page-startpage .program-link').click();
    const tabs = page.locator('page-program-tabs');
    await expect(tabs.locator('page-program px-program-item').first()).toBeVisible();
    await settled(page);
    // The brand bar pads the notch and stands where it stands on the start page; the tab bar
    // follows right below it.
    const toolbar = tabs.locator('page-program px-navbar ion-toolbar').first();
    const bar = await box(toolbar);
    expect([bar.y, bar.height]).toEqual([startBar.y, startBar.height]);
    expect(await toolbar.evaluate((el) => getComputedStyle(el).paddingTop)).toBe('44px');
    await expect
      .poll(async () => {
        // The distance between the lower edge of the brand bar and the upper edge of the tab bar:
        // a gap and an overlap both count, so neither can pass for the other.
        const bar = await box(tabs.locator('.program-tabbar'));
        const brand = await box(toolbar);
        return Math.abs(bar.y - (brand.y + brand.height));
      })
      .toBeLessThan(2);

    await tabs.locator('page-program px-program-item').first().click();
    const movie = topScreen(page, 'page-movie');
    await expect(movie.locator('px-movie-header .title')).toBeVisible();
    // The bar's label sits above the home indicator, once the bar has finished sliding in.
    const height = page.viewportSize()!.height;
    // With a window 800 high the label must end at 767 or above: 800 less the inset of 34, plus
    // one pixel for rounding.
    await expect
      .poll(async () => {
        const label = await box(movie.locator('px-movie-quickselect .toolbar-button'));
        return label.y + label.height;
      })
      .toBeLessThanOrEqual(height - 34 + 1);

    await movie.locator('px-movie-quickselect .toolbar-button').click();
    await expect(movie.locator('px-movie-quickselect .panel')).toHaveClass(/open/);
    // The dimmed page reaches up over the bar at the top: a tap there closes the panel.
    const toggle = await box(movie.locator('px-navbar .menu-toggle'));
    // elementFromPoint names what a tap at that spot would hit. The middle of the menu button
    // surely lies in the top bar, so finding the backdrop there proves that it covers the bar.
    await expect
      .poll(() =>
        page.evaluate(
          ([x, y]) => document.elementFromPoint(x, y)?.classList.contains('backdrop') ?? false,
          [toggle.x + toggle.width / 2, toggle.y + toggle.height / 2],
        ),
      )
      .toBe(true);
  });
});

test.describe('overlays in the brand look', () => {
  // Registers one test per platform look, both with the same expectations.
  for (const mode of ['md', 'ios']) {
    test(`alerts and the date sheet look the same with the ${mode} platform look`, async ({
      page,
    }) => {
      // Ionic takes its mode from this query parameter at start-up, so it has to be in the first
      // address. The class check below proves that it took effect; otherwise both runs could test
      // the same look.
      await page.goto(`${appUrl()}?ionic:mode=${mode}`);
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
      await page.locator('page-favorite-cinema-select .choice-button:enabled').click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-radio-button').first()).toBeVisible();
      // One mode for every overlay, whatever the platform's own.
      await expect(alert).toHaveClass(/\bmd\b/);
      await expect(alert).toHaveClass(/\bz-overlay\b/);
      const title = await alert
        .locator('.alert-title')
        .evaluate((el) => getComputedStyle(el).fontWeight);
      // The computed weight is a string such as "700", hence the conversion before comparing.
      expect(Number(title)).toBeGreaterThanOrEqual(700);
      const button = alert.locator('.alert-button').last();
      // Ionic's own md style puts alert buttons in capitals, so none shows that the app's style
      // wins.
      expect(await button.evaluate((el) => getComputedStyle(el).textTransform)).toBe('none');
      // Choosing a cinema leads on to the start page, and the alert must be gone before the next
      // tap.
      await alert.locator('.alert-radio-button', { hasText: 'Hafenstadt' }).click();
      await button.click();
      await expect(alert).toHaveCount(0);

      await page.locator('page-startpage .program-link').click();
      const program = page.locator('page-program');
      await expect(program.locator('px-program-item').first()).toBeVisible();
      await program.locator('px-datepicker button').click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet).toHaveClass(/\bmd\b/);
      // The day shown now is marked in the sheet.
      await expect(sheet.locator('.action-sheet-selected')).toHaveText('Heute');
      await expect(sheet.locator('.action-sheet-selected')).toHaveAttribute('aria-current', 'true');
    });
  }
});
