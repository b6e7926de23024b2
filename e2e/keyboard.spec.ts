/*
 * Works the guest app in a real browser through key presses and checks what opens, where the focus
 * stands afterwards and what the page exposes to screen readers. Where a test needs an account or
 * messages, it creates them before the app logs in. Locators then go to pressOn, which waits for
 * screen changes, gives the target the focus and sends the key; logInWithKeyboard and back are
 * built on it. The keyboard acts on whatever holds the focus, so the order of waiting, focusing
 * and pressing matters throughout, and single reads of the page come after a retrying check.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { createFreshGuest, demoPassword, openAsNewGuest } from './support/guest';
import { operatorUrl } from './support/env';
import { appIdle, noScreenChange, settled, topScreen } from './support/screens';

/**
 * Brings the element into focus the way the guest would reach it, then presses the key. While a
 * loading overlay is up it keeps the focus to itself, so focusing is tried until it holds.
 */
async function pressOn(target: Locator, key: 'Enter' | 'Space'): Promise<void> {
  // A key, unlike a tap, reaches a screen that is still sliding in: wait as a tap would.
  await noScreenChange(target.page());
  // The block is retried as a whole, so an overlay that takes the focus back leads to another
  // focus call. The short 500 ms limit matters: a longer wait would keep watching an element that
  // lost the focus instead of focusing it again.
  await expect(async () => {
    await target.focus();
    await expect(target).toBeFocused({ timeout: 500 });
  }).toPass();
  // The key goes to the focused element of the page, not to the target as such, which is why the
  // focus has to hold first. It also reaches a control inside an iframe, such as the seat in the
  // booking test.
  await target.page().keyboard.press(key === 'Space' ? ' ' : 'Enter');
}

/** Logs in from the side menu with the keyboard alone; the login screen stays on top. */
async function logInWithKeyboard(page: Page, email: string): Promise<Locator> {
  // Waits out a running transition, since the next locator takes the last page of the main stack
  // that is not hidden, and two pages can show while one slides over the other.
  await settled(page);
  // The child combinator keeps to pages directly on the main stack, not pages nested in tabs. No
  // page name is needed, so the login can start from whichever screen is on top.
  const screen = page.locator('ion-nav#main-content > .ion-page:not(.ion-page-hidden)').last();
  await pressOn(screen.locator('px-navbar .menu-toggle'), 'Enter');
  const menu = page.locator('ion-menu');
  // Enter merely starts the opening. isOpen gives a promise, which evaluate resolves, and polling
  // it holds back the next press until the menu reports itself open.
  await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  await pressOn(menu.locator('.login-button button'), 'Enter');
  await settled(page);
  const login = topScreen(page, 'page-login');
  // This focus is set by script on the native input; from here on the keys do the work. Tab has to
  // lead straight from the e-mail to the password field, or the password would be typed elsewhere
  // and Enter would not log in.
  await login.locator('ion-input[formcontrolname=email] input').focus();
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(demoPassword());
  await page.keyboard.press('Enter');
  await expect(login.locator('.state')).toHaveText('Sie sind eingeloggt', { timeout: 15_000 });
  return login;
}

/**
 * Presses the back button of the visible main-stack page. It settles before, so the button belongs
 * to the screen that stays, and after, so callers can check the focus or open the next item on the
 * screen returned to.
 */
async function back(page: Page): Promise<void> {
  await settled(page);
  const backButton = page
    .locator('ion-nav#main-content > .ion-page:not(.ion-page-hidden) px-navbar ion-back-button')
    .last();
  await pressOn(backButton.locator('button'), 'Enter');
  await settled(page);
}

