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

/** The build's own list of its files: the service worker's manifest, beside the app. */
export const BUILD_MANIFEST = 'ngsw.json';

/**
 * The app's script files as the build lists them, or null where there is no list (a development
 * build) or it cannot be read now.
 */
export async function buildScripts(
  fetchJson: (address: string) => Promise<unknown> = plainJson,
): Promise<string[] | null> {
  try {
    const manifest = (await fetchJson(BUILD_MANIFEST)) as {
      assetGroups?: { urls?: unknown }[];
    } | null;
    const urls = (manifest?.assetGroups ?? []).flatMap((group) =>
      Array.isArray(group?.urls) ? group.urls : [],
    );
    const scripts = urls.filter(
      (url): url is string => typeof url === 'string' && /^\/?[\w.-]+\.m?js$/.test(url),
    );
    return scripts.length > 0 ? scripts : null;
  } catch {
    return null;
  }
}

const noList = async (): Promise<null> => null;

async function plainJson(address: string): Promise<unknown> {
  const response = await fetch(new URL(address, document.baseURI), { credentials: 'omit' });
  if (!response.ok) throw new Error(`${address}: HTTP ${response.status}`);
  return response.json();
}

/** Whether the page has fetched this file already (its code is then kept by the page). */
function fetchedAlready(address: string): boolean {
  if (typeof performance?.getEntriesByType !== 'function') return false;
  const wanted = new URL(address, document.baseURI).href;
  return performance
    .getEntriesByType('resource')
    .some((entry) => entry.name === wanted || entry.name.split('?')[0] === wanted);
}

/**
 * Fetches and compiles each script ahead of need without running it: a module preloaded this way
 * is kept by the page, and an import of it later, even without a connection, takes the kept copy.
 * Running every screen's code at once only to keep it was work the guest's phone did in the
 * first seconds for screens the guest may never open. One file per idle moment, each waited for.
 */
export async function preloadModules(
  addresses: readonly string[],
  idle: IdleWait = browserIdle,
  doc: Document = document,
): Promise<void> {
  for (const address of addresses) {
    if (fetchedAlready(address)) continue;
    await idle();
    await new Promise<void>((resolve) => {
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.href = new URL(address, doc.baseURI).href;
      // A file that cannot be fetched now is fetched when its screen opens.
      link.addEventListener('load', () => resolve(), { once: true });
      link.addEventListener('error', () => resolve(), { once: true });
      doc.head.append(link);
    });
  }
}

export interface OfflineWebAppOptions {
  /** The code of every screen that is not on the start screen. */
  readonly screens: readonly (() => Promise<unknown>)[];
  /** The build's list of its scripts (see buildScripts); without one the screens are loaded. */
  readonly scripts?: () => Promise<readonly string[] | null>;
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
  // The list is the service worker's manifest: a build without the worker (development) has none.
  const listScripts = options.scripts ?? (options.serviceWorker ? buildScripts : noList);
  const scripts = await listScripts();
  if (scripts) await preloadModules(scripts, idle);
  else await prefetchScreenCode(options.screens, idle);
}
