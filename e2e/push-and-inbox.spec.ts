/*
 * Drives two guest journeys in a browser and compares what the page shows with what the operator
 * holds. Messages are planted over HTTP with addMessage, the page is worked through its menu, and
 * operatorInbox and guestDevice read the operator's state in requests of their own, so a change
 * that reached only the screen is noticed. The reads that follow a tap are polled, as the operator
 * may lag behind the screen. The first journey adds its message before login, so it waits in the
 * inbox; the second adds it once the push stream stands, so it arrives as an alert.
 */
import { Page, expect, test } from '@playwright/test';
import { operatorUrl, rtdbUrl } from './support/env';
import { createFreshGuest, demoPassword, logInFromMenu, openAsNewGuest } from './support/guest';

// The operator pushes a guest's new messages to every development stream of that guest, so each
// journey has a VIP guest of its own: no message reaches a page it was not meant for.

interface InboxRecord {
  id: string;
  title: string;
  /**
   * '0' while unread and '1' once read. Compare the strings: '0' is truthy in JavaScript, so a
   * plain truth test would take an unread message for a read one.
   */
  read: string;
}

/** The screen on top of the root stack. */
const top = (page: Page, selector: string) =>
  page.locator(`ion-nav#main-content > ${selector}:not(.ion-page-hidden)`).last();

/**
 * Lists the page elements of the root stack in document order. Unlike top, it keeps the hidden
 * ones, so a result of one name proves that no screen lies underneath.
 */
const stack = (page: Page) =>
  page
    .locator('ion-nav#main-content > *')
    .evaluateAll((els) =>
      els.map((e) => e.tagName.toLowerCase()).filter((name) => name.startsWith('page-')),
    );