test.describe('every tappable works from the keyboard', () => {
  test('Space and Enter open ticket rows and message rows; Back returns to the row', async ({
    page,
  }) => {
    // The account is made first because the message below is addressed to its e-mail, and the same
    // address logs in later.
    const email = await createFreshGuest('vip');
    const added = await fetch(`${operatorUrl()}/admin/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, title: 'Tastatur-Abend', text: 'Heute im Saal 1' }),
    });
    // Checked here so that a failed set-up shows as a wrong status and not, much later, as a
    // missing inbox row.
    expect(added.status).toBe(201);
    await openAsNewGuest(page, 'Hafenstadt');
    await logInWithKeyboard(page, email);
    await pressOn(topScreen(page, 'page-login').locator('px-navbar .logo-link'), 'Space');
    await settled(page);
    const start = topScreen(page, 'page-startpage');

    await pressOn(start.locator('px-navbar .ticket-link'), 'Enter');
    await settled(page);
    const lists = topScreen(page, 'page-mytickets');
    const row = lists.locator('.tickets-list .ticket-row').first();
    await expect(row).toBeVisible();
    // Both keys run on the same row: the Back at the end of the first pass restores the list for
    // the second.
    for (const key of ['Space', 'Enter'] as const) {
      await pressOn(row.locator('button'), key);
      await expect(topScreen(page, 'page-ticket-detail').locator('qr-code svg')).toBeVisible();
      await back(page);
      // pressOn focuses the row by itself, so the next pass would hide a focus lost on the way
      // back. This check is what catches it.
      await expect(row.locator('button')).toBeFocused();
    }
    // The loop's Back went from the ticket to the list; this one goes from the list to the start
    // page, where the message link is used next.
    await back(page);

    await pressOn(start.locator('px-navbar .message-link'), 'Enter');
    await settled(page);
    const news = topScreen(page, 'page-mynews');
    // Picked by its title, so the test does not depend on the message's place in the inbox.
    const message = news.locator('.news-item', { hasText: 'Tastatur-Abend' });
    for (const key of ['Space', 'Enter'] as const) {
      await pressOn(message.locator('.news-open'), key);
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Tastatur-Abend');
      // Escape closes an alert only once it has finished opening: press it until it does.
      await expect(async () => {
        await page.keyboard.press('Escape');
        await expect(alert).toHaveCount(0, { timeout: 1000 });
      }).toPass();
      // The focus is back on the message that opened the alert.
      await expect(message.locator('.news-open')).toBeFocused();
    }
  });

  // The loop runs while tests are collected and registers two separate tests, so the report names
  // the key that failed.
  for (const key of ['Enter', 'Space'] as const) {
    test(`${key} opens start cards, programme and coming-soon rows, a banner and event rows`, async ({
      page,
    }) => {
      // Init scripts run in the page before its own scripts, so this has to be registered before
      // the app is opened. A fixed number makes the choice of banner the same on each run.
      await page.addInitScript(() => (Math.random = () => 0.4)); // banners: the second of three
      await openAsNewGuest(page, 'Lindenau');
      const start = topScreen(page, 'page-startpage');
      const card = start.locator('.start-movies .teaser-tap').first();
      // The role tells assistive technology that the card can be pressed; the key press below then
      // shows that it behaves that way.
      await expect(card).toHaveAttribute('role', 'button');
      await settled(page);
      await pressOn(card, key);
      await expect(topScreen(page, 'page-movie').locator('px-movie-header .title')).toBeVisible();
      await back(page);

      const eventCard = start.locator('.start-events .teaser-tap').first();
      await pressOn(eventCard, key);
      // An event card may lead to a movie page or an event page, and the test accepts either.
      await expect(topScreen(page, 'page-movie, page-event-detail')).toBeVisible();
      await back(page);

      await pressOn(start.locator('.program-link'), key);
      await settled(page);
      // The tabs page stays on the main stack under a movie opened from it, so this locator serves
      // again after each Back.
      const tabs = topScreen(page, 'page-program-tabs');
      const row = tabs.locator('page-program .program-tap').first();
      await expect(row).toBeVisible();
      await pressOn(row, key);
      await expect(topScreen(page, 'page-movie').locator('px-movie-header .title')).toBeVisible();
      await back(page);

      // The tab is switched with the key under test too, and the wait for a row below makes sure
      // the preview list has loaded before a press is sent to it.
      await pressOn(tabs.locator('.program-tab', { hasText: 'Bald im Vidi' }), key);
      const soon = tabs.locator('page-program-preview .program-tap').first();
      await expect(soon).toBeVisible();
      await pressOn(soon, key);
      await expect(topScreen(page, 'page-movie').locator('px-movie-header .title')).toBeVisible();
      await back(page);
      // The banner of the tab is a link: it opens its event on the tab's own stack.
      const banner = tabs.locator('page-program-preview px-banner .banner-link');
      // Browsers follow a link on Enter but not on Space, so for an anchor the Space run passes
      // only if the page handles that key itself.
      await expect(banner).toHaveJSProperty('tagName', 'A');
      await pressOn(banner, key);
      // Searched inside the tabs page, because the screen is pushed on the tab's own stack and is
      // no direct child of the main one.
      const opened = tabs.locator('page-movie, page-event-detail');
      await expect(opened).toBeVisible();
      // The logo leads back to the start page from the tabs.
      await pressOn(opened.locator('px-navbar .logo-link'), key);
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

/** The focused element, through shadow roots, and whether the guest can see it and its ring. */
function focusSeen(page: Page) {
  return page.evaluate(() => {
    // document.activeElement stops at the outermost shadow host. The loop goes down one root at a
    // time until a root has no focused element of its own, which ends at the real control.
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // With nothing focused the result fails a check for shown or ring, yet passes one for hidden,
    // since no hidden control holds the focus.
    if (!el || el === document.body)
      return { what: 'body', shown: false, ring: false, hidden: false };
    // Any overlap with the window counts as shown. In a window 800 pixels high, a box from 790 to
    // 840 passes and one starting at 800 does not. Being covered by another element is not
    // detected here.
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    // For a control in a shadow tree this is the component around it; in the plain document the
    // root has no host, so the element itself is used. The class and closest checks below need it,
    // as closest does not look past a shadow root.
    const host = (el.getRootNode() as ShadowRoot).host ?? el;
    // The label starts with the tag and the class list; the inbox test recognises delete buttons
    // by that beginning, and failed checks print it.
    return {
      what: `${el.tagName.toLowerCase()}.${el.className}: ${el.textContent?.trim().slice(0, 30)}`,
      shown:
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        box.right > 0 &&
        box.left < innerWidth,
      ring:
        (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) ||
        host.classList.contains('ion-focused'),
      // A control under its row (the swipe's option) or in a part switched off.
      hidden: !!host.closest('ion-item-options, [inert], [aria-hidden="true"]'),
    };
  });
}

// Two messages are set up, so that one is left to take the focus after the other is deleted.
test('a message is deleted with the keyboard alone, the focus in sight all the way', async ({
  page,
}) => {
  const email = await createFreshGuest('vip');
  for (const title of ['Erste Nachricht', 'Zweite Nachricht']) {
    const added = await fetch(`${operatorUrl()}/admin/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, title, text: 'Heute im Saal 1' }),
    });
    expect(added.status).toBe(201);
  }
  await openAsNewGuest(page, 'Hafenstadt');
  const login = await logInWithKeyboard(page, email);
  // After the login the focus is on what the screen now says, not on the page.
  await expect(login.locator('h1.state')).toBeFocused();
  await pressOn(login.locator('px-navbar .logo-link'), 'Enter');
  await settled(page);
  await pressOn(topScreen(page, 'page-startpage').locator('px-navbar .message-link'), 'Enter');
  await settled(page);
  const news = topScreen(page, 'page-mynews');
  // Waits for both rows, so the walk below does not begin on a half-filled list.
  await expect(news.locator('.news-item')).toHaveCount(2);

  // Tab by Tab through the whole list: every stop is in sight, ringed, and none is hidden.
  const list = news.locator('.news-list');
  // Inside a component activeElement is its host, which still lies in the list, so contains gives
  // the right answer there too.
  const inList = () => list.evaluate((el) => el.contains(document.activeElement));
  const stops: string[] = [];
  // Until a first stop is recorded the focus may still be on its way to the list, so the walk goes
  // on. After that, the first Tab that leaves the list ends it, with the focus just outside.
  for (let steps = 0; stops.length === 0 || (await inList()); steps++) {
    // Allows steps 0 to 19, so 20 presses at most. Without the limit, a focus that never reached
    // or never left the list would loop until the test timed out.
    expect(steps, 'Tab stops through the inbox').toBeLessThan(20);
    await page.keyboard.press('Tab');
    const seen = await focusSeen(page);
    // Comes before the list check on purpose of coverage: stops on the way to the list must not be
    // hidden either, while sight and ring are asked of list stops alone.
    expect(seen.hidden, seen.what).toBe(false);
    if (!(await inList())) continue;
    expect(seen, seen.what).toMatchObject({ shown: true, ring: true });
    stops.push(seen.what);
  }
  // One delete button per message. The prefix matches only if news-delete is the first class in
  // the attribute.
  expect(stops.filter((stop) => stop.startsWith('button.news-delete'))).toHaveLength(2);
  // Back with Shift+Tab to the first message's delete button.
  const target = news.locator('.news-item').first().locator('.news-delete');
  // Read before the deletion: afterwards first() would resolve to the message that is left, and
  // the check would compare it with itself.
  const deleted = (await news.locator('.news-item').first().locator('.news-open').textContent())!;
  // The walk forward ended past the list, so this one goes backwards, six presses at most,
  // checking sight and ring at each stop, the target included.
  for (let steps = 0; !(await target.evaluate((el) => el === document.activeElement)); steps++) {
    expect(steps, 'Shift+Tab stops back to the delete button').toBeLessThan(6);
    await page.keyboard.press('Shift+Tab');
    expect(await focusSeen(page)).toMatchObject({ shown: true, ring: true, hidden: false });
  }
  await page.keyboard.press('Enter');
  await expect(news.locator('.news-item')).toHaveCount(1);
  await expect(news.locator('.news-item')).not.toContainText(deleted.trim());
  // The focus moved on to the message that is left, in sight and ringed.
  await expect(news.locator('.news-item .news-open')).toBeFocused();
  // focusSeen reads the page once without retrying, so it has to follow the check above, which
  // waits for the focus to arrive.
  expect(await focusSeen(page)).toMatchObject({ shown: true, ring: true, hidden: false });
});

