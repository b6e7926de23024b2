import { HttpClient } from '@angular/common/http';
import { EnvironmentProviders, Injector, Provider, inject, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../environments/environment';
import { DEVICE_BRIDGE } from '../platform/device-bridge';
import { DOCUMENT_STORE } from '../platform/document-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FirebaseRealtimeDatabase } from '../platform/firebase-realtime-database';
import { PUSH_BRIDGE, PushBridge } from '../platform/push-bridge';
import { REALTIME_DATABASE } from '../platform/realtime-database';
import { nativePlatformProviders } from '../platform/native/native-platform-providers';
import { WINDOW_MESSAGES } from '../platform/window-messages';
import { BrowserWindowMessages } from '../platform/web/browser-window-messages';
import { DexieDocumentStore } from '../platform/web/dexie-document-store';
import { IonicKeyValueStore } from '../platform/web/ionic-key-value-store';
import { DevPushBridge } from '../platform/web/dev-push-bridge';
import { WebDeviceBridge } from '../platform/web/web-device-bridge';
import { AuthenticationProvider } from '../providers/authentication/authentication-provider';
import { sessionKeyOf } from '../providers/authentication/session-records';
import { APP_CONFIG, REALTIME_DB_SETTINGS } from './config/app-config';

/** The platform adapters of a browser. A phone build swaps these for the native ones. */
export function provideWebPlatform(): EnvironmentProviders {
  const providers: Provider[] = [
    { provide: DEVICE_BRIDGE, useFactory: () => new WebDeviceBridge(window) },
    { provide: PUSH_BRIDGE, useFactory: browserPushBridge },
    { provide: KEY_VALUE_STORE, useFactory: () => new IonicKeyValueStore() },
    { provide: DOCUMENT_STORE, useFactory: () => new DexieDocumentStore() },
    { provide: WINDOW_MESSAGES, useFactory: () => new BrowserWindowMessages(window) },
    {
      provide: REALTIME_DATABASE,
      useFactory: () =>
        new FirebaseRealtimeDatabase(
          inject(REALTIME_DB_SETTINGS),
          environment.databaseEmulator,
          inject(HttpClient),
        ),
    },
  ];
  // On a phone the native adapters replace the browser's where they differ.
  if (Capacitor.isNativePlatform()) providers.push(...nativePlatformProviders());
  return makeEnvironmentProviders(providers);
}

/**
 * A browser has no push bridge. Development builds (never production, never a phone) use the
 * development aid that receives the demo operator's messages instead.
 */
function browserPushBridge(): PushBridge | null {
  if (!environment.devPushBridge || Capacitor.isNativePlatform()) return null;
  // Looked up on use: the authentication provider itself needs the push bridge.
  const injector = inject(Injector);
  return new DevPushBridge({
    apiDomain: inject(APP_CONFIG).apiDomain,
    sessionKey: () => sessionKeyOf(injector.get(AuthenticationProvider).getUserData()) || null,
    tokenStore: localStorageOrNull(),
  });
}

function localStorageOrNull(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
