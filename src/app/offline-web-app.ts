/** Resolves when the browser has a moment with nothing else to do. */
export type IdleWait = () => Promise<void>;

export const browserIdle: IdleWait = () =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    } else {
      setTimeout(resolve, 50);
    }
  });

/**
 * Loads the code of every screen, one per idle moment, so that a screen first opened without a
 * connection still opens (on a phone the code is on the device anyway). A screen whose code
 * cannot be fetched now is simply loaded when it is opened.
 */
export async function prefetchScreenCode(
  loaders: readonly (() => Promise<unknown>)[],
  idle: IdleWait = browserIdle,
): Promise<void> {
  for (const load of loaders) {
    await idle();
    try {
      await load();
    } catch {
      // Offline or a failed chunk: opening the screen tries again.
    }
  }
}

export interface OfflineWebAppOptions {
  /** The code of every screen that is not on the start screen. */
  readonly screens: readonly (() => Promise<unknown>)[];
  /** Registers the service worker that keeps the built app for offline starts. */
  readonly serviceWorker: boolean;
  readonly idle?: IdleWait;
  readonly servedByWorker?: () => boolean;
}

/** Whether the app's service worker already serves this page (it keeps every file of the app). */
export const servedByWorker = (): boolean =>
  typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;

/**
 * In a browser, prepares the app for a lost connection once the guest's first content is on
 * screen and the page has loaded, so nothing here competes with the first content. A page the
 * service worker already serves has the screens' code offline: loading it all now would only
 * cost the guest's phone the work of running it.
 */
export async function keepWebAppForOffline(
  firstContentShown: Promise<void>,
  options: OfflineWebAppOptions,
): Promise<void> {
  await firstContentShown;
  if (document.readyState !== 'complete') {
    await new Promise((resolve) => addEventListener('load', resolve, { once: true }));
  }
  const idle = options.idle ?? browserIdle;
  await idle();
  if (options.serviceWorker && 'serviceWorker' in navigator) {
    // The worker fetches the whole built app in the background and serves it when offline.
    navigator.serviceWorker.register('ngsw-worker.js').catch((error: unknown) => {
      console.warn('The offline copy of the app could not be set up:', error);
    });
  }
  if ((options.servedByWorker ?? servedByWorker)()) return;
  await prefetchScreenCode(options.screens, idle);
}
