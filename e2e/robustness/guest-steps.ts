import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { closePushPromptWhenShown } from '../support/guest';
import { openMenu } from '../support/screens';

/** The screen on top of the root stack: Ionic hides the ones below it. */
export function activeScreen(page: Page, selector: string): Locator {
  const [screen, ...inside] = selector.split(' ');
  const top = page.locator(`ion-nav#main-content > ${screen}:not(.ion-page-hidden)`);
  return inside.length === 0 ? top : top.locator(inside.join(' ')).filter({ visible: true });
}

/** Opens the app; the prompt to allow push messages is closed whenever it stands in the way. */
export async function openApp(page: Page, url: string): Promise<void> {
  await closePushPromptWhenShown(page);
  await page.goto(url);
}

/** Picks the cinema on the first-start screen of a fresh browser. */
export async function chooseCinema(page: Page, city: string): Promise<void> {
  // The selector is offered once the cinemas have arrived.
  await page.locator('page-favorite-cinema-select .choice-button:enabled').click();
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-button', { hasText: city }).click();
  await alert.locator('.alert-button-group button').last().click();
  await expect(alert).toHaveCount(0);
  await expect(activeScreen(page, 'page-startpage')).toBeVisible();
}

// The guest opens the menu the same way in every journey.
export { openFromMenu, openMenu } from '../support/screens';

/** Logs in through the menu's "Login" button; the screen that follows is the login's. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.locator('.login-button').click();
  await fillLogin(page, email, password);
  await expect(page.locator('page-login .logged-in')).toBeVisible();
}

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  const form = page.locator('page-login form');
  await form.locator('ion-input[formcontrolname="email"] input').fill(email);
  await form.locator('ion-input[formcontrolname="password"] input').fill(password);
  await form.locator('.login-button').click();
}

/** The IndexedDB database "tickets": every stored record's id, in key order. */
export function storedTicketIds(page: Page): Promise<string[] | null> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((db) => db.name);
    if (!names.includes('tickets')) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tickets');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      const stores = [...db.objectStoreNames];
      const ids: string[] = [];
      for (const store of stores) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const read = db.transaction(store).objectStore(store).getAll();
          read.onsuccess = () => resolve(read.result as unknown[]);
          read.onerror = () => reject(read.error);
        });
        for (const record of records) {
          const id = (record as { id?: unknown } | null)?.id;
          if (id !== undefined) ids.push(String(id));
        }
      }
      return ids.sort();
    } finally {
      db.close();
    }
  });
}

/**
 * Answers every address under `outside` with a plain page and notes where each window the app
 * opens (a link leaving the app, the in-app browser) ended up; each such window is closed again.
 */
export async function watchOpenedWindows(
  context: BrowserContext,
  outside: string,
): Promise<string[]> {
  await context.route(`${outside}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>draußen</p>' }),
  );
  const opened: string[] = [];
  context.on('page', (popup) => {
    void popup
      .waitForURL(/^https?:/, { timeout: 5000 })
      .then(() => opened.push(popup.url()))
      .catch(() => undefined)
      .finally(() => popup.close().catch(() => undefined));
  });
  return opened;
}
