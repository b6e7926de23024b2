import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { DevicePlugin } from '@capacitor/device';
import type { InAppBrowserPlugin, WebViewOptions } from '@capacitor/inappbrowser';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { NetworkPlugin } from '@capacitor/network';
import type { SharePlugin } from '@capacitor/share';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { BadgePlugin } from '@capawesome/capacitor-badge';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

// Only the parts of each plugin the adapters use, so a test hands in a small fake object. Plugins
// always travel inside these records: a plugin object answers every property, `then` included, so a
// plugin handed to a promise on its own would be taken for a promise.

export interface DevicePlugins {
  statusBar: Pick<StatusBarPlugin, 'show' | 'setOverlaysWebView' | 'setBackgroundColor'>;
  splashScreen: Pick<SplashScreenPlugin, 'hide'>;
  keyboard: Pick<KeyboardPlugin, 'setAccessoryBarVisible' | 'setScroll'>;
  network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
  device: Pick<DevicePlugin, 'getInfo' | 'getId'>;
  inAppBrowser: Pick<InAppBrowserPlugin, 'openInWebView' | 'openInExternalBrowser'>;
  /** The plugin's own defaults for its web view, completed by the app's options. */
  webViewDefaults: WebViewOptions;
  share: Pick<SharePlugin, 'share'>;
  appLauncher: Pick<AppLauncherPlugin, 'openUrl'>;
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>;
  screenBrightness: Pick<ScreenBrightnessPlugin, 'getBrightness' | 'setBrightness'>;
  keepAwake: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;
}

export interface PushPlugins {
  messaging: Pick<
    FirebaseMessagingPlugin,
    | 'getToken'
    | 'deleteToken'
    | 'checkPermissions'
    | 'requestPermissions'
    | 'addListener'
    | 'createChannel'
  >;
  analytics: Pick<FirebaseAnalyticsPlugin, 'logEvent' | 'setEnabled'>;
  badge: Pick<BadgePlugin, 'set'>;
}

export interface StoragePlugins {
  secureStorage: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;
}