// The tab row is a single Tab stop: the selected tab can be reached with Tab, the other has
// tabindex -1, and arrow keys, Home and End move between them.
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

  // Focused by script without a press, so the selection checked below can come only from the arrow
  // key.
  await programme.focus();
  await page.keyboard.press('ArrowRight');
  await expect(soon).toBeFocused();
  // The arrow moves the selection together with the focus; no Enter is needed to show the other
  // tab's content.
  await expect(soon).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.locator('page-program-preview px-program-item').first()).toBeVisible();
  // Tab leaves the row instead of visiting the other tab.
  await page.keyboard.press('Shift+Tab');
  // The programme tab stands before this one, so Shift+Tab would land on it if it had stayed in
  // the Tab order.
  await expect(programme).not.toBeFocused();
  // Shift+Tab took the focus out of the row, and Home acts on the tabs only while one of them has
  // it.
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
  // Reports the focused element with the main-stack page around it. The screen is null when the
  // focus is outside such a page, for example in the menu; for a page nested in the tabs it names
  // the outer tabs page.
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
    // The second card, so that a Back which simply focused the first one would fail.
    const card = start.locator('.start-movies .teaser-tap').nth(1);
    await expect(card).toBeVisible();
    await settled(page);
    await pressOn(card, 'Enter');
    await settled(page);
    const movie = topScreen(page, 'page-movie');
    await expect(movie.locator('px-movie-header .title')).toBeVisible();
    // Polled because the focus may arrive after the screen. The title text depends on the movie,
    // so just the page and the heading tag are compared.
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

  test('inside the programme tabs a screen takes the focus and Back gives it to the banner', async ({
    page,
  }) => {
    await page.addInitScript(() => (Math.random = () => 0.4)); // banners: the second of three
    await openAsNewGuest(page, 'Lindenau');
    await settled(page);
    await pressOn(topScreen(page, 'page-startpage').locator('.program-link'), 'Enter');
    await settled(page);
    const tabs = topScreen(page, 'page-program-tabs');
    // Puts the focus in the tab row, so that ArrowRight can switch to the preview with the banner.
    await pressOn(tabs.getByRole('tab', { name: 'Programm' }), 'Enter');
    await page.keyboard.press('ArrowRight');
    const banner = tabs.locator('page-program-preview px-banner .banner-link');
    await pressOn(banner, 'Enter');
    const opened = tabs.locator('page-movie, page-event-detail');
    await expect(opened).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Asks for the inner page directly, since focusedText would report the tabs page around
          // it.
          const el = document.activeElement;
          return el?.matches('h1') && !!el.closest('page-movie, page-event-detail');
        }),
      )
      .toBe(true);
    // Taken from the opened page itself, whereas back() would pick the last back button found
    // anywhere in the visible tabs page.
    await pressOn(opened.locator('px-navbar ion-back-button button'), 'Enter');
    await expect(opened).toHaveCount(0);
    await expect(banner).toBeFocused();
  });

  test('a screen opened from the menu takes the focus from the closing menu', async ({ page }) => {
    await openAsNewGuest(page, 'Lindenau');
    await settled(page);
    await pressOn(topScreen(page, 'page-startpage').locator('px-navbar .menu-toggle'), 'Enter');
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
    await appIdle(page);
    // A single read instead of a poll: a poll would also pass if the focus came back late, and
    // here it must already be in place.
    expect(await focusedText(page)).toEqual({ screen: 'page-events', tag: 'h1', text: 'Events' });
  });
});

