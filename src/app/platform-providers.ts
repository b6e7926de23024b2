import { HttpClient } from '@angular/common/http';
import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders } from '@angular/core';
import { environment } from '../environments/environment';
import { DEVICE_BRIDGE } from '../platform/device-bridge';
import { CALENDAR_FILES } from '../platform/calendar-files';
import { DOCUMENT_STORE } from '../platform/document-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import {
  FirebaseRealtimeDatabase,
  loadRealtimeDatabaseSdk,
} from '../platform/firebase-realtime-database';
import { PUSH_BRIDGE } from '../platform/push-bridge';
import { REALTIME_DATABASE } from '../platform/realtime-database';
import { WINDOW_MESSAGES } from '../platform/window-messages';
import { QUICK_STORE } from '../platform/quick-store';
import { earlyReads } from '../platform/web/early-reads';
import { LocalQuickStore } from '../platform/web/local-quick-store';
import { BrowserWindowMessages } from '../platform/web/browser-window-messages';
import { DexieDocumentStore } from '../platform/web/dexie-document-store';
import { DownloadCalendarFiles } from '../platform/web/download-calendar-files';
import { IonicKeyValueStore } from '../platform/web/ionic-key-value-store';
import { WebDeviceBridge } from '../platform/web/web-device-bridge';
import { REALTIME_DB_SETTINGS } from '../core/config/app-config';
import { FirstContent } from '../core/scheduling/first-content';

/**
 * The platform adapters of a browser; `replacements` (the phone's native adapters, or a
 * development aid) take the place of those they name. They are loaded before start-up only
 * where they run (see main.ts), so a browser never downloads them.
 */
export function provideWebPlatform(replacements: Provider[] = []): EnvironmentProviders {
  const providers: Provider[] = [
    { provide: DEVICE_BRIDGE, useFactory: () => new WebDeviceBridge(window) },
    // A browser has no push bridge.
    { provide: PUSH_BRIDGE, useValue: null },
    { provide: KEY_VALUE_STORE, useFactory: () => new IonicKeyValueStore() },
    {
      provide: DOCUMENT_STORE,
      useFactory: () => {
        const firstContent = inject(FirstContent);
        return new DexieDocumentStore(undefined, undefined, () =>
          firstContent.shown.then(() => import('dexie')),
        );
      },
    },
    { provide: QUICK_STORE, useFactory: () => new LocalQuickStore() },
    { provide: WINDOW_MESSAGES, useFactory: () => new BrowserWindowMessages(window) },
    { provide: CALENDAR_FILES, useFactory: () => new DownloadCalendarFiles(document) },
    {
      provide: REALTIME_DATABASE,
      useFactory: () => {
        const firstContent = inject(FirstContent);
        // Plain reads go at once; the SDK for live queries loads once the first content shows.
        return new FirebaseRealtimeDatabase(
          inject(REALTIME_DB_SETTINGS),
          environment.databaseEmulator,
          inject(HttpClient),
          (settings, emulator) =>
            firstContent.shown.then(() => loadRealtimeDatabaseSdk(settings, emulator)),
          earlyReads,
        );
      },
    },
  ];
  return makeEnvironmentProviders([...providers, ...replacements]);
}