/** Ionic ignores taps while a screen slides in; this waits until only one screen is shown. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-nav#main-content > .ion-page:not(.ion-page-hidden)')).toHaveCount(
    1,
  );
}

/**
 * The order matters: a tap during a slide would be lost, so the stack settles first, and the entry
 * is tapped only once the menu carries its shown class. The entry matches by part of its text, and
 * the first match wins.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await settled(page);
  await top(page, '.ion-page').locator('px-navbar .menu-toggle').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item', { hasText: entry }).first().click();
}

/** Adds a message to the guest's inbox through the operator's back office. */
async function addMessage(
  email: string,
  message: Record<string, unknown>,
): Promise<{ id: string; pushed: number }> {
  const answer = await fetch(`${operatorUrl()}/admin/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, ...message }),
  });
  expect(answer.status).toBe(201);
  const body = (await answer.json()) as { notification: { id: string }; pushed: number };
  return { id: body.notification.id, pushed: body.pushed };
}

/** The inbox as the operator keeps it, read with a session of its own. */
async function operatorInbox(email: string): Promise<InboxRecord[]> {
  // Logs in anew on each call, so a poll around this function opens a session per look and leaves
  // the page's own session alone.
  const login = await fetch(`${operatorUrl()}/api/app/login/hafenstadt?versionCode=304010`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: demoPassword() }),
  });
  const { FE_SESSION_KEY: key } = (await login.json()) as { FE_SESSION_KEY: string };
  const inbox = await fetch(
    `${operatorUrl()}/api/app/notification?FE_SESSION_KEY=${encodeURIComponent(key)}`,
  );
  return (await inbox.json()) as InboxRecord[];
}

async function guestDevice(email: string): Promise<{ pushNotifications: boolean } | undefined> {
  const devices = (await (await fetch(`${operatorUrl()}/admin/devices`)).json()) as {
    email: string;
    pushNotifications: boolean;
  }[];
  // Undefined until a device with this email is registered. Callers read it with ?. inside a poll,
  // so a missing device just means another look.
  return devices.find((device) => device.email === email);
}

/** Swipes a list item to the left, as a finger would. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const y = box.y + box.height / 2;
  // Presses 20 px inside the right edge and drags left in ten moves of 25 px. On an item 400 px
  // wide at x = 0 the pointer goes from 380 to 355, 330 and so on down to 130, a gesture of 250 px
  // rather than one jump.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
}

test.describe('push messages and the inbox', () => {
  test('a new message shows in "Meine Nachrichten" with its dot; opening marks it read, a swipe deletes it; the profile follows', async ({
    page,
  }) => {
    const guest = await createFreshGuest('vip');
    // Added before the guest logs in, so no stream shows it on arrival: it waits in the inbox.
    const title = 'Neu im Kino';
    const added = await addMessage(guest, {
      title,
      text: '<p>Heute <b>Premiere</b> im Saal 1</p>',
    });
    // Counted at the operator instead of assumed to be 1, since the fresh guest's inbox may hold
    // other unread messages. It has to be read after the message is added and before the page
    // opens one.
    const unreadAtOperator = (await operatorInbox(guest)).filter((m) => m.read === '0').length;

    await openAsNewGuest(page, 'Hafenstadt');
    await logInFromMenu(page, guest);
    // Wait for the device to be registered with push on. Otherwise the later check for false would
    // not show that the toggle caused the change.
    await expect.poll(async () => (await guestDevice(guest))?.pushNotifications).toBe(true);

    await openFromMenu(page, 'Mein Zelvaro');
    const profile = top(page, 'page-myzelvaro');
    await expect(
      profile.locator('.profile-item', { hasText: 'Nachrichten' }).locator('.unread-count'),
    ).toHaveText(String(unreadAtOperator));
    const pushToggle = profile.locator('.push-setting ion-toggle');
    await expect(pushToggle).toHaveText('Benachrichtigungen');
    await expect(profile.locator('.tracking-setting ion-toggle')).toHaveText('Tracking erlauben');
    await expect(pushToggle).toHaveJSProperty('checked', true);
    await page.screenshot({ path: 'test-results/push-profile.png', animations: 'disabled' });

    await pushToggle.click();
    await expect(pushToggle).toHaveJSProperty('checked', false);
    await expect.poll(async () => (await guestDevice(guest))?.pushNotifications).toBe(false);

    await settled(page);
    await profile.locator('.profile-item', { hasText: 'Nachrichten' }).click();
    const news = top(page, 'page-mynews');
    const item = news.locator('.news-item', { hasText: title });
    await expect(item.locator('.unread-dot')).toBeVisible();
    // The list shows plain text: the p and b tags of the message are gone and three dots are
    // appended. The alert further down keeps the markup, which is why it is searched for a b
    // element.
    await expect(item.locator('.teaser')).toHaveText('Heute Premiere im Saal 1...');
    await expect(item.locator('.date')).toHaveText(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
    await page.screenshot({ path: 'test-results/push-inbox.png', animations: 'disabled' });

    await item.locator('ion-item').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText(title);
    await expect(alert.locator('.alert-message b')).toHaveText('Premiere');
    // The dot has to go while the alert is still open, so opening the message marks it read, not
    // closing it.
    await expect(item.locator('.unread-dot')).toHaveCount(0);
    await alert.locator('.alert-button', { hasText: 'Schließen' }).click();
    // The alert must be gone before the swipe, or it would lie over the list and take the mouse
    // events.
    await expect(alert).toHaveCount(0);
    // Found by id, not by title, so another message with the same title could not stand in for it.
    await expect
      .poll(async () => (await operatorInbox(guest)).find((m) => m.id === added.id)?.read)
      .toBe('1');

    await swipeLeft(page, `page-mynews .news-item:has-text("${title}")`);
    const remove = item.locator('ion-item-option', { hasText: 'Löschen' });
    await expect(remove).toBeVisible();
    await remove.click();
    await expect(item).toHaveCount(0);
    await expect
      .poll(async () => (await operatorInbox(guest)).some((m) => m.id === added.id))
      .toBe(false);
  });

  test('an incoming message for a movie shows "Zum Film", which leaves only that movie', async ({
    page,
  }) => {
    const guest = await createFreshGuest('vip');
    const movies = (await (
      await fetch(`${rtdbUrl()}/movies.json?ns=zelvaro-demo`)
    ).json()) as Record<string, { id?: unknown; title?: string }>;
    // Takes the first movie that has a title, because the title is compared with the movie
    // screen's header later. The ?. skips empty entries; without a titled movie the destructuring
    // throws and the test stops here.
    const [movieId, movie] = Object.entries(movies).find(([, m]) => typeof m?.title === 'string')!;

    // Listening starts before the page is opened, since a console line logged earlier than the
    // listener would be missed. The 20 s therefore also cover opening the app and logging in.
    const connected = page.waitForEvent('console', {
      predicate: (message) => message.text().includes('development push stream connected'),
      timeout: 20_000,
    });
    await openAsNewGuest(page, 'Hafenstadt');
    await logInFromMenu(page, guest);
    await connected;

    const title = 'Filmtipp der Woche';
    const added = await addMessage(guest, {
      title,
      text: 'Nur heute im Saal 2',
      page: 'movie',
      movieId,
    });
    // At least one stream took the message. If the alert then stays away, the cause lies after the
    // operator's sending.
    expect(added.pushed).toBeGreaterThan(0);

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText(title);
    await expect(alert.locator('.alert-button')).toHaveText(['Schließen', 'Zum Film']);
    await page.screenshot({ path: 'test-results/push-incoming.png', animations: 'disabled' });
    await alert.locator('.alert-button', { hasText: 'Zum Film' }).click();

    await expect(top(page, 'page-movie').locator('px-movie-header .title')).toHaveText(
      movie.title!,
    );
    // Polled because the screens left behind may stay in the document until the transition ends.
    // The start page must be gone too, not merely hidden.
    await expect.poll(() => stack(page)).toEqual(['page-movie']);
    // Shown means read: the operator has it read as well.
    await expect
      .poll(async () => (await operatorInbox(guest)).find((m) => m.id === added.id)?.read)
      .toBe('1');
  });
});
