import type { Page } from '@playwright/test';
import { expect, test } from './watched-test';
import { mutateContent, PWNED_FLAG } from '../../servers/demo-content/mutate';
import {
  activeScreen,
  chooseCinema,
  logIn,
  openApp,
  openFromMenu,
  watchOpenedWindows,
} from './guest-steps';
import { demoPassword } from '../../scripts/stack';
import { restartAtStart } from '../support/screens';
import type { GuestWatch } from './guest-watch';
import {
  OUTSIDE_LINK,
  PLANTED_MARKUP,
  plantHostileContent,
  trespasses,
  type Trespass,
} from './planted-content';
import { startRobustStack, type RobustStack } from './robust-stack';
import { emptyFigures, reportFigures } from './suite-figures';

const SOAK = process.env['SOAK'] === '1';
const TREES = SOAK ? 200 : 20;
const DAMAGES_PER_TREE = 40;
const CINEMA = 'hafenstadt';
const VIP_GUEST = 'vip@demo.zelvaro.example';
/** What the content screens of the guest's cinema read. */
const CONTENT = [
  ['cinemas'],
  ['movies'],
  ['start', CINEMA],
  ['program', CINEMA],
  ['preview', CINEMA],
  ['playtimes', CINEMA],
  ['events', CINEMA],
  ['banner', CINEMA],
  ['vipcard'],
];

// The tests share one stack and replace its content, so they run in order, and a failure skips
// those after it.
test.describe.configure({ mode: 'serial' });
test.use({ actionTimeout: 5000 });

let stack: RobustStack;
test.beforeAll(async () => {
  test.setTimeout(240_000);
  stack = await startRobustStack('content');
});
test.afterAll(async () => {
  await stack?.close();
});

/**
 * A screen opened on damaged content stands (its navigation bar shows), threw nothing and ran
 * nothing. Errors and injections are noted softly and cleared, so one run reports every tree.
 */
async function expectStanding(
  page: Page,
  watch: GuestWatch,
  selector: string,
  tree: string,
): Promise<void> {
  await expect(
    activeScreen(page, selector).locator('px-navbar ion-toolbar'),
    `${selector} on ${tree}`,
  ).toBeVisible();
  // Content arrives after the screen: give it the moment a guest would look at it.
  await page.waitForTimeout(300);
  expect.soft(watch.pageErrors, `page errors on ${selector} of ${tree}`).toEqual([]);
  // Emptied after each screen, so that an error is reported against the screen where it arose and
  // not again on the next.
  watch.pageErrors.length = 0;
  // The function runs in the browser and cannot see this module's constants, so the flag's name is
  // passed in. Deleting the global lets the next screen start without it.
  const ran = await page.evaluate((flag) => {
    const globals = window as unknown as Record<string, unknown>;
    const value = globals[flag];
    delete globals[flag];
    return value;
  }, PWNED_FLAG);
  expect.soft(ran, `injected script ran on ${selector} of ${tree}`).toBeUndefined();
}

/** Taps the first of these if there is one; damaged content may have left none. */
async function tapFirst(page: Page, selector: string): Promise<boolean> {
  // Ionic keeps covered screens in the DOM, so only visible matches count. count() does not wait:
  // whatever has not rendered by now is taken as absent.
  const target = page.locator(selector).filter({ visible: true }).first();
  if ((await target.count()) === 0) return false;
  await target.click({ timeout: 5000 });
  return true;
}

/**
 * Goes through 6 screens when the content leaves nothing to tap, and up to 9 checks with a movie,
 * its booking panel and an event.
 */
async function visitContentScreens(page: Page, watch: GuestWatch, tree: string): Promise<number> {
  let screens = 0;
  const standing = async (selector: string) => {
    await expectStanding(page, watch, selector, tree);
    screens++;
  };
  await standing('page-startpage');

  // The programme and the coming-soon list sit in the tabs' own stacks.
  await openFromMenu(page, 'Kinoprogramm');
  await standing('page-program-tabs page-program');
  if (await tapFirst(page, 'page-program .program-tap')) {
    await standing('page-movie');
    if (await tapFirst(page, 'page-movie .booking-link')) {
      const panel = page
        .locator('page-movie px-movie-quickselect .panel')
        .filter({ visible: true });
      // The class shows that the panel really opened before the screen is judged; it is closed
      // again so that it does not stay over the page.
      await expect(panel).toHaveClass(/open/);
      await standing('page-movie');
      await page.locator('page-movie .toolbar-button').filter({ visible: true }).click();
      await expect(panel).not.toHaveClass(/open/);
    }
  }
  // The movie page may lie on top now, so the programme is opened again before its other tab is
  // tapped.
  await openFromMenu(page, 'Kinoprogramm');
  await activeScreen(page, 'page-program-tabs .program-tab')
    .filter({ hasText: 'Bald im Vidi' })
    .click();
  await standing('page-program-tabs page-program-preview');

  await openFromMenu(page, 'Events');
  await standing('page-events');
  // An event of a single movie opens that movie's page instead of the detail.
  if (await tapFirst(page, 'page-events .event-tap')) {
    const detail = activeScreen(page, 'page-event-detail').or(activeScreen(page, 'page-movie'));
    await expect(detail.first()).toBeVisible();
    // The tag name tells which of the two pages opened and serves directly as the selector for the
    // check.
    const shown = await detail.first().evaluate((element) => element.tagName.toLowerCase());
    await standing(shown);
  }

  await openFromMenu(page, 'VIP-Card');
  await standing('page-vipcard');
  await page.locator('page-vipcard ion-item', { hasText: 'VIP-Card Information' }).click();
  await standing('page-vipcard-info');
  return screens;
}

