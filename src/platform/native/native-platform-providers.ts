import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CALENDAR_FILES } from '../calendar-files';
import { DEVICE_BRIDGE } from '../device-bridge';
import { KEY_VALUE_STORE } from '../key-value-store';
import { PUSH_BRIDGE } from '../push-bridge';
import { IonicKeyValueStore } from '../web/ionic-key-value-store';
import { WebDeviceBridge } from '../web/web-device-bridge';
import { CapacitorDeviceBridge } from './capacitor-device-bridge';
import { CapacitorPushBridge } from './capacitor-push-bridge';
import { ProtectedKeyValueStore } from './protected-key-value-store';
import { ShareCalendarFiles, loadCalendarFilePlugins } from './share-calendar-files';

/**
 * The adapters a phone replaces: device, push, the key-value store and calendar files. The plugins come in one
 * chunk loaded on first use, so a browser never downloads them; document store, window messages
 * and the realtime database are the web view's own, as in a browser.
 */
export function nativePlatformProviders(): Provider[] {
  let plugins: Promise<typeof import('./load-native-plugins')> | null = null;
  const load = () => (plugins ??= import('./load-native-plugins'));
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return [
    {
      provide: DEVICE_BRIDGE,
      useFactory: () =>
        new CapacitorDeviceBridge(
          platform,
          load().then((m) => m.devicePlugins),
          new WebDeviceBridge(window),
        ),
    },
    {
      provide: PUSH_BRIDGE,
      useFactory: () =>
        new CapacitorPushBridge(
          load().then((m) => m.pushPlugins),
          platform,
        ),
    },
    {
      provide: KEY_VALUE_STORE,
      useFactory: () =>
        new ProtectedKeyValueStore(
          load().then((m) => m.storagePlugins),
          new IonicKeyValueStore(),
        ),
    },
    { provide: CALENDAR_FILES, useFactory: () => new ShareCalendarFiles(loadCalendarFilePlugins) },
  ];
}
