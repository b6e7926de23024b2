/*
 * Walks a guest through the app's public screens in a real browser: start page, side menu, movie
 * page, events, programme with its coming-soon tab, and a start without a network. Each test goes
 * through startAt, which returns only once a movie card is visible, so later steps act on a
 * rendered page. Special conditions, such as a fixed random number or a faked offline state, are
 * installed before the page load they are meant for. Some expectations are fixed texts, others are
 * read straight from the database. One test also writes to the database and puts its list back in
 * a finally block.
 */
import { Page, expect, test } from '@playwright/test';
import { readContent } from './support/content';
import { rtdbUrl } from './support/env';
import { openAsNewGuest } from './support/guest';

/** A new guest at the city's cinema, on the start page with its movies. */
async function startAt(page: Page, city: string): Promise<void> {
  await openAsNewGuest(page, city);
  // Several cards match, and Playwright's strict mode rejects a visibility check on more than one
  // element, hence first().
  await expect(page.locator('page-startpage .start-movies .teaser-tap').first()).toBeVisible();
}

/** The side menu element, as the page sees it. */
interface MenuElement extends HTMLElement {
  /**
   * Ionic's menu element carries these methods at run time, but the DOM types do not know them.
   * Both answer with a promise, which evaluate awaits before it hands the boolean back to the
   * test.
   */
  isOpen(): Promise<boolean>;
  close(): Promise<boolean>;
}

/**
 * Ionic's nav keeps covered pages in the DOM and puts a pushed page after them, so the last child
 * is the one on top. The locator is resolved anew at each use: after a push or a pop the same
 * expression finds a different page.
 */
const top = (page: Page) => page.locator('ion-nav#main-content > .ion-page:last-child');