test.describe('status reaches screen readers', () => {
  test('the loading overlay is a busy dialog named "Wird geladen"', async ({ page }) => {
    // The delay is added after this first opening, so it slows the reload alone.
    await openAsNewGuest(page, 'Lindenau');
    // Slow start movies keep the loader up long enough to look at it.
    await page.route(/\/start\/.*\.json/, async (route) => {
      // Each matching request waits two seconds before it goes on to the server, so the answer
      // itself is unchanged.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue();
    });
    await page.reload();
    const loader = page.getByRole('dialog', { name: 'Wird geladen' });
    await expect(loader).toBeVisible();
    await expect(loader).toHaveAttribute('aria-busy', 'true');
    await expect(loader).toBeHidden({ timeout: 15_000 });
  });

  test('a purchase made with the keyboard is announced', async ({ page }) => {
    // A guest with a card: no card offer comes up after the login.
    const email = await createFreshGuest('vip');
    await openAsNewGuest(page, 'Lindenau');
    const login = await logInWithKeyboard(page, email);

    // A movie, its showings, a seat, and the purchase.
    await pressOn(login.locator('px-navbar .logo-link'), 'Enter');
    await settled(page);
    await pressOn(
      topScreen(page, 'page-startpage').locator('.start-movies .teaser-tap').first(),
      'Space',
    );
    const movie = topScreen(page, 'page-movie');
    await expect(movie.locator('px-movie-header .title')).toBeVisible();
    await settled(page);
    await pressOn(movie.locator('px-movie-quickselect .toolbar-button'), 'Enter');
    const playtime = movie.locator('px-movie-quickselect .playtime').first();
    await expect(playtime).toBeVisible();
    await pressOn(playtime, 'Enter');
    const booking = topScreen(page, 'page-booking');
    await expect(booking).toBeVisible({ timeout: 10_000 });
    // The booking runs in an iframe, which page locators do not look into; seats and buttons are
    // therefore found through the frame.
    const frame = booking.frameLocator('iframe');
    await expect(frame.locator('h1')).toHaveText('Plätze wählen');
    const seat = frame.locator('input[name=seat]:not([disabled])').first();
    await pressOn(seat, 'Space');
    // Space toggles a native checkbox or radio button, so the checked state proves that the key
    // reached the seat in the frame.
    await expect(seat).toBeChecked();
    await pressOn(frame.getByRole('button', { name: 'Jetzt kaufen' }), 'Enter');
    await expect(frame.locator('h1')).toHaveText('Vielen Dank für Ihren Kauf!');

    // The announcement is looked up in the app's page, not in the frame. An element with role
    // alert is read out without taking the focus.
    await expect(page.locator('.app-announcer[role=alert]')).toHaveText(
      'Buchung abgeschlossen: deine Tickets sind aktualisiert.',
    );
  });
});

