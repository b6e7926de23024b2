import { Locator, Page, chromium, expect, test } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/find-chromium';
import { PROJECT_ROOT } from '../scripts/stack';
import { serveStatic, type StaticServer } from '../scripts/static-server';
import { storedTickets } from './support/app-storage';
import { webAppDir, webAppPort } from './support/env';
import {
  VIP_GUEST,
  closePushPromptWhenShown,
  logInToTickets,
  openAsNewGuest,
  pickCinemaInAlert,
} from './support/guest';
import { decodeQrScreenshot } from './support/qr-code';
import { openFromMenu, restartAtStart, settled, topScreen } from './support/screens';

/** Waits until the page has fetched no new script for a while: the idle fetching is done. */
async function scriptsSettled(page: Page): Promise<void> {
  const scripts = () =>
    page.evaluate(
      () =>
        performance.getEntriesByType('resource').filter((entry) => /\.m?js(\?|$)/.test(entry.name))
          .length,
    );
  let last = -1;
  let quietSince = Date.now();
  await expect
    .poll(
      async () => {
        const now = await scripts();
        if (now !== last) {
          last = now;
          quietSince = Date.now();
        }
        return Date.now() - quietSince;
      },
      { timeout: 30_000, intervals: [250] },
    )
    .toBeGreaterThan(3000);
}

/**
 * Offline, the guest opens My tickets and the first ticket: its QR code holds one of the ids
 * that were stored while online. The "Kein Netz?" notice is answered whenever it shows.
 */
async function opensTicketCodeOffline(page: Page, storedIds: string[]): Promise<void> {
  await page.addLocatorHandler(page.locator('ion-alert', { hasText: 'Kein Netz?' }), (alert) =>
    alert.locator('.alert-button', { hasText: /^ok$/i }).click(),
  );
  await openFromMenu(page, 'Tickets');
  const tickets = topScreen(page, 'page-mytickets');
  await expect(tickets.locator('.tickets-list .ticket-row').first()).toBeVisible();
  await settled(page);
  await tickets.locator('.tickets-list .ticket-row').first().click();
  const code = topScreen(page, 'page-ticket-detail').locator('qr-code').first();
  await expect(code).toBeVisible();
  // Read once the detail has finished sliding in.
  await settled(page);
  expect(storedIds).toContain(await decodeQrScreenshot(code));
}

test('a guest opens the tickets and a QR code offline, in a visit that never opened them online', async ({
  page,
  context,
}) => {
  // An earlier visit: the guest logs in and the tickets reach the device.
  await openAsNewGuest(page, 'Hafenstadt');
  await logInToTickets(page, VIP_GUEST);
  await expect.poll(async () => (await storedTickets(page)).length).toBeGreaterThan(0);
  const storedIds = (await storedTickets(page)).map((ticket) => ticket.id);

  // This visit starts online, still logged in, on the start page; then the connection goes.
  await restartAtStart(page);
  await expect(
    topScreen(page, 'page-startpage').locator('.start-movies .teaser-tap').first(),
  ).toBeVisible();
  await scriptsSettled(page);
  await context.setOffline(true);
  await opensTicketCodeOffline(page, storedIds);
});