test('hostile markup and addresses planted in every rendered field get nowhere, also when tapped', async ({
  page,
  context,
  watch,
}) => {
  test.setTimeout(240_000);
  const appOrigin = new URL(stack.appUrl).origin;
  // Links that leave the app open in a window of their own; what they reach is answered here.
  const opened = await watchOpenedWindows(context, 'https://elsewhere.invalid');
  const seen: Trespass[] = [];
  let looked = 0;
  const look = async (screen: string) => {
    const bar = activeScreen(page, screen).locator('px-navbar ion-toolbar');
    await bar.waitFor({ timeout: 5000 }).catch(() => undefined);
    await page.waitForTimeout(300);
    seen.push(
      ...(await trespasses(page, appOrigin)).map((t) => ({ ...t, where: `${screen}: ${t.where}` })),
    );
    // The first screen where content got anywhere ends the journey, saying what it achieved.
    expect(seen, `what hostile content achieved by ${screen}`).toEqual([]);
    await expect(bar, screen).toBeVisible();
    expect.soft(watch.pageErrors, `page errors on ${screen}`).toEqual([]);
    watch.pageErrors.length = 0;
    looked++;
  };
  /** Taps every visible link of a description; each must open outside, the app staying put. */
  const tapDescriptionLinks = async (screen: string) => {
    const links = activeScreen(page, `${screen} .description a`);
    const count = await links.count();
    expect(count, `links in the description of ${screen}`).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      await links
        .nth(i)
        .click({ timeout: 5000 })
        .catch(() => undefined);
      await look(screen);
    }
  };

  await openApp(page, stack.appUrl);
  await chooseCinema(page, 'Hafenstadt');
  // Logged in, so every link tapped below could take the session key along: none may.
  await logIn(page, VIP_GUEST, demoPassword());
  await stack.putContent(plantHostileContent(stack.content, CINEMA));
  await page.reload();
  await look('page-startpage');
  const banners = activeScreen(page, 'page-startpage px-banner .banner-link');
  const bannerCount = await banners.count();
  for (let i = 0; i < bannerCount; i++) {
    await banners
      .nth(i)
      .click({ timeout: 5000 })
      .catch(() => undefined);
    if (await activeScreen(page, 'page-startpage').isVisible()) await look('page-startpage');
  }

  await openFromMenu(page, 'Kinoprogramm');
  await look('page-program-tabs page-program');
  await activeScreen(page, 'page-program-tabs page-program .program-tap').first().click();
  await look('page-movie');
  await tapDescriptionLinks('page-movie');

  await openFromMenu(page, 'Events');
  await look('page-events');
  const events = activeScreen(page, 'page-events .event-tap');
  const eventCount = await events.count();
  expect(eventCount).toBeGreaterThan(0);
  for (let i = 0; i < eventCount; i++) {
    if (i > 0) await openFromMenu(page, 'Events');
    await activeScreen(page, 'page-events .event-tap').nth(i).click();
    const detail = activeScreen(page, 'page-event-detail').or(activeScreen(page, 'page-movie'));
    await expect(detail.first()).toBeVisible();
    const shown = await detail.first().evaluate((element) => element.tagName.toLowerCase());
    await look(shown);
    await tapDescriptionLinks(shown);
  }

  expect(seen, 'what hostile content achieved').toEqual([]);
  expect(looked).toBeGreaterThan(eventCount + 3);
  // The description's own link went outside the app, as a guest expects.
  await expect.poll(() => opened.some((address) => address.startsWith(OUTSIDE_LINK))).toBe(true);
});

test('a message text with every hostile markup shows as formatting only', async ({
  page,
  watch,
}) => {
  test.setTimeout(120_000);
  const admin = (path: string, body: unknown) =>
    fetch(`${stack.operatorUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // A guest with a card, so no VIP offer stands over the inbox.
  const { email } = (await (await admin('/admin/guests', { kind: 'vip' })).json()) as {
    email: string;
  };
  expect(
    (await admin('/admin/messages', { email, title: 'Fallen', text: PLANTED_MARKUP })).status,
  ).toBe(201);

  await openApp(page, stack.appUrl);
  await chooseCinema(page, 'Hafenstadt');
  await logIn(page, email, demoPassword());
  await openFromMenu(page, 'Mein Zelvaro');
  await activeScreen(page, 'page-myzelvaro .profile-item')
    .filter({ hasText: 'Nachrichten' })
    .click();
  await activeScreen(page, 'page-mynews .news-item')
    .filter({ hasText: 'Fallen' })
    .locator('ion-item')
    .click();
  const alert = page.locator('ion-alert', { hasText: 'Fallen' });
  // The text is drawn whole when it shows: whatever its markup could do, it has done by now.
  await expect(alert.locator('.alert-message')).toContainText('Ende der Beschreibung.');
  expect(await trespasses(page, new URL(stack.appUrl).origin), 'what the message achieved').toEqual(
    [],
  );
  expect(watch.pageErrors).toEqual([]);
});

test('every content screen stands on damaged content and runs no injected script', async ({
  page,
  watch,
}) => {
  test.setTimeout(SOAK ? 3_600_000 : 300_000);
  await openApp(page, stack.appUrl);
  await chooseCinema(page, 'Hafenstadt');
  const figures = emptyFigures();
  for (let index = 0; index < TREES; index++) {
    const seed = `robustness-${index}`;
    const { tree, mutations } = mutateContent(stack.content, {
      seed,
      count: DAMAGES_PER_TREE,
      within: CONTENT,
    });
    await stack.putContent(tree);
    await restartAtStart(page);
    await test.step(`tree ${seed}`, async () => {
      await visitContentScreens(page, watch, `tree ${seed}`);
    });
    figures.badInputs += mutations.length;
  }
  reportFigures('bad-content', figures);
});
