// The start movies' read (and the first card's picture) began before this code was even fetched:
// angular.json runs core/start-up/start-early-reads as the script ahead of this one.
import { provideAppInitializer, type Provider } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { appProviders } from './app/app-providers';
import { applyContentSecurityPolicy } from './core/config/content-security-policy';
import { FirstContent } from './core/scheduling/first-content';
import { keepWebAppForOffline } from './core/start-up/offline-web-app';
import { RootComponent } from './app/root-component';
import { nextTask } from './core/scheduling/next-task';
import { loadCinemaSelectionEarly } from './app/root-cinema';
import { SCREEN_REGISTRY } from './core/navigation/screen-entry';
import { SCREENS } from './app/screen-registry';
import { environment } from './environments/environment';
import { earlyReads } from './platform/web/early-reads';
import { LocalQuickStore } from './platform/web/local-quick-store';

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

/** How long the start-up waits at most for the early reads. */
const EARLY_READS_WAIT_MS = 100;

/**
 * Building the root screen and the start page keeps the main thread busy for a while. Begun after
 * the early reads' answers (or a short wait for them), it finds the data there and the first
 * picture already on its way; begun at once, their answers would only be taken after it, and the
 * picture fetched later still. The framework's own set-up does not need them: it runs while they
 * travel, and the wait is counted from the moment this code runs.
 */
function earlyReadsAnswered(): Promise<void> {
  return Promise.race([
    earlyReads.settled(),
    new Promise<void>((resolve) => setTimeout(resolve, EARLY_READS_WAIT_MS)),
  ]);
}

applyContentSecurityPolicy(document, environment);
const earlyAnswers = earlyReadsAnswered();
Promise.all([platformAdapters(), loadCinemaSelectionEarly(new LocalQuickStore(), SCREENS)])
  // Evaluating this code, setting up the app's services and building the root screen are three
  // tasks: as one they would be a long stretch in which the page cannot answer a tap.
  .then(([platform]) =>
    nextTask().then(() => {
      const config = appProviders(platform);
      return bootstrapApplication(RootComponent, {
        providers: [
          ...config.providers,
          provideAppInitializer(() => Promise.all([nextTask(), earlyAnswers])),
        ],
      });
    }),
  )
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