test.describe('the production web build', () => {
  // Its origin is fixed into the build, so its journeys share one port and run one at a time.
  test.describe.configure({ mode: 'serial' });
  let server: StaticServer | null = null;
  test.beforeEach(async () => {
    // Served as the production preview serves it (npm run preview): compressed, with its headers.
    server = await serveStatic(webAppDir(), { port: webAppPort(), gzip: true });
  });
  test.afterEach(async () => {
    await server?.close();
  });

  test('opens without a connection once it has been visited, and shows the stored tickets', async ({
    page,
  }) => {
    await closePushPromptWhenShown(page);
    await openAsNewGuest(page, 'Hafenstadt', server!.url);
    await logInToTickets(page, VIP_GUEST);
    const storedIds = (await storedTickets(page)).map((ticket) => ticket.id);
    expect(storedIds.length).toBeGreaterThan(0);
    // The service worker keeps every file of the build; wait until it has them all.
    await expect
      .poll(() => page.evaluate(keptByServiceWorker), { timeout: 30_000 })
      .toEqual({ missing: 0 });

    // No connection at all: the app's own server is gone too.
    await server!.close();
    server = null;
    await restartAtStart(page);
    await expect(topScreen(page, 'page-startpage')).toBeVisible();
    await opensTicketCodeOffline(page, storedIds);
  });

  test("the first visit's largest paint is the cinema choice, and the permission prompt waits until a cinema is chosen", async ({
    page,
  }) => {
    const prompt = page.locator('ion-alert', { hasText: 'Benachrichtigungen' });
    await page.goto(server!.url);
    const choice = page.locator('page-favorite-cinema-select .choice-button:enabled');
    await expect(choice).toBeVisible();
    // Once the page has registered its worker, start-up is past the moment the prompt used to come.
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())))
      .toBe(true);
    expect(await page.evaluate(largestPaintIsCinemaChoice)).toBe(true);
    await expect(prompt).toHaveCount(0);

    await choice.click();
    await pickCinemaInAlert(page, 'Hafenstadt', 'Ok');
    await expect(topScreen(page, 'page-startpage')).toBeVisible();
    await expect(prompt).toBeVisible();
  });

  test('Chromium finds the app installable: manifest, icons and worker', async ({
    browserName,
  }) => {
    expect(browserName).toBe('chromium');
    // A browser profile of its own: Chromium installs nothing from an incognito window, which
    // every test's own context is.
    const profile = mkdtempSync(join(tmpdir(), 'zelvaro-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      viewport: { width: 400, height: 850 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await closePushPromptWhenShown(page);
      await openAsNewGuest(page, 'Hafenstadt', server!.url);
      await expect
        .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 })
        .toBe(true);
      const cdp = await context.newCDPSession(page);
      await expect
        .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
        .toEqual([]);
      const manifest = (await (
        await page.request.get(`${server!.url}/manifest.webmanifest`)
      ).json()) as { theme_color: string; background_color: string; display: string };
      // The colours are the brand's darkest surface, as the design tokens have it.
      const tokens = readFileSync(join(PROJECT_ROOT, 'src/theme/tokens.scss'), 'utf8');
      const night = /^\$night:\s*(#[0-9a-f]{6});/m.exec(tokens)?.[1];
      expect([manifest.theme_color, manifest.background_color, manifest.display]).toEqual([
        night,
        night,
        'standalone',
      ]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('started without a network it says "Kein Netz?" once, after 3 s, and every screen shows the notice; back online the start page loads', async ({
    page,
    context,
  }) => {
    await closePushPromptWhenShown(page);
    await openAsNewGuest(page, 'Hafenstadt', server!.url);
    await expect
      .poll(() => page.evaluate(keptByServiceWorker), { timeout: 30_000 })
      .toEqual({ missing: 0 });

    // A visit without a network. The browser's offline emulation cuts the network but leaves
    // navigator.onLine true in a page loaded while offline, where a phone's network plugin says
    // "offline" at once: the page is told the truth, and follows the emulation's events after.
    await context.setOffline(true);
    await page.addInitScript(() => {
      let online = false;
      addEventListener('online', () => (online = true));
      addEventListener('offline', () => (online = false));
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => online });
    });
    await page.clock.install();
    await page.reload();
    // The app knows it is offline: the notice at once, the alert once the loss has held 3 s.
    const start = topScreen(page, 'page-startpage');
    await expect(start.locator('px-no-connection h2')).toHaveText('Keine Verbindung');
    await expect(start.locator('px-no-connection .retry')).toHaveText('Erneut versuchen');
    const noNetwork = page.locator('ion-alert', { hasText: 'Kein Netz?' });
    await expect(noNetwork).toHaveCount(0);
    await page.clock.runFor(3_100);
    await expect(noNetwork.locator('.alert-title')).toHaveText('Kein Netz?');
    await page.clock.runFor(10_000);
    await expect(noNetwork).toHaveCount(1);
    await noNetwork.locator('.alert-button', { hasText: /^ok$/i }).click();
    await expect(noNetwork).toHaveCount(0);

    // Screens opened offline say so at once instead of staying blank.
    await openFromMenu(page, 'Events');
    const events = topScreen(page, 'page-events');
    await expect(events.locator('px-no-connection h2')).toHaveText('Keine Verbindung');
    await events.locator('px-navbar .back-button').click();
    await settled(page);

    // Back online. The emulation sends no "online" to a page it never reported offline: we do.
    await context.setOffline(false);
    await page.evaluate(() => dispatchEvent(new Event('online')));
    await page.clock.runFor(3_100);
    await expect(start.locator('.start-movies .teaser-tap').first()).toBeVisible();
    await expect(start.locator('px-no-connection')).toHaveCount(0);
  });

  test.describe('before its service worker runs', () => {
    // The page alone has to keep the code: no worker ever serves it.
    test.use({ serviceWorkers: 'block' });
    test('opens a screen without a connection whose code was kept, not run, during the first visit', async ({
      page,
    }) => {
      await closePushPromptWhenShown(page);
      await openAsNewGuest(page, 'Hafenstadt', server!.url);
      await scriptsSettled(page);
      // The build's scripts were kept as preloads, and no events screen was ever built.
      expect(await page.locator('link[rel=modulepreload]').count()).toBeGreaterThan(10);
      expect(await page.locator('page-events').count()).toBe(0);

      await server!.close();
      server = null;
      await openFromMenu(page, 'Events');
      await expect(topScreen(page, 'page-events')).toBeVisible();
    });
  });

  test('after one online visit every screen opens offline with content or the notice, and the logo is drawn', async ({
    page,
    context,
  }) => {
    test.slow();
    await page.addLocatorHandler(page.locator('ion-alert', { hasText: 'Kein Netz?' }), (alert) =>
      alert.locator('.alert-button', { hasText: /^ok$/i }).click(),
    );
    /** The screen on top shows its content or the no-connection notice, under a drawn logo. */
    const standsOffline = async (selector: string, content: string) => {
      const screen = topScreen(page, selector);
      await expect(contentOrNotice(screen, content)).toBeVisible({ timeout: 12_000 });
      // The programme's two tabs each have their bar: the shown one counts.
      const logo = screen.locator('px-navbar img.logo').filter({ visible: true }).first();
      await expect
        .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    };
    await closePushPromptWhenShown(page);
    await openAsNewGuest(page, 'Hafenstadt', server!.url);
    await expect
      .poll(() => page.evaluate(keptByServiceWorker), { timeout: 30_000 })
      .toEqual({ missing: 0 });
    // Exactly one visit, then no connection: the start page comes back, with its logo.
    await context.setOffline(true);
    await page.reload();
    await standsOffline('page-startpage', '.start-movies .teaser-tap');

    // Online again, the guest logs in, opens a ticket and looks at the card once.
    await context.setOffline(false);
    await page.reload();
    const tickets = await logInToTickets(page, VIP_GUEST);
    await tickets.locator('.tickets-list .ticket-row').first().click();
    await expect(topScreen(page, 'page-ticket-detail').locator('qr-code svg')).toBeVisible();
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/tickets\/[\w-]+\/[\w.-]+$/);
    const ticketAddress = new URL(page.url()).hash;
    await openFromMenu(page, 'VIP-Card');
    await expect(topScreen(page, 'page-vipcard').locator('.vip-card')).toBeVisible();

    // No connection at all: the app's own server and the database and operator are out of reach.
    await server!.close();
    server = null;
    await context.setOffline(true);
    const origin = new URL(page.url()).origin;
    const screens: [string, string, string][] = [
      ['#/', 'page-startpage', '.start-movies .teaser-tap'],
      ['#/events', 'page-events', '.event-tap'],
      ['#/programm', 'page-program-tabs', 'page-program px-program-item'],
      [ticketAddress, 'page-ticket-detail', 'px-ticket-detail qr-code svg'],
      ['#/vip-card', 'page-vipcard', '.vip-card'],
    ];
    for (const [address, selector, content] of screens) {
      // A reload at the address: going there alone would only change the page's fragment.
      await page.goto(`${origin}/${address}`);
      await page.reload();
      await standsOffline(selector, content);
    }
  });
});

