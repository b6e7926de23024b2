/*
 * Plays the part of the device in memory, so code that talks to the bridge runs without native
 * plugins. Plain fields hold the answers; actions pass through `record`, which appends to `calls`,
 * and a test reads them back with `callsOf`. Reads such as `isOnline` or `getBrightness` leave no
 * entry. Network, back-button and address listeners wait in sets until `setOnline`, `pressBack` or
 * `openAddress` runs them synchronously, so their direct effects are visible once that call
 * returns.
 */
import {
  DeviceBridge,
  InAppBrowserOptions,
  PlatformName,
  ShareRequest,
} from '../platform/device-bridge';

/** A device whose network, platform and native answers a test controls; it records every call. */
export class FakeDeviceBridge implements DeviceBridge {
  isNative = false;
  platform: PlatformName = 'web';
  online = true;
  connection = 'wifi';
  brightness: number | null = 0.4;
  shareResult = true;
  nativeYouTube = false;
  readonly calls: { name: string; args: unknown[] }[] = [];
  /**
   * As a set, it keeps a function registered twice only once, and the first unsubscribe then
   * removes it for both.
   */
  private readonly networkListeners = new Set<(online: boolean) => void>();
  private readonly backListeners = new Set<() => void>();
  private readonly addressListeners = new Set<(url: string) => void>();

  /**
   * The entry is pushed before the promise is returned, so a test finds it even if the caller
   * never awaits.
   */
  private record(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ name, args });
    return Promise.resolve();
  }

  /**
   * Gives one argument list per call, oldest first: after `setOverlaysWebView(true)`,
   * `callsOf('statusBar.setOverlaysWebView')` is `[[true]]`.
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  /** Simulates the device losing or regaining its connection. */
  setOnline(online: boolean): void {
    // Both fields change before the listeners run, so a listener that asks `isOnline` or
    // `connectionType` already gets the new state.
    this.online = online;
    this.connection = online ? 'wifi' : 'none';
    // Looping over a copy fixes who is called: a listener added during the round waits for the
    // next one.
    for (const listener of [...this.networkListeners]) listener(online);
  }

  /** The guest presses Android's back button. */
  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  /** The system opens the app with an address (a tapped App Link or Universal Link). */
  openAddress(url: string): void {
    for (const listener of [...this.addressListeners]) listener(url);
  }

  readonly openedAddresses = {
    onOpen: (listener: (url: string) => void) => {
      this.addressListeners.add(listener);
      return () => void this.addressListeners.delete(listener);
    },
  };

  readonly backButton = {
    onPress: (listener: () => void) => {
      this.backListeners.add(listener);
      return () => void this.backListeners.delete(listener);
    },
    exitApp: () => this.record('backButton.exitApp'),
  };

  platformVersion(): Promise<string> {
    // Depends on `isNative` alone; changing `platform` does not alter the version.
    return Promise.resolve(this.isNative ? '17.0' : '');
  }
  deviceId(): Promise<string> {
    return Promise.resolve('device-1');
  }
  ready(): Promise<void> {
    return Promise.resolve();
  }

  readonly statusBar = {
    show: () => this.record('statusBar.show'),
    setOverlaysWebView: (overlay: boolean) => this.record('statusBar.setOverlaysWebView', overlay),
    setBackgroundColor: (color: string) => this.record('statusBar.setBackgroundColor', color),
  };
  readonly splash = { hide: () => this.record('splash.hide') };
  readonly keyboard = {
    setAccessoryBarVisible: (visible: boolean) =>
      this.record('keyboard.setAccessoryBarVisible', visible),
    setScrollEnabled: (enabled: boolean) => this.record('keyboard.setScrollEnabled', enabled),
  };
  readonly network = {
    isOnline: () => this.online,
    connectionType: () => this.connection,
    onChange: (listener: (online: boolean) => void) => {
      this.networkListeners.add(listener);
      return () => this.networkListeners.delete(listener);
    },
  };

  openInAppBrowser(url: string, options: InAppBrowserOptions): Promise<void> {
    return this.record('openInAppBrowser', url, options);
  }
  openSystemBrowser(url: string): Promise<void> {
    return this.record('openSystemBrowser', url);
  }
  async share(request: ShareRequest): Promise<boolean> {
    // Recorded whatever the answer, so a share that reports false still shows up in `calls`.
    await this.record('share', request);
    return this.shareResult;
  }
  async playYouTube(videoId: string): Promise<boolean> {
    await this.record('playYouTube', videoId);
    return this.nativeYouTube;
  }
  dial(phone: string): Promise<void> {
    return this.record('dial', phone);
  }
  readonly screen = {
    getBrightness: () => Promise.resolve(this.brightness),
    setBrightness: (value: number) => {
      // Kept so that a later read returns it: starting from 0.4, `setBrightness(1)` makes
      // `getBrightness` answer 1.
      this.brightness = value;
      return this.record('screen.setBrightness', value);
    },
    keepAwake: (on: boolean) => this.record('screen.keepAwake', on),
  };
}