test('the trailer player carries the German captions the content names', async ({ page }) => {
  await openAsNewGuest(page, 'Lindenau');
  await settled(page);
  await pressOn(topScreen(page, 'page-startpage').locator('.program-link'), 'Enter');
  await settled(page);
  const tabs = topScreen(page, 'page-program-tabs');
  await pressOn(tabs.getByRole('tab', { name: 'Programm' }), 'Enter');
  // The Enter before left the focus on the first tab; End moves from there to the preview tab.
  await page.keyboard.press('End');
  const row = tabs.locator('page-program-preview .program-tap', { hasText: 'Mondscheinbahn' });
  await pressOn(row, 'Enter');
  const video = topScreen(page, 'page-movie').locator('px-movie-header video');
  await expect(video.locator('track')).toHaveAttribute('srclang', 'de');
  // The track is fetched and parsed by the browser, and shown by default.
  await expect
    .poll(() =>
      video.evaluate((v: HTMLVideoElement) => {
        // There may be no track yet, and cues is null until it is loaded. Both give an empty list
        // here, so the poll goes on instead of throwing.
        const track = v.textTracks[0];
        return {
          mode: track?.mode,
          cues: Array.from(track?.cues ?? []).map((cue) => (cue as VTTCue).text),
        };
      }),
    )
    .toEqual({
      mode: 'showing',
      cues: ['[Leise Musik]', 'Bald im Zelvaro: ein Abend voller Farben.'],
    });
});
