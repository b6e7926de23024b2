/*
 * Serves the app's device functions with web APIs where a browser has them, and answers the others
 * with resolved promises or empty unsubscribers, so callers need no special case. Browser access
 * goes through the window given to the constructor. The device id lives in localStorage, while a
 * held wake lock is state of the instance. Refused storage or a refused wake lock is swallowed,
 * and a failed share is reported as false.
 */
import { DeviceBridge, InAppBrowserOptions, ShareRequest } from '../device-bridge';

const DEVICE_ID_KEY = 'zelvaro-device-id';

/** The device bridge in a browser: the web's own means, and no native chrome. */
export class WebDeviceBridge implements DeviceBridge {
  readonly isNative = false;
  readonly platform = 'web' as const;
  private wakeLock: { release(): Promise<void> } | null = null;

  constructor(private readonly win: Window = window) {}

  platformVersion(): Promise<string> {
    return Promise.resolve('');
  }

  deviceId(): Promise<string> {
    let id = this.readLocal(DEVICE_ID_KEY);
    if (!id) {
      // `randomUUID` exists only in secure contexts. Elsewhere the id is the current time in base
      // 36, so 1700000000000 ms gives `web-loyw3v28`.
      id = this.win.crypto?.randomUUID?.() ?? `web-${Date.now().toString(36)}`;
      this.writeLocal(DEVICE_ID_KEY, id);
    }
    return Promise.resolve(id);
  }

  ready(): Promise<void> {
    const doc = this.win.document;
    // Only `loading` may wait: once DOMContentLoaded has fired it does not come again, and a
    // promise waiting for it would never resolve.
    if (doc.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  readonly statusBar = {
    show: () => Promise.resolve(),
    setOverlaysWebView: () => Promise.resolve(),
    setBackgroundColor: () => Promise.resolve(),
  };
  readonly splash = { hide: () => Promise.resolve() };
  readonly keyboard = {
    setAccessoryBarVisible: () => Promise.resolve(),
    setScrollEnabled: () => Promise.resolve(),
  };

  readonly network = {
    isOnline: () => this.win.navigator.onLine !== false,
    connectionType: () => {
      if (this.win.navigator.onLine === false) return 'none';
      const connection = (this.win.navigator as Navigator & { connection?: { type?: string } })
        .connection;
      // Not every browser offers `navigator.connection` or fills in its type; those report
      // `unknown`.
      return connection?.type ?? 'unknown';
    },
    onChange: (listener: (online: boolean) => void) => {
      // Kept in constants because removeEventListener needs the very functions that were added.
      const up = () => listener(true);
      const down = () => listener(false);
      this.win.addEventListener('online', up);
      this.win.addEventListener('offline', down);
      return () => {
        this.win.removeEventListener('online', up);
        this.win.removeEventListener('offline', down);
      };
    },
  };

  openInAppBrowser(url: string, _options: InAppBrowserOptions): Promise<void> {
    // `noopener` gives the opened page no reference back to this window.
    this.win.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }

  openSystemBrowser(url: string): Promise<void> {
    this.win.open(url, '_system', 'noopener');
    return Promise.resolve();
  }

  async share(request: ShareRequest): Promise<boolean> {
    const nav = this.win.navigator as Navigator & { share?: (data: ShareRequest) => Promise<void> };
    if (typeof nav.share !== 'function') return false;
    // The browser also rejects when the guest closes the share sheet, so false covers a missing
    // API, a refusal and a cancelled share alike.
    try {
      await nav.share(request);
      return true;
    } catch {
      return false;
    }
  }

  playYouTube(): Promise<boolean> {
    return Promise.resolve(false);
  }

  dial(phone: string): Promise<void> {
    this.win.location.href = `tel:${phone}`;
    return Promise.resolve();
  }

  /** A browser has no hardware back button the page could take over, and a page cannot quit. */
  readonly backButton = {
    onPress: (): (() => void) => () => undefined,
    exitApp: () => Promise.resolve(),
  };

  /** A browser opens the address itself: the app never hears of one. */
  readonly openedAddresses = {
    onOpen: (): (() => void) => () => undefined,
  };

  readonly screen = {
    getBrightness: () => Promise.resolve(null),
    setBrightness: () => Promise.resolve(),
    keepAwake: async (on: boolean) => {
      const nav = this.win.navigator as Navigator & {
        wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> };
      };
      try {
        // A second request while a lock is held does nothing; otherwise the first lock's only
        // reference would be overwritten and it could not be released.
        if (on && !this.wakeLock && nav.wakeLock)
          this.wakeLock = await nav.wakeLock.request('screen');
        if (!on && this.wakeLock) {
          const lock = this.wakeLock;
          // Cleared before the wait, so a release that fails leaves no stale lock behind to block
          // the next request.
          this.wakeLock = null;
          await lock.release();
        }
      } catch {
        // The browser may refuse a wake lock (hidden page, no permission); the screen just dims.
      }
    },
  };

  private readLocal(key: string): string | null {
    try {
      return this.win.localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  private writeLocal(key: string, value: string): void {
    try {
      this.win.localStorage.setItem(key, value);
    } catch {
      // Private mode: the id lives for this run only.
    }
  }
}
