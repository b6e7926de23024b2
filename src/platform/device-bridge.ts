import { InjectionToken } from '@angular/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** Options of the in-app browser, in the app's own words; each bridge maps them to its platform. */
export interface InAppBrowserOptions {
  /** Show the address bar (Android). */
  showAddressBar: boolean;
  /** iOS toolbar colour, close button text and colour; no navigation buttons. */
  toolbarColor: string;
  closeButtonText: string;
  closeButtonColor: string;
  showNavigationButtons: boolean;
}

export interface ShareRequest {
  title?: string;
  text?: string;
  url?: string;
}

/**
 * The device: platform facts, the native chrome (status bar, splash, keyboard), the network,
 * browsers, sharing, trailers, the screen. Outside a phone `isNative` is false and the native-only
 * steps do nothing.
 */
export interface DeviceBridge {
  readonly isNative: boolean;
  readonly platform: PlatformName;
  /** The operating system version as the device reports it ("" in a browser). */
  platformVersion(): Promise<string>;
  /** A stable id of this installation, sent with the device registration. */
  deviceId(): Promise<string>;
  /** Resolves once the platform is ready for native calls. */
  ready(): Promise<void>;

  statusBar: {
    show(): Promise<void>;
    setOverlaysWebView(overlay: boolean): Promise<void>;
    setBackgroundColor(color: string): Promise<void>;
  };
  splash: { hide(): Promise<void> };
  keyboard: {
    setAccessoryBarVisible(visible: boolean): Promise<void>;
    setScrollEnabled(enabled: boolean): Promise<void>;
  };

  network: {
    /** Whether the device is online right now. */
    isOnline(): boolean;
    /** The connection type in the bridge's words ("wifi", "cellular", "none", "unknown"). */
    connectionType(): string;
    /** Calls back with true when a connection is made, false when it is lost. Returns an unsubscribe. */
    onChange(listener: (online: boolean) => void): () => void;
  };

  openInAppBrowser(url: string, options: InAppBrowserOptions): Promise<void>;
  openSystemBrowser(url: string): Promise<void>;
  /** Resolves true when the share was completed, false when dismissed or impossible. */
  share(request: ShareRequest): Promise<boolean>;
  /** Plays a YouTube video natively; resolves false where no native player exists. */
  playYouTube(videoId: string): Promise<boolean>;
  /** "tel:" dialling. */
  dial(phone: string): Promise<void>;

  /**
   * Android's hardware back button. While a listener is set the system does nothing of its own on
   * a press; the app decides (close an overlay, go back, leave). Elsewhere it never fires.
   */
  backButton: {
    /** Calls back on every press; returns an unsubscribe. */
    onPress(listener: () => void): () => void;
    /** Leaves the app (Android); does nothing where an app cannot close itself. */
    exitApp(): Promise<void>;
  };

  /**
   * Addresses the system opened the app with: the App Links and Universal Links of the operator's
   * site (see deep-link.ts), also the one that started the app. Only a phone has them.
   */
  openedAddresses: {
    /** Calls back with each address as the system gave it; returns an unsubscribe. */
    onOpen(listener: (url: string) => void): () => void;
  };

  screen: {
    /** Current brightness 0..1, or null where it cannot be read. */
    getBrightness(): Promise<number | null>;
    /** Sets brightness 0..1; a negative value gives control back to the system. */
    setBrightness(value: number): Promise<void>;
    keepAwake(on: boolean): Promise<void>;
  };
}

export const DEVICE_BRIDGE = new InjectionToken<DeviceBridge>('DeviceBridge');
