import {
  provideAppInitializer,
  type ApplicationConfig,
  type ApplicationRef,
  type Provider,
  type Type,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from '../../environments/environment';
import { DEVICE_BRIDGE } from '../../platform/device-bridge';
import { runsInPhoneApp } from '../../platform/native-shell';
import { earlyReads, type EarlyReads } from '../../platform/web/early-reads';
import { LocalQuickStore } from '../../platform/web/local-quick-store';
import { preloadOverlays } from '../../providers/shared/overlay-factories';
import { applyContentSecurityPolicy } from '../config/content-security-policy';
import { SCREEN_REGISTRY, type ScreenRegistry } from '../navigation/screen-entry';
import { FirstContent } from '../scheduling/first-content';
import { nextTask } from '../scheduling/next-task';
import { loadCinemaSelectionEarly } from './cinema-selection-code';
import { START_UP_TIMINGS } from './timings';

/** What the root screen does in start-up's phases; the shell's root component. */
export interface StartUpRoot {
  /** First screen, once the device is ready: splash, status bar, keyboard, back button, page views. */
  prepareDevice(): Promise<void>;
  /** After the first content: the side menu's contents, a piece per painted frame. */
  buildMenu(): void;
  /** After the first content: the guest's session (logout, framed pages' messages). */
  startSession(): void;
  /** After the first content: the silent login from the stored login data, then the push token. */
  logInAtStart(): Promise<void>;
  /** After the first content: push messages. */
  handleNotifications(): Promise<void>;
  /** After the first content, once the start page shows (a first start: the cinema chosen). */
  askForPushPermission(): Promise<void>;
}

/** The shell's parts start-up puts together (see main.ts). */
export interface StartUpShell {
  readonly root: Type<StartUpRoot>;
  /** The app's providers, given the platform adapters that replace the browser's. */
  readonly config: (platform: Provider[]) => ApplicationConfig;
  readonly screens: ScreenRegistry;
  /** A phone's native adapters, or a development aid: each a chunk of its own, loaded first. */
  readonly platformAdapters: () => Promise<Provider[]>;
}

/**
 * The app's start-up, in the order it runs. Its waits and delays are in ./timings.ts.
 *
 * 1. Read early: the start movies' read and its first picture (a first start: the cinemas) began
 *    before this code was fetched; here the policy, the platform adapters and, on a first start,
 *    the cinema selection's code.
 * 2. Set up: the framework and the services, in a task of their own, while the reads travel.
 * 3. First screen: the root with the start page (or the cinema selection) in the next task, once
 *    the early reads have answered or a short wait is over; the device's own parts when ready.
 * 4. After the first content (its frame has reached the screen): the menu, the alerts' code, the
 *    session, the silent login and push. The database SDK, the document store and the start
 *    page's counts wait for the same moment where they are used.
 * 5. Idle: the offline copy of the web app (service worker, the other screens' code).
 */
export async function startUp(shell: StartUpShell): Promise<ApplicationRef> {
  // 1. Read early
  applyContentSecurityPolicy(document, environment);
  const earlyAnswers = earlyReadsAnswered(earlyReads);
  const [platform] = await Promise.all([
    shell.platformAdapters(),
    loadCinemaSelectionEarly(new LocalQuickStore(), shell.screens),
  ]);

  // 2. Set up: evaluating the code, setting up the services and building the root screen are
  // three tasks; as one they would be a long stretch in which the page cannot answer a tap.
  await nextTask();
  const appRef = await bootstrapApplication(shell.root, {
    providers: [
      ...shell.config(platform).providers,
      // 3. First screen: the root and the start page wait for the next task and the early reads.
      provideAppInitializer(() => Promise.all([nextTask(), earlyAnswers])),
    ],
  });
  const { injector } = appRef;
  const root = appRef.components[0].instance as StartUpRoot;
  const deviceReady = injector.get(DEVICE_BRIDGE).ready();
  void deviceReady.then(() => root.prepareDevice());

  // 4. After the first content
  const firstContent = injector.get(FirstContent);
  firstContent.then(() => root.buildMenu(), 'build the menu');
  firstContent.then(preloadOverlays, 'load the alerts');
  firstContent.then(() => root.startSession(), 'start the session');
  firstContent.then(() => deviceReady.then(() => root.logInAtStart()), 'log in at start');
  firstContent.then(
    () => deviceReady.then(() => root.handleNotifications()),
    'handle notifications',
  );
  firstContent.then(
    () => deviceReady.then(() => root.askForPushPermission()),
    'ask for push permission',
  );

  // 5. Idle: on a phone all code is on the device; a browser fetches it while it still can. Its
  // own code comes once the first content shows: the first screen never runs it.
  if (!runsInPhoneApp()) {
    firstContent.then(
      () =>
        import('./offline-web-app').then(({ keepWebAppForOffline }) =>
          keepWebAppForOffline(firstContent.shown, {
            screens: Object.values(injector.get(SCREEN_REGISTRY)).flatMap((screen) =>
              screen.load ? [screen.load] : [],
            ),
            serviceWorker: environment.production,
          }),
        ),
      'keep the web app for offline use',
    );
  }
  return appRef;
}

/**
 * Building the root screen and the start page keeps the main thread busy for a while. Begun after
 * the early reads' answers (or a short wait for them), it finds the data there and the first
 * picture already on its way; begun at once, their answers would only be taken after it, and the
 * picture fetched later still. The framework's own set-up does not need them: it runs while they
 * travel, and the wait is counted from the moment start-up runs.
 */
function earlyReadsAnswered(reads: EarlyReads): Promise<void> {
  return Promise.race([
    reads.settled(),
    new Promise<void>((resolve) => setTimeout(resolve, START_UP_TIMINGS.earlyReadsWaitMs)),
  ]);
}
