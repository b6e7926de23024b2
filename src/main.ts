// The start movies' read (and the first card's picture) began before this code was even fetched:
// angular.json runs core/start-up/start-early-reads as the script ahead of this one. The order of
// start-up is core/start-up/start-up.ts; this file hands it the shell.
import type { Provider } from '@angular/core';
import { appProviders } from './app/app-providers';
import { RootComponent } from './app/root-component';
import { SCREENS } from './app/screen-registry';
import { startUp } from './core/start-up/start-up';
import { environment } from './environments/environment';
import { runsInPhoneApp } from './platform/native-shell';

/**
 * The adapters that replace the browser's where they run: a phone's native bridges, or the
 * development push aid. Each is its own chunk, so a browser in production loads neither.
 */
async function platformAdapters(): Promise<Provider[]> {
  if (runsInPhoneApp()) {
    return (await import('./platform/native/native-platform-providers')).nativePlatformProviders();
  }
  if (environment.devPushBridge) {
    return (await import('./app/dev-push-provider')).devPushBridgeProviders();
  }
  return [];
}

startUp({
  root: RootComponent,
  config: appProviders,
  screens: SCREENS,
  platformAdapters,
}).catch((error: unknown) => console.error(error));
