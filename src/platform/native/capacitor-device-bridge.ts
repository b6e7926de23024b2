import type { ConnectionStatus } from '@capacitor/network';
import { DeviceBridge, InAppBrowserOptions, ShareRequest } from '../device-bridge';
import { attempt } from './attempt';
import { DevicePlugins } from './native-plugins';
import { webViewOptionsFor } from './web-view-options';

/** YouTube video ids are letters, digits, "-" and "_"; anything else never reaches the intent. */
const YOUTUBE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The device bridge on a phone, through the Capacitor plugins. The plugins arrive with the lazily
 * loaded native chunk; every call waits for them. Whatever a plugin cannot do on this phone falls
 * back to `web`, the bridge the app has without native help, so nothing fails.
 */
export class CapacitorDeviceBridge implements DeviceBridge {
  readonly isNative = true;
  private readonly plugins: Promise<DevicePlugins>;
  private online: boolean;
  private connection: string;
  private readonly networkListeners = new Set<(online: boolean) => void>();
  private networkWatch: Promise<void> | null = null;

  constructor(
    readonly platform: 'android' | 'ios',
    plugins: DevicePlugins | Promise<DevicePlugins>,
    private readonly web: DeviceBridge,
  ) {
    this.plugins = Promise.resolve(plugins);
    // A chunk that fails to load is answered by each call's fallback, not reported as unhandled.
    this.plugins.catch(() => undefined);
    this.online = web.network.isOnline();
    this.connection = web.network.connectionType();
  }

  platformVersion(): Promise<string> {
    return this.call(
      async (p) => (await p.device.getInfo()).osVersion ?? '',
      () => '',
    );
  }

  deviceId(): Promise<string> {
    return this.call(
      async (p) => {
        const { identifier } = await p.device.getId();
        if (!identifier) throw new Error('no device id');
        return identifier;
      },
      () => this.web.deviceId(),
    );
  }

  /** Ready once the page is loaded, the plugins are there and the first network status is known. */
  async ready(): Promise<void> {
    await this.web.ready();
    await this.watchNetwork();
  }

  readonly statusBar = {
    show: () => this.call((p) => p.statusBar.show(), noop),
    setOverlaysWebView: (overlay: boolean) =>
      this.call((p) => p.statusBar.setOverlaysWebView({ overlay }), noop),
    setBackgroundColor: (color: string) =>
      this.call((p) => p.statusBar.setBackgroundColor({ color }), noop),
  };

  readonly splash = { hide: () => this.call((p) => p.splashScreen.hide(), noop) };

  readonly keyboard = {
    setAccessoryBarVisible: (visible: boolean) =>
      this.call((p) => p.keyboard.setAccessoryBarVisible({ isVisible: visible }), noop),
    setScrollEnabled: (enabled: boolean) =>
      this.call((p) => p.keyboard.setScroll({ isDisabled: !enabled }), noop),
  };

  readonly network = {
    isOnline: () => this.online,
    connectionType: () => this.connection,
    onChange: (listener: (online: boolean) => void) => {
      this.networkListeners.add(listener);
      void this.watchNetwork();
      return () => {
        this.networkListeners.delete(listener);
      };
    },
  };

  openInAppBrowser(url: string, options: InAppBrowserOptions): Promise<void> {
    return this.call(
      (p) =>
        p.inAppBrowser.openInWebView({
          url,
          options: webViewOptionsFor(options, p.webViewDefaults),
        }),
      () => this.web.openInAppBrowser(url, options),
    );
  }

  openSystemBrowser(url: string): Promise<void> {
    return this.call(
      (p) => p.inAppBrowser.openInExternalBrowser({ url }),
      () => this.web.openSystemBrowser(url),
    );
  }

  share(request: ShareRequest): Promise<boolean> {
    const { title, text, url } = request;
    const options = {
      ...(title ? { title } : {}),
      ...(text ? { text } : {}),
      ...(url ? { url } : {}),
    };
    // A dismissed share sheet rejects; only a completed share counts.
    return this.call(
      async (p) => {
        await p.share.share(options);
        return true;
      },
      () => false,
    );
  }

