/*
 * Follows one guest through a whole purchase: programme, movie page, quick-select, login, seat
 * choice and the finished ticket. The single long journey depends on its order, because the
 * showing tapped in the quick-select decides the address, times and ticket that the later steps
 * compare with. Expected texts come mostly from the database content read at run time, while
 * calendar arithmetic runs inside the page so that it uses the browser's time zone. The
 * quick-select is judged by one helper that reads the rows and a second that compares them with
 * the playtimes, once for each of the two cinemas.
 */
import { Page, expect, test } from '@playwright/test';
import { DemoPlaytime, readContent } from './support/content';
import { storedSessionKey, storedTickets } from './support/app-storage';
import { operatorUrl } from './support/env';
import {
  createFreshGuest,
  logInOnLoginScreen,
  openAsNewGuest,
  pickCinemaInAlert,
} from './support/guest';
import { openFromMenu, openMenu, rootStack, settled, topScreen } from './support/screens';

/** A programme movie with every part of the movie page: rating, pictures, features, facts, links. */
const MOVIE_ID = 101;

/**
 * One day block of the panel, with whitespace already collapsed. The heading is a weekday and a
 * date joined by a comma and a space; each entry in times is a showing's time followed by its
 * titles.
 */
interface ShownDay {
  heading: string;
  times: string[];
}

/** The quick-select's days as the guest reads them. */
const shownDays = (page: Page): Promise<ShownDay[]> =>
  topScreen(page, 'page-movie')
    .locator('px-movie-quickselect .day')
    .evaluateAll((days) =>
      days.map((day) => ({
        heading: day.querySelector('.day-heading')?.textContent?.trim() ?? '',
        times: Array.from(day.querySelectorAll('.playtime')).map((b) =>
          (b.textContent ?? '').replace(/\s+/g, ' ').trim(),
        ),
      })),
    );

/**
 * Checks the shown days against the database's playtimes, in the browser's time zone: one heading
 * per non-empty day, and exactly the showings still to come. A showing that starts within a minute
 * of now may be on either side.
 */
async function expectComingShowings(page: Page, days: DemoPlaytime[][]): Promise<void> {
  // The rows are read once, without retrying, so callers first wait until the panel shows the
  // showings they want judged.
  const shown = await shownDays(page);
  // The callback runs in the browser and cannot reach variables of the test process. That is why
  // both lists are passed as an argument and the weekday names are defined inside.
  const judged = await page.evaluate(
    ({ days, shown }) => {
      const weekdays = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];
      // Dates are written day.month.year, and the Date constructor counts months from 0, hence m -
      // 1: month 10 in the text becomes 9 here.
      const startOf = (p: { date: string; time: string }) => {
        const [d, m, y] = p.date.split('.').map(Number);
        const [h, min] = p.time.split(':').map(Number);
        return new Date(y, m - 1, d, h, min, 0).getTime();
      };
      const now = Date.now();
      const problems: string[] = [];
      // Days without showings get no heading, so they are dropped before the two lists are paired
      // by index. Otherwise each later day would be compared with the wrong block.
      const listed = days.filter((day) => Array.isArray(day) && day.length > 0);
      if (listed.length !== shown.length)
        problems.push(`${shown.length} days shown, ${listed.length} expected`);
      // When fewer days are shown than listed, shown[i] is undefined. The optional chaining then
      // turns the gap into a reported problem instead of an exception.
      listed.forEach((day, i) => {
        const first = new Date(startOf(day[0]));
        const heading = `${weekdays[first.getDay()]}, ${day[0].date}`;
        if (shown[i]?.heading !== heading)
          problems.push(`day ${i}: "${shown[i]?.heading}" instead of "${heading}"`);
        for (const playtime of day) {
          // Has to be built exactly as the button text reads after shownDays has collapsed its
          // whitespace: the time, a space, then the titles joined by commas.
          const label = `${playtime.time} ${playtime.title.join(', ')}`;
          const isShown = shown[i]?.times.includes(label) ?? false;
          const start = startOf(playtime);
          // With the clock at exactly 20:00:00, a showing at 20:02 must be listed and one at 19:58
          // must be gone. Those at 19:59 and 20:01 lie exactly 60,000 ms away and pass either way.
          if (start > now + 60_000 && !isShown)
            problems.push(`coming ${playtime.date} ${label} missing`);
          if (start < now - 60_000 && isShown)
            problems.push(`past ${playtime.date} ${label} shown`);
        }
      });
      // Problems are collected as text because expect is not available in the browser. Comparing
      // with an empty list makes a failure print all of them together.
      return problems;
    },
    { days, shown },
  );
  expect(judged).toEqual([]);
}

