/*
 * Walks the app as different guests and takes a numbered picture at each stop, with a German
 * caption. The tests follow one pattern: reach a screen through the app's own controls, wait for
 * an element that proves its content is there, then shoot. Tests that need an account create a
 * fresh guest on the backend, so they do not depend on what another test did. Where a passing
 * state is the subject, such as an animation or a loader, shootNow is used in place of shoot. Some
 * stops change the network or the display mode first, and the order of those steps matters.
 */
import { Page, expect, test } from '@playwright/test';
import { operatorUrl } from '../support/env';
import {
  createFreshGuest,
  logInFromMenu,
  logInOnLoginScreen,
  openAsNewGuest,
  pickCinemaInAlert,
} from '../support/guest';
import { openFromMenu, openMenu, settled, topScreen } from '../support/screens';
import { appUrl } from '../support/env';
import { setTextZoom } from '../support/a11y';
import { shoot, shootNow } from './shots';

/** The screen on top of the root stack, whichever it is. */
const top = (page: Page) =>
  page.locator('ion-nav#main-content > .ion-page:not(.ion-page-hidden)').last();

/**
 * Puts a message into a guest's inbox through the operator's admin address. The status is checked
 * here, so that a refused message fails at its cause and not later as an empty inbox.
 */
async function addMessage(email: string, title: string, text: string): Promise<void> {
  const answer = await fetch(`${operatorUrl()}/admin/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, title, text }),
  });
  expect(answer.status).toBe(201);
}

test.describe('every screen', () => {
  test('a new guest browses the programme', async ({ page }, info) => {
    await page.goto(appUrl());
    await expect(page.locator('page-favorite-cinema-select .choice-button')).toBeVisible();
    // An element counts as visible while it is still fading or moving, so a fixed pause follows
    // before the picture.
    await page.waitForTimeout(1200);
    await shoot(page, info, '01-first-start', 'Erster Start: Lieblingskino wählen');
    // The selector asks for an enabled button, so the click waits until the choice can be made and
    // not just until the button is drawn.
    await page.locator('page-favorite-cinema-select .choice-button:enabled').click();
    await expect(page.locator('ion-alert .alert-radio-button').first()).toBeVisible();
    await shoot(page, info, '02-first-start-alert', 'Erster Start: Auswahl (Alert)');
    await pickCinemaInAlert(page, 'Hafenstadt', 'Ok');
    const start = page.locator('page-startpage');
    await expect(start.locator('.start-movies .teaser-tap').first()).toBeVisible();
    await shoot(page, info, '03-start', 'Startseite (ausgeloggt)');
    // A duration of 0 jumps to the end without a scroll animation, so the picture cannot catch the
    // page halfway.
    await start.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await shoot(page, info, '04-start-bottom', 'Startseite, unten: VIP-Angebot, Kontakt, Footer');
    await openMenu(page);
    await shoot(page, info, '05-menu', 'Seitenmenü');
    await page.locator('ion-menu ion-select').click();
    await expect(page.locator('ion-alert .alert-radio-button').first()).toBeVisible();
    await shoot(page, info, '05b-menu-cinema-choice', 'Seitenmenü: Kino wählen (Alert)');
    // Cancelling leaves the cinema as it was. The alert must be gone before the next step, since
    // it would cover the menu entry.
    await page.locator('ion-alert .alert-button', { hasText: 'Abbrechen' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.locator('ion-menu ion-item', { hasText: 'Kinoprogramm' }).first().click();
    await settled(page);
    const tabs = page.locator('page-program-tabs');
    await expect(tabs.locator('page-program px-program-item').first()).toBeVisible();
    await shoot(page, info, '06-programme', 'Programm');
    await tabs.locator('page-program px-datepicker button').click();
    await expect(page.locator('ion-action-sheet .action-sheet-selected')).toBeVisible();
    await shoot(page, info, '06b-date-sheet', 'Programm: Datum wählen (Auswahl)');
    // Tapping the date that is already selected closes the sheet without moving on to another day.
    await page.locator('ion-action-sheet .action-sheet-selected').click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await tabs.locator('.program-tab', { hasText: 'Bald im Vidi' }).click();
    await expect(tabs.locator('page-program-preview px-program-item').first()).toBeVisible();
    await shoot(page, info, '07-coming-soon', 'Bald im Vidi');
  });

  test('the card-opening animation, halfway', async ({ page }, info) => {
    await openAsNewGuest(page, 'Hafenstadt');
    // The index starts at 0, so this is the second card, not the first.
    const card = page.locator('page-startpage .start-movies .teaser-tap').nth(1);
    await expect(card).toBeVisible();
    await page.waitForTimeout(800);
    await card.click();
    // The picture is aimed a quarter of a second into the transition. A change to the animation's
    // length calls for a change here too.
    await page.waitForTimeout(250);
    // Mid-transition on purpose: no waiting for the animation to settle.
    await shootNow(page, info, '03b-card-opening', 'Startseite: Karte öffnet den Film (Mitte)');
  });

  // Both entries run as tests of their own with a new page, so a failure with one film does not
  // stop the other.
  for (const { id, title, caption } of [
    { id: '08-movie-light', title: 'Die Nacht der Leuchtkäfer', caption: 'Film: helle Schrift' },
    { id: '09-movie-dark', title: 'Ottos Reise zum Wolkenberg', caption: 'Film: dunkle Schrift' },
  ]) {
    test(`the movie page: ${caption}`, async ({ page }, info) => {
      await openAsNewGuest(page, 'Hafenstadt');
      await page.locator('page-startpage .program-link').click();
      // A film can match several entries of the programme, and a click on more than one match is
      // an error, so the first is taken.
      await page.locator('page-program px-program-item', { hasText: title }).first().click();
      const movie = page.locator('page-movie');
      await expect(movie.locator('px-movie-header .title')).toHaveText(title);
      await page.waitForTimeout(500);
      await shoot(page, info, id, caption);
      // The pictures 10 and 11 are taken with the first film only; without this condition both
      // tests would produce the same two ids.
      if (id === '08-movie-light') {
        await movie
          .locator('ion-content')
          .evaluate((c: HTMLIonContentElement) => c.scrollToPoint(0, 700, 0));
        await page.waitForTimeout(300);
        await shoot(page, info, '10-movie-details', 'Film: Bilder, Beschreibung, Fakten, Links');
        await movie.locator('px-movie-quickselect .toolbar-button').click();
        // The panel's open class is checked before its contents, so the picture shows the panel
        // after the button took effect.
        await expect(movie.locator('px-movie-quickselect .panel')).toHaveClass(/open/);
        await expect(movie.locator('px-movie-quickselect .playtime').first()).toBeVisible();
        await shoot(page, info, '11-quickselect', 'Film: Schnellauswahl der Zeiten');
      }
    });
  }

  test('events and an event', async ({ page }, info) => {
    await openAsNewGuest(page, 'Lindenau');
    await page.locator('page-startpage .events-link').click();
    const events = page.locator('page-events');
    await expect(events.locator('.event-tap').first()).toBeVisible();
    await shoot(page, info, '12-events', 'Events');
    await settled(page);
    await events.locator('.event-tap').first().click();
    await expect(page.locator('page-event-detail .headline')).not.toBeEmpty();
    await page.waitForTimeout(300);
    await shoot(page, info, '13-event-detail', 'Event');
  });

  test('logged out: login, card, tickets and a framed page', async ({ page }, info) => {
    await openAsNewGuest(page, 'Hafenstadt');
    await openMenu(page);
    await page.locator('ion-menu .login-button').click();
    await settled(page);
    const login = topScreen(page, 'page-login');
    await expect(login.locator('ion-input').first()).toBeVisible();
    await shoot(page, info, '20-login', 'Login');
    // The text is no mail address and the password stays blank, so pressing the login button
    // brings up the hints instead of logging in.
    await login.locator('ion-input[formcontrolname=email] input').fill('gast');
    await login.locator('.login-button').click();
    await expect(login.locator('ion-input.ion-invalid .error-text').first()).toBeVisible();
    await shoot(page, info, '21-login-hints', 'Login: Hinweise bei falscher Eingabe');
    await openFromMenu(page, 'VIP-Card');
    await expect(top(page).locator('.vip-links')).toBeVisible();
    await shoot(page, info, '22-vipcard-logged-out', 'VIP-Card (ausgeloggt)');
    await page.locator('page-vipcard px-navbar .logo-link').click();
    await settled(page);
    await page.locator('page-startpage px-footer button', { hasText: 'Impressum' }).click();
    await settled(page);
    await expect(top(page).locator('iframe')).toBeVisible();
    // A visible frame says nothing about the page inside it, so a second is left for that page to
    // load and draw.
    await page.waitForTimeout(1000);
    await shoot(page, info, '23-framed-impressum', 'Operator-Seite im Rahmen: Impressum');
  });

  test('logged out and offline: the tickets need a connection and a login', async ({
    page,
    context,
  }, info) => {
    await openAsNewGuest(page, 'Hafenstadt');
    // Playwright runs this handler whenever the alert shows up during a later action or check. It
    // is registered before the connection is cut, so the alert cannot block the way to the
    // tickets.
    await page.addLocatorHandler(page.locator('ion-alert', { hasText: 'Kein Netz?' }), (alert) =>
      alert.locator('.alert-button').last().click(),
    );
    // This build keeps nothing for offline use: a screen pushed online first loads what every
    // pushed screen needs (its back button).
    await openFromMenu(page, 'Events');
    await context.setOffline(true);
    await openFromMenu(page, 'Tickets');
    await expect(top(page).locator('.tickets-notice')).toBeVisible({ timeout: 10_000 });
    await shoot(page, info, '24-mytickets-offline', 'Meine Kinotickets: ausgeloggt und offline');
    await context.setOffline(false);
  });

  test('a guest without a card: empty lists and the card offer', async ({ page }, info) => {
    // A new account without tickets or a card, which is what the card offer and the empty lists
    // below depend on.
    const email = await createFreshGuest('plain');
    await openAsNewGuest(page, 'Hafenstadt');
    await openMenu(page);
    await page.locator('ion-menu .login-button').click();
    await settled(page);
    await logInOnLoginScreen(page, email);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Noch kein VIP?', { timeout: 15_000 });
    await shoot(page, info, '30-alert-no-vip', 'Alert: Noch kein VIP?');
    await alert.locator('.alert-button', { hasText: 'Nein Danke' }).click();
    // The alert lies over the app, so it has to be gone before the next picture and the next tap.
    await expect(alert).toHaveCount(0);
    await shoot(page, info, '31-logged-in', 'Login: eingeloggt');
    await openFromMenu(page, 'Tickets');
    await expect(top(page).locator('.no-results').first()).toBeVisible({ timeout: 10_000 });
    await shoot(page, info, '32-mytickets-empty', 'Meine Kinotickets: leer');
    // The backend cannot be reached: an empty copy is not "no tickets".
    await page.route('**/api/app/userData/**', (route) => route.fulfill({ status: 503 }));
    // The route above is in place before this tap, so the reload gets a 503 and the screen has to
    // show its notice in place of the empty list.
    await top(page).locator('.no-results .refresh-button').click();
    await expect(top(page).locator('.tickets-notice')).toBeVisible({ timeout: 10_000 });
    await shoot(page, info, '32b-mytickets-failed', 'Meine Kinotickets: Laden fehlgeschlagen');
    // The route would go on failing user-data calls for the rest of the test if it stayed.
    await page.unroute('**/api/app/userData/**');
    // A slow inbox keeps the loader up long enough to see it over the dark screen.
    await page.route('**/api/app/notification**', async (route) => {
      // The request is held for 1.5 seconds and then sent on unchanged, so the inbox still gets
      // its real answer.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await openFromMenu(page, 'Mein Zelvaro');
    await expect(top(page).locator('.profile-item').first()).toBeVisible();
    await top(page).locator('.profile-item', { hasText: 'Nachrichten' }).click();
    await expect(page.locator('ion-loading .popcorn-loader')).toBeVisible();
    // The loader is there only while the request is held, so the picture is taken at once.
    await shootNow(page, info, '33b-loader', 'Ladeanzeige (über dem dunklen Screen)');
    await settled(page);
    await expect(top(page).locator('.no-news')).toBeVisible();
    await page.unroute('**/api/app/notification**');
    await shoot(page, info, '33-mynews-empty', 'Meine Nachrichten: leer');
    await openFromMenu(page, 'VIP-Card');
    await expect(top(page).locator('.vip-links')).toBeVisible();
    await page.waitForTimeout(1500);
    await shoot(page, info, '34-vipcard-none', 'VIP-Card: Gast ohne Karte');
  });

  test('a VIP guest: tickets, a ticket, the card, messages, profile', async ({ page }, info) => {
    const email = await createFreshGuest('vip');
    // Both messages are posted before the app opens, so they are waiting when the guest logs in.
    // One has markup in its text, the other is plain.
    await addMessage(email, 'Neu im Kino', 'Heute <b>Premiere</b> im großen Saal: sei dabei!');
    await addMessage(email, 'Dein Gutschein', 'Zum Geburtstag gibt es Popcorn aufs Haus.');
    await openAsNewGuest(page, 'Hafenstadt');
    await logInFromMenu(page, email);
    // After logging in the login screen is still on top; the logo leads from there to the start
    // page.
    await page.locator('page-login px-navbar .logo-link').click();
    await settled(page);
    await expect(page.locator('page-startpage px-navbar .count').first()).toBeVisible({
      timeout: 15_000,
    });
    await shoot(page, info, '40-start-logged-in', 'Startseite (eingeloggt, mit Zählern)');

    await openFromMenu(page, 'Tickets');
    await expect(top(page).locator('.tickets-list .ticket-row').first()).toBeVisible();
    await page.waitForTimeout(800);
    await shoot(page, info, '41-mytickets', 'Meine Kinotickets');
    await top(page).locator('.tickets-list .ticket-row').first().click();
    await settled(page);
    // Waits for the drawn svg, as the element around it can exist before the code does.
    await expect(top(page).locator('qr-code svg')).toBeVisible();
    await shoot(page, info, '42-ticket', 'Mein Ticket (QR-Code)');
    await top(page)
      .locator('ion-content')
      .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await shoot(page, info, '43-ticket-bottom', 'Mein Ticket, unten');
    // Tickets and reservations are lists on the same screen, so going back is enough to reach the
    // second one.
    await top(page).locator('ion-back-button').click();
    await settled(page);
    await top(page).locator('.reservations-list .ticket-row').first().click();
    await settled(page);
    // Both kinds open from a ticket row, so the heading is what proves that this is a reservation.
    await expect(top(page).locator('.ticket-header')).toContainText('Meine Reservierung');
    await shoot(page, info, '44-reservation', 'Meine Reservierung');

    await openFromMenu(page, 'VIP-Card');
    await expect(top(page).locator('.vip-card-heading')).toBeVisible();
    await shoot(page, info, '45-vipcard', 'VIP-Card');
    await top(page).locator('.vip-links ion-item', { hasText: 'Information' }).click();
    await settled(page);
    await expect(top(page).locator('.info-card').first()).toBeVisible();
    await shoot(page, info, '46-vipcard-info', 'VIP-Card Information');

    await openFromMenu(page, 'Mein Zelvaro');
    await expect(top(page).locator('.profile-item').first()).toBeVisible();
    await page.waitForTimeout(800);
    await shoot(page, info, '47-profile', 'Mein Zelvaro');
    await top(page).locator('.profile-item', { hasText: 'Stammdaten' }).click();
    await settled(page);
    // Looks for a heading inside the frame, which shows that the operator's page has arrived and
    // not just the empty frame.
    await expect(top(page).frameLocator('iframe').locator('h1')).toBeVisible({ timeout: 15_000 });
    await shoot(page, info, '47b-userdata', 'Stammdaten bearbeiten (Operator-Seite)');
    await openFromMenu(page, 'Mein Zelvaro');
    await expect(top(page).locator('.profile-item').first()).toBeVisible();
    await top(page).locator('.profile-item', { hasText: 'Nachrichten' }).click();
    await settled(page);
    await expect(top(page).locator('.news-item').first()).toBeVisible();
    await shoot(page, info, '48-mynews', 'Meine Nachrichten');
    await top(page).locator('.news-item .news-open').first().click();
    await expect(page.locator('ion-alert .alert-title')).not.toBeEmpty();
    await shoot(page, info, '48b-message-alert', 'Nachricht geöffnet (Alert)');
    await page.locator('ion-alert .alert-button').first().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await openMenu(page);
    await page.locator('ion-menu .logout-button').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    // The test ends with the question still open: the logout is not confirmed, and nothing after
    // it relies on the session.
    await shoot(page, info, '49-alert-logout', 'Alert: Abmelden bestätigen');
  });

  // The entrance and the settings in the display modes guests choose: high contrast (forced
  // colours) and twice the text size.
  for (const mode of [
    { id: '6', name: 'forced', caption: 'Kontrastmodus' },
    { id: '7', name: 'text200', caption: 'Text 200 %' },
  ]) {
    test(`display mode: ${mode.caption}`, async ({ page }, info) => {
      const email = await createFreshGuest('vip');
      await openAsNewGuest(page, 'Hafenstadt');
      await logInFromMenu(page, email);
      // The mode is switched on after the login, so the steps up to here run in the normal display
      // and the pictures below show the changed one.
      if (mode.name === 'forced') await page.emulateMedia({ forcedColors: 'active' });
      else await setTextZoom(page, 200);
      // Builds the id and caption from the mode: the ticket shot becomes 61-forced-ticket with the
      // caption Mein Ticket: Kontrastmodus, and 71-text200-ticket in the other mode. The leading
      // digit keeps the two series apart.
      const shot = (n: string, slug: string, what: string) =>
        shoot(page, info, `${mode.id}${n}-${mode.name}-${slug}`, `${what}: ${mode.caption}`);

      await openFromMenu(page, 'Tickets');
      await expect(top(page).locator('.tickets-list .ticket-row').first()).toBeVisible();
      await top(page).locator('.tickets-list .ticket-row').first().click();
      await settled(page);
      await expect(top(page).locator('qr-code svg')).toBeVisible();
      await shot('1', 'ticket', 'Mein Ticket');

      await openFromMenu(page, 'VIP-Card');
      await expect(top(page).locator('.vip-card-heading')).toBeVisible();
      await shot('2', 'vipcard', 'VIP-Card');

      await openFromMenu(page, 'Mein Zelvaro');
      await expect(top(page).locator('px-settings ion-toggle').first()).toBeVisible();
      // The settings are shot from the end of the profile screen, so it is scrolled down without
      // animation first.
      await top(page)
        .locator('ion-content')
        .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
      await shot('3', 'settings', 'Mein Zelvaro: Einstellungen');

      await openFromMenu(page, 'Kinoprogramm');
      const tabs = page.locator('page-program-tabs');
      await expect(tabs.locator('page-program px-program-item').first()).toBeVisible();
      await shot('4', 'programme', 'Programm');
    });
  }

  test('booking: the seat plan of the operator in the frame', async ({ page }, info) => {
    const email = await createFreshGuest('vip');
    await openAsNewGuest(page, 'Hafenstadt');
    await logInFromMenu(page, email);
    await page.locator('page-login px-navbar .logo-link').click();
    await settled(page);
    await page.locator('page-startpage .program-link').click();
    await page.locator('page-program px-program-item').first().click();
    const movie = page.locator('page-movie');
    await movie.locator('px-movie-quickselect .toolbar-button').click();
    // Takes whichever showing comes first, so the test does not depend on a certain date or time.
    await movie.locator('px-movie-quickselect .playtime').first().click();
    await settled(page);
    const frame = top(page).frameLocator('iframe');
    // The frame's page comes from the operator's server and may take longer than the app's own
    // screens, hence the longer limit.
    await expect(frame.locator('body')).not.toBeEmpty({ timeout: 15_000 });
    // The body stops being empty with its first content, so the seat plan gets another second to
    // finish drawing.
    await page.waitForTimeout(1000);
    await shoot(page, info, '50-booking', 'Buchen: Saalplan (Operator-Seite)');
  });
});