test.describe('browsing', () => {
  test('the start page shows movies, events with a banner, the slogan, the contact block and the footer', async ({
    page,
  }) => {
    await startAt(page, 'Lindenau');
    const start = page.locator('page-startpage');
    await expect(start.locator('px-navbar .ticket-link')).toBeVisible();
    await expect(start.locator('px-navbar .message-link')).toBeVisible();
    await expect(start.locator('px-navbar ion-back-button')).toHaveCount(0);
    await expect(start.locator('px-navbar img.logo')).toHaveAttribute('alt', 'Zelvaro');
    await expect(start.locator('.events-link')).toContainText('Events im ');
    await expect(start.locator('px-banner .banner-link')).toBeVisible();
    await expect(start.locator('.slogan')).toHaveText('Velour Vidifür eine Velour Zeit');
    await expect(start.locator('px-cinema-contactinfo .city')).toHaveText('Lindenau');
    await expect(start.locator('px-cinema-contactinfo .phone a')).toHaveAttribute('href', /^tel:/);
    // Given an array, toHaveText checks the number and the order of the buttons as well as their
    // texts, so an added or moved footer entry fails here.
    await expect(start.locator('px-footer button')).toHaveText([
      'Impressum',
      'AGB',
      'Datenschutzhinweise',
      'Altersfreigabe',
      'FAQ',
      'Kontakt',
    ]);
    // evaluateAll runs once and does not wait for elements; it relies on startAt having seen a
    // card.
    const delays = await start
      .locator('.start-movies .teaser-tap')
      .evaluateAll((cards) => cards.map((c) => getComputedStyle(c).animationDelay));
    // Each card starts 0.2 s after the one before it: the third has index 2, so 2 × 0.2 = 0.4 s.
    // With fewer than three cards the slice is shorter and the comparison fails.
    expect(delays.slice(0, 3)).toEqual(['0s', '0.2s', '0.4s']);
    await page.screenshot({ path: 'test-results/browsing-start.png' });
  });

  test("a returning guest's start reads the start movies once, begun before any of the app's code runs: the app takes it over", async ({
    page,
  }) => {
    await startAt(page, 'Hafenstadt');
    const firstCard = page.locator('page-startpage .start-movies .teaser-tap').first();
    // The src property is the resolved absolute address, unlike the attribute, so it can be
    // compared with url.href in the listener below.
    const picture = await firstCard.locator('img').evaluate((img: HTMLImageElement) => img.src);
    const requests: string[] = [];
    // Attached after the first start has finished, so that only the reload is counted. The path is
    // compared without its query, so parameters on the movies request do not matter.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/movies.json')) requests.push('movies');
      else if (url.href === picture) requests.push('picture');
    });
    await page.reload();
    await expect(firstCard).toBeVisible();
    // A card can be visible before its picture has arrived. Waiting for complete makes sure the
    // picture request is in the list before the list is compared.
    await expect(firstCard.locator('img')).toHaveJSProperty('complete', true);
    // Fails on a second read of either kind as well as on the wrong order.
    expect(requests).toEqual(['movies', 'picture']);
    // The app's scripts run once the page is parsed; index.html's start script, from what the
    // last start kept, began the read while it was parsed. The picture is fetched once.
    const begunWhileParsed = await page.evaluate(() => {
      const parsed = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const read = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/movies.json'));
      // Both values are milliseconds from the same time origin: a read begun at 40 with the
      // document parsed at 120 gives true. If no read is found, Infinity makes the comparison
      // false, so a missing entry cannot pass.
      return (read?.startTime ?? Infinity) < parsed.domInteractive;
    });
    expect(begunWhileParsed).toBe(true);
  });

  test('the bar shows a cross while the menu is open, and the ticket link of a logged-out guest asks for the login', async ({
    page,
  }) => {
    await startAt(page, 'Lindenau');
    const bar = page.locator('page-startpage px-navbar');
    await expect(bar.locator('.menu-toggle .menu-icon')).toBeVisible();
    await bar.locator('.menu-toggle').click();
    const menu = page.locator('ion-menu');
    await expect.poll(() => menu.evaluate((m: MenuElement) => m.isOpen())).toBe(true);
    await expect(bar.locator('.menu-toggle .close-icon')).toBeVisible();
    await expect(bar.locator('.menu-toggle .menu-icon')).toHaveCount(0);
    // Each poll calls close() again until it answers true, so a call the menu turns down, for
    // instance during its opening animation, does not fail the test.
    await expect.poll(() => menu.evaluate((m: MenuElement) => m.close())).toBe(true);
    await expect(bar.locator('.menu-toggle .menu-icon')).toBeVisible();
    await bar.locator('.ticket-link').click();
    // The DOM reports tag names of HTML elements in capitals, hence PAGE-LOGIN for page-login.
    await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
  });

  test('a movie card grows and fades, then the movie page opens; back shows the card as before', async ({
    page,
  }) => {
    await startAt(page, 'Lindenau');
    const card = page.locator('page-startpage .start-movies .teaser-tap').first();
    await page.waitForTimeout(600); // the cards have faded in
    // boundingBox measures once, without retrying, so the size must be at rest by now; it is the
    // reference for the check after the way back.
    const before = await card.boundingBox();
    // The fade lasts only from 300 ms to the push at 600 ms: record the card's styles as they change.
    await card.locator('.px-teaser-item').evaluate((el) => {
      const seen: string[] = [];
      // Kept on window so that a later evaluate call can read it; opening the movie page inside
      // the app does not replace the document.
      (window as unknown as { cardOpacities: string[] }).cardOpacities = seen;
      // The observer must be in place before the click. Its callback runs after the changing code
      // has finished, so several changes made in one go are noted by their last value.
      new MutationObserver(() => seen.push((el as HTMLElement).style.opacity)).observe(el, {
        attributes: true,
        attributeFilter: ['style'],
      });
    });
    await card.click();
    await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-MOVIE');
    expect(
      await page.evaluate(() => (window as unknown as { cardOpacities: string[] }).cardOpacities),
    ).toContain('0');
    // An empty inline padding means the styles set for the growing have been taken off again,
    // while the card is still covered by the movie page.
    await expect
      .poll(() =>
        card.locator('.px-teaser-item').evaluate((el) => (el as HTMLElement).style.paddingBottom),
      )
      .toBe('');
    await top(page).locator('px-navbar ion-back-button').click();
    await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-STARTPAGE');
    await expect(card.locator('.px-teaser-item')).toHaveCSS('opacity', '1');
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel. A missing first
    // measurement counts as 0, which the height of a visible card cannot match.
    expect((await card.boundingBox())?.height).toBeCloseTo(before?.height ?? 0, 0);
  });

  test('the events list leads to a detail with showings; the logo brings back the start page alone', async ({
    page,
  }) => {
    await startAt(page, 'Lindenau');
    await page.locator('page-startpage .events-link').click();
    const events = page.locator('page-events');
    await expect(events.locator('.event-tap').first()).toBeVisible();
    await expect(events.locator('px-navbar ion-back-button')).toBeVisible();
    await expect(events.locator('px-navbar .ticket-link')).toHaveCount(0);
    await events.locator('.event-tap').first().click();
    const detail = page.locator('page-event-detail');
    await expect(detail.locator('.headline')).not.toBeEmpty();
    await expect(detail.locator('.description script')).toHaveCount(0);
    await expect(detail.locator('px-footer')).toBeVisible();
    await page.screenshot({ path: 'test-results/browsing-event-detail.png' });
    await detail.locator('px-navbar .logo-link').click();
    // Start, events and detail make three stacked pages; the logo must take the stack down to one.
    // The count alone would not tell which page is left, so the next line checks that.
    await expect.poll(() => page.locator('ion-nav#main-content > .ion-page').count()).toBe(1);
    await expect(top(page)).toHaveJSProperty('tagName', 'PAGE-STARTPAGE');
  });

  test('the programme offers days, "Alle" with the notice, a tag filter, and the coming-soon tab', async ({
    page,
  }) => {
    // Init scripts run only in documents loaded afterwards, so this has to come before startAt.
    // The banner title expected further down depends on it: 0.4 × 3 = 1.2, which rounds down to
    // index 1.
    await page.addInitScript(() => (Math.random = () => 0.4)); // the second banner of a set of three
    await startAt(page, 'Lindenau');
    await page.locator('page-startpage .program-link').click();
    const tabs = page.locator('page-program-tabs');
    await expect(tabs.locator('.program-tab.selected')).toHaveText('Programm');
    const program = tabs.locator('page-program');
    await expect(program.locator('px-program-item').first()).toBeVisible();
    await expect(program.locator('px-datepicker .caption')).toHaveText('Heute');

    await program.locator('px-datepicker button').click();
    // Looked up from the page, because Ionic shows an action sheet as an overlay outside the tabs.
    const choices = page.locator('ion-action-sheet .action-sheet-button');
    await expect(choices.first()).toHaveText('Heute');
    await expect(choices.nth(1)).toHaveText('7 Tage');
    await expect(choices.nth(2)).toHaveText('Alle');
    await choices.nth(2).click();
    await expect(program.locator('px-datepicker .caption')).toHaveText('Alle');
    await expect(program.locator('.program-notice h3')).toHaveText(
      'Info: Programmupdate immer dienstags!',
    );
    // Long lists grow after their first screenful: the whole programme is the database's list.
    const all = Object.keys(await readContent<object>('program/lindenau/all')).length;
    // Object.keys counts the entries whether the database answers with an array or with a keyed
    // object. The assertion retries while the list is still growing.
    await expect(program.locator('px-program-item')).toHaveCount(all);

    await program.locator('.tag').first().click();
    await expect(program.locator('.tag.active')).toHaveCount(1);
    // The filter only has to shorten the list, so the test does not depend on which tag comes
    // first.
    await expect.poll(() => program.locator('px-program-item').count()).toBeLessThan(all);
    await program.locator('.tag.active').click();
    await expect(program.locator('.tag.active')).toHaveCount(0);
    await expect.poll(() => program.locator('px-program-item').count()).toBe(all);

    await tabs.locator('.program-tab', { hasText: 'Bald im Vidi' }).click();
    const preview = tabs.locator('page-program-preview');
    await expect(preview.locator('px-program-item .start-date').first()).toHaveText(
      /^ab \d{2}\.\d{2}\.\d{4}$/,
    );
    await page.screenshot({ path: 'test-results/browsing-preview.png' });

    // The banner of the tab opens its event on the tab's own stack: the tab bar stays, below the
    // event's own bar, once the screen has slid in.
    await preview.locator('px-banner .banner-link').click();
    await expect(tabs.locator('page-event-detail .headline')).toHaveText(
      'Kinderkino mit Frühstück',
    );
    // Exactly one tab bar may exist while the event is open; the next line shows that it then sits
    // inside the event's own bar.
    await expect(tabs.locator('.program-tabbar')).toHaveCount(1);
    await expect(tabs.locator('page-event-detail px-navbar .program-tabbar')).toBeVisible();
    // Its bar has the way back, which leads back to the coming-soon list, in the tab.
    const back = tabs.locator('page-event-detail px-navbar .back-button');
    await expect(back).toBeVisible();
    await back.click();
    await expect(tabs.locator('page-event-detail')).toHaveCount(0);
    await expect(preview.locator('px-program-item').first()).toBeVisible();
    await expect(tabs.locator('.program-tabbar')).toBeVisible();
  });

  test('the coming-soon list follows the database: new, changed and removed entries show at once', async ({
    page,
  }) => {
    // Bergfeld's coming-soon list is this journey's own; it is put back whatever happens.
    const listPath = 'preview/bergfeld';
    const original = await readContent<{ title: string }[]>(listPath);
    // Entry 0 is renamed and entry 1 deleted below, so a third is needed to show that untouched
    // entries stay.
    expect(original.length).toBeGreaterThan(2);
    // The path is relative to the list, and an empty one addresses the whole list. Without a value
    // no body is sent, as for DELETE. Any status but 200 fails the test at the write itself.
    const write = async (path: string, method: 'PUT' | 'DELETE', value?: unknown) => {
      const answer = await fetch(`${rtdbUrl()}/${listPath}${path}.json?ns=zelvaro-demo`, {
        method,
        ...(value === undefined ? {} : { body: JSON.stringify(value) }),
      });
      expect(answer.status).toBe(200);
    };
    try {
      await startAt(page, 'Bergfeld');
      await page.locator('page-startpage .program-link').click();
      const tabs = page.locator('page-program-tabs');
      await tabs.locator('.program-tab', { hasText: 'Bald im Vidi' }).click();
      const titles = tabs.locator('page-program-preview px-program-item .title');
      await expect(titles).toHaveText(original.map((entry) => entry.title));

      // Indexes start at 0, so the length is the first free one: a list of three gets its new
      // entry at /3.
      await write(`/${original.length}`, 'PUT', { ...original[0], title: 'Neu im Programm' });
      await expect(titles).toHaveText([...original.map((e) => e.title), 'Neu im Programm']);
      await write('/0/title', 'PUT', 'Jetzt mit neuem Titel');
      // Deleting by index moves nothing up: of the entries 0 to 3, 0, 2 and 3 remain. The screen
      // must close that gap, so A, B, C becomes the new title, C and the added entry.
      await write('/1', 'DELETE');
      await expect(titles).toHaveText([
        'Jetzt mit neuem Titel',
        ...original.slice(2).map((e) => e.title),
        'Neu im Programm',
      ]);
      // Changed back, the entry shows its first title again.
      await write('/0/title', 'PUT', original[0].title);
      await expect(titles.first()).toHaveText(original[0].title);
    } finally {
      // A PUT on the whole list replaces it, which also removes the added entry and brings the
      // deleted one back, even after a failed expectation.
      await write('', 'PUT', original);
    }
  });

  test('offline at start the no-connection notice shows; back online "Erneut versuchen" loads', async ({
    page,
  }) => {
    // The browser reports itself offline while the page says so, while the servers stay reachable.
    await page.addInitScript(() => {
      // The getter reads the flag at each access. sessionStorage outlives a reload in the same
      // tab, so a flag set before the reload already counts when the app starts. Without the flag,
      // getItem gives null and the page is online.
      Object.defineProperty(Navigator.prototype, 'onLine', {
        get: () => sessionStorage.getItem('offline') !== '1',
      });
    });
    await startAt(page, 'Hafenstadt');
    await page.evaluate(() => sessionStorage.setItem('offline', '1'));
    await page.reload();
    const start = page.locator('page-startpage');
    await expect(start.locator('px-no-connection h2')).toHaveText('Keine Verbindung');
    await expect(start.locator('.start-movies')).toHaveCount(0);
    await expect(start.locator('px-cinema-contactinfo .city')).toHaveText('Hafenstadt');
    await page.screenshot({ path: 'test-results/browsing-offline.png' });
    // A start without a network is told as a loss would be, once it has held 3 s.
    const noNetwork = page.locator('ion-alert', { hasText: 'Kein Netz?' });
    await expect(noNetwork.locator('.alert-title')).toHaveText('Kein Netz?');
    // The alert lies over the page, so it has to go before the retry button can be clicked.
    await noNetwork.locator('.alert-button', { hasText: /^ok$/i }).click();
    await expect(noNetwork).toHaveCount(0);
    await start.locator('px-no-connection ion-button').click();
    await expect(start.locator('px-no-connection')).toBeVisible();

    // Removing the flag only changes what onLine answers; the browser sends no event for it, so
    // the test dispatches online itself.
    await page.evaluate(() => {
      sessionStorage.removeItem('offline');
      window.dispatchEvent(new Event('online'));
    });
    await start.locator('px-no-connection ion-button').click();
    await expect(start.locator('.start-movies .teaser-tap').first()).toBeVisible();
    await expect(start.locator('px-no-connection')).toHaveCount(0);
  });
});
