// First: the start movies' read begins before the framework's code has even been evaluated.
import './app/start-early-reads';
import type { Provider } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { appProviders } from './app/app-providers';
import { applyContentSecurityPolicy } from './app/config/content-security-policy';
import { FirstContent } from './app/first-content';
import { keepWebAppForOffline } from './app/offline-web-app';
import { RootComponent } from './app/root-component';
import { SCREEN_REGISTRY } from './app/navigation/screen-entry';
import { environment } from './environments/environment';

/**
 * The adapters that replace the browser's where they run: a phone's native bridges, or the
 * development push aid. Each is its own chunk, so a browser in production loads neither.
 */
async function platformAdapters(): Promise<Provider[]> {
  if (Capacitor.isNativePlatform()) {
    return (await import('./platform/native/native-platform-providers')).nativePlatformProviders();
  }
  if (environment.devPushBridge) {
    return (await import('./app/dev-push-provider')).devPushBridgeProviders();
  }
  return [];
}

applyContentSecurityPolicy(document, environment);
platformAdapters()
  .then((platform) => bootstrapApplication(RootComponent, appProviders(platform)))
  .then((appRef) => {
    // On a phone all code is on the device; a browser fetches it while it still can.
    if (Capacitor.isNativePlatform()) return;
    void keepWebAppForOffline(appRef.injector.get(FirstContent).shown, {
      screens: Object.values(appRef.injector.get(SCREEN_REGISTRY)).flatMap((screen) =>
        screen.load ? [screen.load] : [],
      ),
      serviceWorker: environment.production,
    });
  })
  .catch((error: unknown) => console.error(error));