  /** Android only: the YouTube app plays the trailer; false sends the caller to the embedded player. */
  playYouTube(videoId: string): Promise<boolean> {
    if (this.platform !== 'android' || !YOUTUBE_ID.test(videoId)) return Promise.resolve(false);
    return this.call(
      async (p) =>
        (await p.appLauncher.openUrl({ url: `vnd.youtube:${videoId}` })).completed === true,
      () => false,
    );
  }

  dial(phone: string): Promise<void> {
    // Only what a phone number is made of reaches the dialler.
    const number = phone.replace(/[^0-9+*#]/g, '');
    if (!number) return Promise.resolve();
    return this.call(
      async (p) => {
        const { completed } = await p.appLauncher.openUrl({ url: `tel:${number}` });
        if (!completed) await this.web.dial(number);
      },
      () => this.web.dial(number),
    );
  }

  readonly screen = {
    /** 0..1; Android answers -1 while the system controls the brightness, which restores it later. */
    getBrightness: () =>
      this.call(
        async (p) => {
          const { brightness } = await p.screenBrightness.getBrightness();
          return typeof brightness === 'number' && Number.isFinite(brightness) ? brightness : null;
        },
        () => null,
      ),
    setBrightness: (value: number) => {
      if (!Number.isFinite(value)) return Promise.resolve();
      // A negative value hands control back to the system; only Android knows that value.
      if (value < 0 && this.platform !== 'android') return Promise.resolve();
      const brightness = value < 0 ? -1 : Math.min(1, value);
      return this.call((p) => p.screenBrightness.setBrightness({ brightness }), noop);
    },
    keepAwake: (on: boolean) =>
      this.call(
        (p) => (on ? p.keepAwake.keepAwake() : p.keepAwake.allowSleep()),
        () => this.web.screen.keepAwake(on),
      ),
  };

  readonly backButton = {
    onPress: (listener: () => void) => {
      let stopped = false;
      const handle = attempt(
        async () => (await this.plugins).app.addListener('backButton', () => listener()),
        () => null,
      );
      return () => {
        if (stopped) return;
        stopped = true;
        void handle.then((h) => h?.remove()).catch(() => undefined);
      };
    },
    exitApp: () => this.call((p) => p.app.exitApp(), noop),
  };

  /**
   * The app plugin's "appUrlOpen" (App Links, Universal Links). The plugin keeps the address that
   * started the app until a first listener takes it, so a listener set at start-up hears it too.
   */
  readonly openedAddresses = {
    onOpen: (listener: (url: string) => void) => {
      let active = true;
      const handle = attempt(
        async () =>
          (await this.plugins).app.addListener('appUrlOpen', (event) => {
            const url: unknown = event?.url;
            if (!active || typeof url !== 'string' || url === '') return;
            try {
              listener(url);
            } catch (error) {
              console.error(error);
            }
          }),
        () => null,
      );
      return () => {
        if (!active) return;
        active = false;
        void handle.then((h) => h?.remove()).catch(() => undefined);
      };
    },
  };

  private call<T>(
    run: (plugins: DevicePlugins) => Promise<T>,
    otherwise: () => T | Promise<T>,
  ): Promise<T> {
    return attempt(async () => run(await this.plugins), otherwise);
  }

  /** Follows the connection once for the whole run: the plugin's events, else the web view's. */
  private watchNetwork(): Promise<void> {
    this.networkWatch ??= attempt(
      async () => {
        const plugins = await this.plugins;
        await plugins.network.addListener('networkStatusChange', (status) => this.apply(status));
        this.apply(await plugins.network.getStatus());
      },
      () => {
        this.web.network.onChange((online) =>
          this.apply({ connected: online, connectionType: online ? 'unknown' : 'none' }),
        );
      },
    );
    return this.networkWatch;
  }

  private apply(status: ConnectionStatus): void {
    this.connection = status.connectionType;
    if (status.connected === this.online) return;
    this.online = status.connected;
    for (const listener of [...this.networkListeners]) {
      try {
        listener(status.connected);
      } catch (error) {
        console.error(error);
      }
    }
  }
}

function noop(): void {
  // Without the plugin the step simply does not happen.
}
