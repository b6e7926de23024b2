import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { findChromium } from '../../scripts/find-chromium';
import { storeFavouriteCinema } from './guest-storage';
import { benchProbeScript } from './page-probes';

export const PHONE = { width: 400, height: 850, deviceScaleFactor: 2 } as const;
export const CPU_SLOWDOWN = 4;

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // GC on demand for the memory figure; precise memory values for the heap readings.
      '--js-flags=--expose-gc',
      '--enable-precise-memory-info',
    ],
  });
}

/**
 * A phone as the guest holds it: 400 x 850, touch, twice the pixels. A new context has an empty
 * HTTP cache, so every page opened in it starts cold; `storageState` carries only stored data.
 */
export function newPhoneContext(
  browser: Browser,
  storageState?: StorageState,
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    screen: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
    serviceWorkers: 'block',
    ...(storageState ? { storageState } : {}),
  });
}

/** The page's DevTools session, with the CPU slowed down as on a mid-range phone when asked. */
export async function openDevTools(page: Page, slowdown: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return session;
}

/**
 * A page in a new phone context, with the bench's probes in place and the CPU slowed down as on
 * a mid-range phone. Closing `context` ends it.
 */
export async function openProbedPhonePage(
  browser: Browser,
  storageState?: StorageState,
): Promise<{ context: BrowserContext; page: Page; devTools: CDPSession }> {
  const context = await newPhoneContext(browser, storageState);
  try {
    await context.addInitScript(benchProbeScript());
    const page = await context.newPage();
    const devTools = await openDevTools(page, CPU_SLOWDOWN);
    return { context, page, devTools };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Stored data of a guest who has chosen `cinemaId` as favourite and used the app before, for
 * new contexts: the favourite is stored as the app keeps it, then the app is opened once and
 * left to settle, so whatever it keeps between starts is there as on a returning guest's phone.
 * Only stored data are kept: every measured load still starts with an empty cache.
 */
export async function favouriteCinemaState(
  browser: Browser,
  appUrl: string,
  cinemaId: string,
): Promise<StorageState> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    await visitAsReturningGuest(await context.newPage(), appUrl, cinemaId);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/** Stores `cinemaId` as favourite, then opens the app once until it has settled. */
export async function visitAsReturningGuest(
  page: Page,
  appUrl: string,
  cinemaId: string,
): Promise<void> {
  await storeFavouriteCinema(page, appUrl, cinemaId);
  await page.goto(appUrl);
  await page.locator('page-startpage .start-movies img').first().waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle', { timeout: 30_000 });
}
