import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { DEVICE_BRIDGE } from '../platform/device-bridge';
import { DOCUMENT_STORE } from '../platform/document-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PUSH_BRIDGE } from '../platform/push-bridge';
import { WINDOW_MESSAGES } from '../platform/window-messages';
import { BrowserWindowMessages } from '../platform/web/browser-window-messages';
import { DexieDocumentStore } from '../platform/web/dexie-document-store';
import { IonicKeyValueStore } from '../platform/web/ionic-key-value-store';
import { WebDeviceBridge } from '../platform/web/web-device-bridge';

/** The platform adapters of a browser. A phone build swaps these for the native ones. */
export function provideWebPlatform(): EnvironmentProviders {
  const providers: Provider[] = [
    { provide: DEVICE_BRIDGE, useFactory: () => new WebDeviceBridge(window) },
    { provide: PUSH_BRIDGE, useValue: null },
    { provide: KEY_VALUE_STORE, useFactory: () => new IonicKeyValueStore() },
    { provide: DOCUMENT_STORE, useFactory: () => new DexieDocumentStore() },
    { provide: WINDOW_MESSAGES, useFactory: () => new BrowserWindowMessages(window) },
  ];
  return makeEnvironmentProviders(providers);
}
