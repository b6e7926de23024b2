import { HttpClient } from '@angular/common/http';
import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../environments/environment';
import { DEVICE_BRIDGE } from '../platform/device-bridge';
import { DOCUMENT_STORE } from '../platform/document-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FirebaseRealtimeDatabase } from '../platform/firebase-realtime-database';
import { PUSH_BRIDGE } from '../platform/push-bridge';
import { REALTIME_DATABASE } from '../platform/realtime-database';
import { nativePlatformProviders } from '../platform/native/native-platform-providers';
import { WINDOW_MESSAGES } from '../platform/window-messages';
import { BrowserWindowMessages } from '../platform/web/browser-window-messages';
import { DexieDocumentStore } from '../platform/web/dexie-document-store';
import { IonicKeyValueStore } from '../platform/web/ionic-key-value-store';
import { WebDeviceBridge } from '../platform/web/web-device-bridge';
import { REALTIME_DB_SETTINGS } from './app-config';

/** The platform adapters of a browser. A phone build swaps these for the native ones. */
export function provideWebPlatform(): EnvironmentProviders {
  const providers: Provider[] = [
    { provide: DEVICE_BRIDGE, useFactory: () => new WebDeviceBridge(window) },
    { provide: PUSH_BRIDGE, useValue: null },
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
