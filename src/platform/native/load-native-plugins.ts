/*
 * Gathers the imported plugin objects into three records, one each for the device, push and
 * storage adapters, typed down to the methods those adapters call. The records share one module,
 * so the first adapter to load it brings in every plugin package, and a failed load rejects for
 * each adapter waiting on it.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { Badge } from '@capawesome/capacitor-badge';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { DevicePlugins, PushPlugins, StoragePlugins } from './native-plugins';

// This module is only ever loaded with import() on a phone, so the plugins stay out of the web
// build's start-up code.

export const devicePlugins: DevicePlugins = {
  statusBar: StatusBar,
  splashScreen: SplashScreen,
  keyboard: Keyboard,
  network: Network,
  device: Device,
  inAppBrowser: InAppBrowser,
  webViewDefaults: DefaultWebViewOptions,
  share: Share,
  appLauncher: AppLauncher,
  app: App,
  screenBrightness: ScreenBrightness,
  keepAwake: KeepAwake,
};

export const pushPlugins: PushPlugins = {
  messaging: FirebaseMessaging,
  analytics: FirebaseAnalytics,
  badge: Badge,
};

/**
 * A record even for a single plugin: `load().then((m) => m.storagePlugins)` must resolve to a
 * plain object, not to a plugin whose `then` the promise would call.
 */
export const storagePlugins: StoragePlugins = { secureStorage: SecureStorage };