test.describe('the booking road', () => {
  test('from the programme to a bought seat in the app', async ({ page }, testInfo) => {
    const shot = (name: string) =>
      page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
    // The same record that feeds the app supplies the expected title, pictures, facts and links
    // below.
    const movie = await readContent<Record<string, unknown>>(`movies/${MOVIE_ID}`);
    const email = await createFreshGuest('vip');

    // The programme: a new guest at Hafenstadt opens the movie.
    await openAsNewGuest(page, 'Hafenstadt');
    await openFromMenu(page, 'Kinoprogramm');
    const programme = page.locator('page-program');
    await programme
      .locator('.program-tap', { hasText: String(movie['title']) })
      .first()
      .click();

    // The movie page: header, rating, pictures, description, features, facts, links.
    const screen = topScreen(page, 'page-movie');
    const header = screen.locator('px-movie-header');
    await expect(header.locator('.title')).toHaveText(String(movie['title']));
    await expect(header.locator('.subtitle')).toHaveText(String(movie['subtitle']));
    await expect(header.locator('img.background')).toHaveAttribute(
      'src',
      String(movie['still_picture']),
    );
    await expect(header.locator('.play')).toHaveText(/Trailer\s*ansehen/);
    const stars = header.locator('px-star-rating .active');
    // 4.2 of 5 stars fill 84 % of the row.
    const filled = Math.round((Number(movie['rating']) / 5) * 1000) / 10;
    // The style is compared as text, so the width is rounded to one decimal first: a rating of
    // 4.33 gives 866 / 10, which is 86.6.
    await expect(stars).toHaveAttribute('style', `width: ${filled}%;`);
    const images = movie['images'] as { src: string; title: string }[];
    // The slider loops, so it may hold copies of the first and last slide: count the pictures.
    const slides = screen.locator('px-img-slider img.slide-picture');
    await expect(slides.first()).toBeVisible();
    // Comparing sets lets looped copies collapse into one entry, and slide order plays no part.
    expect(
      new Set(await slides.evaluateAll((all) => all.map((img) => img.getAttribute('alt')))),
    ).toEqual(new Set(images.map((image) => image.title)));
    await expect(screen.locator('.description b')).toHaveText('Lea');
    await expect(screen.locator('.description')).toContainText('zauberhafter');
    await expect(screen.locator('px-movie-features .feature')).toHaveCount(1);
    await expect(screen.locator('px-movie-features .feature')).toHaveAttribute(
      'aria-label',
      'Atmos',
    );
    // A fact may have an empty label; it then has to appear without a colon.
    const facts = movie['facts'] as { label: string; value: string }[];
    await expect(screen.locator('px-movie-facts .label')).toHaveText(
      facts.map((f) => (f.label ? `${f.label}:` : '')),
    );
    await expect(screen.locator('px-movie-facts .value')).toHaveText(facts.map((f) => f.value));
    const links = movie['links'] as { title: string }[];
    // The array form checks number and order too: the movie's own links first, then the two fixed
    // entries.
    await expect(screen.locator('.links .link')).toHaveText([
      ...links.map((l) => l.title),
      'Teilen',
      'Tickets buchen/reservieren',
    ]);
    await shot('1-movie');

    // The quick-select: coming showings at Hafenstadt, by day.
    await screen.locator('px-movie-quickselect .toolbar-button').click();
    const panel = screen.locator('px-movie-quickselect .panel');
    await expect(panel).toHaveClass(/open/);
    await expect(screen.locator('px-movie-quickselect .toolbar-button')).toHaveText('Abbrechen');
    await expect(panel.locator('ion-select')).toContainText('Hafenstadt');
    await expect(panel.locator('.playtime').first()).toBeVisible();
    await expectComingShowings(
      page,
      await readContent<DemoPlaytime[][]>(`playtimes/hafenstadt/${MOVIE_ID}`),
    );
    await shot('2-quickselect-hafenstadt');

    // Switching the cinema there: the showings and the whole app follow.
    await panel.locator('ion-select').click();
    await expect(page.locator('ion-alert .alert-button')).toHaveText([/abbrechen/i, /^ok$/i]);
    await pickCinemaInAlert(page, 'Lindenau', 'OK');
    await expect(panel.locator('ion-select')).toContainText('Lindenau');
    const lindenau = await readContent<DemoPlaytime[][]>(`playtimes/lindenau/${MOVIE_ID}`);
    // The select's label, the loading mark and the first heading are awaited in turn, since
    // expectComingShowings takes a single reading and would otherwise judge rows still changing.
    await expect(panel.locator('.times-area')).not.toHaveClass(/loading/);
    await expect
      .poll(async () => (await shownDays(page))[0]?.heading)
      .toBe(
        await page.evaluate(
          (date) => {
            const [d, m, y] = date.split('.').map(Number);
            return `${['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'][new Date(y, m - 1, d).getDay()]}, ${date}`;
          },
          lindenau.find((day) => day.length > 0)![0].date,
        ),
      );
    await expectComingShowings(page, lindenau);
    await shot('3-quickselect-lindenau');
    // The open panel's backdrop covers the bar: close the panel to reach the menu.
    await screen.locator('px-movie-quickselect .toolbar-button').click();
    await expect(panel).not.toHaveClass(/open/);
    const menu = await openMenu(page);
    await expect(menu.locator('px-cinemaselect ion-select .select-text')).toHaveText('Lindenau');
    await shot('4-menu-lindenau');
    // close() resolves to whether the menu really closed, so a refused call is simply repeated by
    // the poll.
    await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.close())).toBe(true);
    await expect(menu).not.toHaveClass(/show-menu/);
    await screen.locator('px-movie-quickselect .toolbar-button').click();
    await expect(panel).toHaveClass(/open/);

    // A logged-out guest taps a showing: the login first, then the countdown leads on to booking.
    const firstDay = panel.locator('.day', { has: page.locator('.playtime') }).first();
    // The part after the comma is the date in the database's own notation, ready to be compared
    // with p.date.
    const date = (await firstDay.locator('.day-heading').textContent())!.split(', ')[1];
    const choice = firstDay.locator('.playtime').first();
    const choiceLabel = (await choice.textContent())!.replace(/\s+/g, ' ').trim();
    // Time and titles can recur on another day, so the date is matched as well. The entry found
    // supplies the id for the booking address and the time for the ticket checks.
    const playtime = lindenau
      .flat()
      .find((p) => p.date === date && choiceLabel === `${p.time} ${p.title.join(', ')}`);
    expect(playtime, `the showing "${choiceLabel}" on ${date}`).toBeDefined();
    await choice.click();
    await expect(topScreen(page, 'page-login')).toBeVisible();
    await logInOnLoginScreen(page, email);
    const login = topScreen(page, 'page-login');
    await expect(login.locator('.state')).toHaveText('Sie sind eingeloggt');
    await expect(login.locator('.redirect')).toHaveText('Sie werden weitergeleitet in');
    // The countdown is running while it is read, so each digit from 3 down to 0 is accepted.
    await expect(login.locator('.countdown')).toHaveText(/^[0-3]$/);
    await shot('5-countdown');

    const booking = topScreen(page, 'page-booking');
    // The countdown has to run out before the booking opens, hence the longer timeout.
    await expect(booking).toBeVisible({ timeout: 10_000 });
    await settled(page);
    // The login screen closed itself and put the booking where it stood.
    expect(await rootStack(page)).toEqual([
      'page-startpage',
      'page-program-tabs',
      'page-movie',
      'page-booking',
    ]);
    // Read only after the login, because the frame's address must carry the key the app has stored
    // for this guest.
    const key = await storedSessionKey(page);
    expect(key).not.toBeNull();
    await expect(booking.locator('iframe')).toHaveAttribute(
      'src',
      `${operatorUrl()}/app/lindenau/select-seats/${playtime!.id}?FE_SESSION_KEY=${key}&versionCode=304010#tracking=yes`,
    );

    // Buying a seat inside the operator's page.
    const frame = booking.frameLocator('iframe');
    await expect(frame.locator('h1')).toHaveText('Plätze wählen');
    await expect(frame.locator('.facts')).toContainText(`${playtime!.time} Uhr`);
    // Takes the first seat still free, whichever it is. Its label is kept now because the stored
    // ticket is checked against it after the purchase.
    const seat = frame.locator('input[name=seat]:not([disabled])').first();
    const seatLabel = (await seat.getAttribute('aria-label'))!;
    await seat.check();
    await shot('6-seat-chosen');
    await frame.getByRole('button', { name: 'Jetzt kaufen' }).click();
    await expect(frame.locator('h1')).toHaveText('Vielen Dank für Ihren Kauf!');
    const ticketId = (await frame.locator('.notice b').textContent())!.trim();
    await shot('7-bought');

    // The page told the app to load the tickets: the new ticket is in the local copy.
    const [, row, number] = /^Reihe (\d+), Platz (\d+)$/.exec(seatLabel)!;
    // The ticket arrives some time after the purchase; until then find yields undefined and the
    // poll goes on. A label "Reihe 5, Platz 12" must end up as the numbers row 5 and seat 12.
    await expect
      .poll(async () => (await storedTickets(page)).find((t) => t.id === ticketId)?.doc)
      .toMatchObject({
        paid: true,
        movieTitle: movie['title'],
        cinemaSlug: 'lindenau',
        seats: [{ row: Number(row), seat: Number(number) }],
      });

    // The ticket starts when the showing does, as the phone's clock reads it.
    const stored = (await storedTickets(page)).find((t) => t.id === ticketId)!.doc;
    // Computed in the page for the sake of its time zone, and divided by 1000 because the stored
    // date counts seconds, not milliseconds.
    const showStart = await page.evaluate(({ date, time }) => {
      const [d, m, y] = date.split('.').map(Number);
      const [h, min] = time.split(':').map(Number);
      return new Date(y, m - 1, d, h, min).getTime() / 1000;
    }, playtime!);
    expect(stored['date']).toBe(showStart);

    // And the guest finds it in My tickets, reached from the operator's page.
    await frame.getByRole('button', { name: 'Zu meinen Tickets' }).click();
    const lists = topScreen(page, 'page-mytickets');
    await expect(lists).toBeVisible();
    const [hours, minutes] = playtime!.time.split(':');
    // Day and hour lose their leading zero while the minutes keep theirs: day 05 at 09:05 is
    // looked for as "5.", then the rest of the date, then "9:05 Uhr".
    const when = new RegExp(
      `^${Number(playtime!.date.slice(0, 2))}\\.\\S+, ${Number(hours)}:${minutes} Uhr$`,
    );
    await expect(
      lists
        .locator('.tickets-list .ticket-row', { hasText: String(movie['title']) })
        .locator('ion-note', { hasText: when }),
    ).toHaveCount(1);
    await shot('8-my-tickets');
  });
});