/** The screen's content, or the no-connection notice with its retry: anything but a blank screen. */
function contentOrNotice(screen: Locator, content: string): Locator {
  return screen
    .locator(content)
    .or(screen.locator('px-no-connection', { hasText: 'Erneut versuchen' }))
    .filter({ visible: true })
    .first();
}

/** In the page, before any input: whether the largest paint so far lies in the cinema choice. */
async function largestPaintIsCinemaChoice(): Promise<boolean> {
  const entries = await new Promise<PerformanceEntry[]>((resolve) => {
    new PerformanceObserver((list) => resolve(list.getEntries())).observe({
      type: 'largest-contentful-paint',
      buffered: true,
    });
  });
  const last = entries[entries.length - 1] as PerformanceEntry & { element: Element | null };
  return !!last?.element?.closest('page-favorite-cinema-select');
}

/** In the page: how many of the build's prefetched files the service worker has not cached yet. */
async function keptByServiceWorker(): Promise<{ missing: number } | string> {
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration?.active) return 'no active service worker yet';
  const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
    assetGroups: { name: string; installMode: string; urls: string[] }[];
  };
  const wanted = manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
  const cached = new Set<string>();
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) {
      cached.add(new URL(request.url).pathname);
    }
  }
  return { missing: wanted.filter((url) => !cached.has(url)).length };
}
