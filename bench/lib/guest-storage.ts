import type { Page } from '@playwright/test';

/** The app's key-value store: localforage over IndexedDB, as `@ionic/storage` sets it up. */
const DATABASE = '__zelvaro';
const STORE = '_ionickv';
const BLOB_CHECK_STORE = 'local-forage-detect-blob-support';
const FAVOURITE_CINEMA_KEY = 'favorite-cinema-id';

/**
 * Stores `cinemaId` as the guest's favourite cinema on the app's origin, as the app keeps it
 * (the key-value store and its quick mirror), from a blank stand-in
 * page served in place of the app, so the app itself has not run and nothing is cached.
 */
export async function storeFavouriteCinema(
  page: Page,
  appUrl: string,
  cinemaId: string,
): Promise<void> {
  await page.route(`${appUrl}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>bench</title>',
    }),
  );
  await page.goto(`${appUrl}/`);
  await page.evaluate(
    ({ database, store, blobCheckStore, key, value }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(database, 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore(store);
          request.result.createObjectStore(blobCheckStore);
        };
        request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
        request.onsuccess = () => {
          const db = request.result;
          const transaction = db.transaction(store, 'readwrite');
          transaction.objectStore(store).put(value, key);
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () =>
            reject(transaction.error ?? new Error('IndexedDB write failed'));
        };
      }),
    {
      database: DATABASE,
      store: STORE,
      blobCheckStore: BLOB_CHECK_STORE,
      key: FAVOURITE_CINEMA_KEY,
      value: cinemaId,
    },
  );
  // The app mirrors the id into localStorage, which start-up reads without waiting.
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
    key: FAVOURITE_CINEMA_KEY,
    value: cinemaId,
  });
  await page.unroute(`${appUrl}/**`);
}
