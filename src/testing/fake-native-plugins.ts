/*
 * Imitates the Capacitor plugin objects for tests, either as a proxy whose methods reject as
 * unimplemented or as fakes that answer from memory. Code under test gets the `plugins` field of a
 * fake, while the test keeps the fake itself and changes its public fields to steer the answers.
 * Device and push actions are noted in `PluginCalls`, and listeners registered through
 * `addListener` go to `PluginEvents`, where `emit` fires them synchronously. The secure storage
 * fake notes no calls; its `items` map shows the result instead.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { WebViewOptions } from '@capacitor/inappbrowser';
import { DevicePlugins, PushPlugins, StoragePlugins } from '../platform/native/native-plugins';

/** What Capacitor answers for a plugin this platform does not have. */
export function unimplemented(name = 'Plugin'): Error & { code: string } {
  // The code is added to a real `Error`, so checks with `instanceof` and checks of `code` both
  // work.
  return Object.assign(new Error(`"${name}" plugin is not implemented on android`), {
    code: 'UNIMPLEMENTED',
  });
}

/**
 * A plugin object whose every method rejects as a missing plugin does; `then` stays undefined so a
 * test may still pass it through a promise. `calls`, when given, records each method called.
 */
export function absentPlugin<T extends object>(calls?: PluginCalls): T {
  // Any property name yields a function, made anew on each access, so two reads of one method are
  // not equal. If `then` were a function as well, promise resolution would call it and wait for
  // callbacks it never runs, and the await would hang.
  return new Proxy({} as T, {
    get: (_target, prop) =>
      prop === 'then'
        ? undefined
        : (arg?: unknown) => {
            // Only the bare method name is noted here, such as `getInfo`, without the plugin
            // prefix that the fakes below use.
            calls?.record(String(prop), arg);
            return Promise.reject(unimplemented(String(prop)));
          },
  });
}

/** Records every plugin call as "plugin.method" with its first argument. */
export class PluginCalls {
  readonly list: { name: string; arg: unknown }[] = [];
  record(name: string, arg?: unknown): void {
    // A call without an argument is stored with `arg` undefined, so the length of `argsOf` still
    // counts it.
    this.list.push({ name, arg });
  }
  argsOf(name: string): unknown[] {
    return this.list.filter((c) => c.name === name).map((c) => c.arg);
  }
  names(): string[] {
    return this.list.map((c) => c.name);
  }
}

/** Plugin listeners a test can fire by event name. */
export class PluginEvents {
  /**
   * The `never` parameter lets listeners of any event type share one map; `emit` casts the event
   * to match.
   */
  private readonly listeners = new Map<string, Set<(event: never) => void>>();
  /**
   * Counts calls of `remove`, not listeners: calling it twice on one handle adds two, though the
   * second deletes nothing.
   */
  removed = 0;

  add(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    // The set of an event is reused and stays in the map when it becomes empty. Handles keep a
    // reference to it, so replacing it would leave older handles removing from a set that `emit`
    // no longer reads.
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return Promise.resolve({
      remove: () => {
        set.delete(listener);
        this.removed++;
        return Promise.resolve();
      },
    });
  }

  emit(eventName: string, event: unknown): void {
    // Fires a copy of the set, so a listener may remove itself while the event is delivered. An
    // event nobody listens to does nothing.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(event as never);
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

/**
 * Handed out by reference, so code that needs other values must copy it first; a change in place
 * would show in other fakes too.
 */
export const FAKE_WEB_VIEW_DEFAULTS: WebViewOptions = {
  showURL: true,
  showToolbar: true,
  clearCache: true,
  clearSessionCache: true,
  mediaPlaybackRequiresUserAction: false,
  closeButtonText: 'Close',
  toolbarPosition: 0,
  showNavigationButtons: true,
  leftToRight: false,
  android: { allowZoom: false, hardwareBack: true, pauseMedia: true },
  iOS: {
    allowOverScroll: true,
    enableViewportScale: false,
    allowInLineMediaPlayback: false,
    surpressIncrementalRendering: false,
    viewStyle: 2,
    animationEffect: 2,
    allowsBackForwardNavigationGestures: true,
  },
};

/** Device plugins that answer like a phone and record what they were asked. */
export class FakeDevicePlugins {
  readonly calls = new PluginCalls();
  /**
   * Shared by the network and app plugins and keyed by event name alone, so the name decides who
   * hears an `emit`.
   */
  readonly events = new PluginEvents();
  brightness = 0.3;
  status = { connected: true, connectionType: 'wifi' as const };
  launchCompletes = true;
  shareCancelled = false;

  /**
   * The arrow functions read the fields when they are called, so a test may change an answer after
   * passing `plugins` on.
   */
  readonly plugins: DevicePlugins = {
    statusBar: {
      show: (o) => this.ok('statusBar.show', o),
      setOverlaysWebView: (o) => this.ok('statusBar.setOverlaysWebView', o),
      setBackgroundColor: (o) => this.ok('statusBar.setBackgroundColor', o),
    },
    splashScreen: { hide: (o) => this.ok('splashScreen.hide', o) },
    keyboard: {
      setAccessoryBarVisible: (o) => this.ok('keyboard.setAccessoryBarVisible', o),
      setScroll: (o) => this.ok('keyboard.setScroll', o),
    },
    network: {
      // Answers a copy, so an earlier result keeps its values when `status` is edited later.
      // Editing `status` fires no event; a test that needs one also calls `events.emit`.
      getStatus: () => Promise.resolve({ ...this.status }),
      addListener: (eventName, listener) => this.events.add(eventName, listener),
    },
    device: {
      getInfo: () =>
        Promise.resolve({
          model: 'Pixel',
          platform: 'android',
          operatingSystem: 'android',
          osVersion: '15',
          manufacturer: 'Google',
          isVirtual: false,
          webViewVersion: '140',
        }),
      getId: () => Promise.resolve({ identifier: 'native-id-7' }),
    },
    inAppBrowser: {
      openInWebView: (o) => this.ok('inAppBrowser.openInWebView', o),
      openInExternalBrowser: (o) => this.ok('inAppBrowser.openInExternalBrowser', o),
    },
    webViewDefaults: FAKE_WEB_VIEW_DEFAULTS,
    share: {
      share: (o) => {
        // Recorded before the outcome is chosen, so a cancelled share is counted too.
        this.calls.record('share.share', o);
        return this.shareCancelled
          ? Promise.reject(new Error('Share canceled'))
          : Promise.resolve({});
      },
    },
    appLauncher: {
      openUrl: (o) => {
        this.calls.record('appLauncher.openUrl', o);
        return Promise.resolve({ completed: this.launchCompletes });
      },
    },
    app: {
      // The cast below lets these two methods pass for the whole app plugin; its other members are
      // undefined at run time.
      addListener: (eventName: string, listener: (event: never) => void) =>
        this.events.add(eventName, listener),
      exitApp: () => this.ok('app.exitApp'),
    } as DevicePlugins['app'],
    screenBrightness: {
      getBrightness: () => Promise.resolve({ brightness: this.brightness }),
      setBrightness: (o) => {
        this.brightness = o.brightness;
        return this.ok('screenBrightness.setBrightness', o);
      },
    },
    keepAwake: {
      keepAwake: () => this.ok('keepAwake.keepAwake'),
      allowSleep: () => this.ok('keepAwake.allowSleep'),
    },
  };

  private ok(name: string, arg?: unknown): Promise<void> {
    this.calls.record(name, arg);
    return Promise.resolve();
  }
}

/** Messaging, analytics and badge plugins that answer like a phone and record what they were asked. */
export class FakePushPlugins {
  readonly calls = new PluginCalls();
  readonly events = new PluginEvents();
  token = 'fcm-token-1';
  permission: 'granted' | 'denied' | 'prompt' = 'granted';
  permissionAfterRequest: 'granted' | 'denied' = 'granted';

  readonly plugins: PushPlugins = {
    messaging: {
      getToken: () => Promise.resolve({ token: this.token }),
      // Only records the call: `token` keeps its value, and `getToken` goes on answering it until
      // the test assigns another.
      deleteToken: () => this.ok('messaging.deleteToken'),
      checkPermissions: () => Promise.resolve({ receive: this.permission }),
      requestPermissions: () => {
        this.calls.record('messaging.requestPermissions');
        // The request changes what later checks see: with `permission` at 'prompt' and
        // `permissionAfterRequest` at 'denied', it answers 'denied', and so does
        // `checkPermissions` from then on.
        this.permission = this.permissionAfterRequest;
        return Promise.resolve({ receive: this.permission });
      },
      addListener: (eventName: string, listener: (event: never) => void) =>
        this.events.add(eventName, listener),
      createChannel: (o) => this.ok('messaging.createChannel', o),
    },
    analytics: {
      logEvent: (o) => this.ok('analytics.logEvent', o),
      setEnabled: (o) => this.ok('analytics.setEnabled', o),
    },
    badge: { set: (o) => this.ok('badge.set', o) },
  };

  private ok(name: string, arg?: unknown): Promise<void> {
    this.calls.record(name, arg);
    return Promise.resolve();
  }
}

/** Protected storage in memory; `fail` makes every call reject with the given error. */
export class FakeSecureStorage {
  readonly items = new Map<string, string>();
  fail: Error | null = null;

  readonly plugins: StoragePlugins = {
    secureStorage: {
      // A missing key gives undefined in the map and is answered as null.
      getItem: (key) => this.answer(() => this.items.get(key) ?? null),
      setItem: (key, value) => this.answer(() => void this.items.set(key, value)),
      removeItem: (key) => this.answer(() => void this.items.delete(key)),
      clear: () => this.answer(() => this.items.clear()),
    },
  };

  /**
   * The work comes as a function so that it can be skipped: while `fail` is set, a rejected write
   * or `clear` leaves `items` untouched. Setting `fail` back to null makes the kept items readable
   * again.
   */
  private answer<T>(run: () => T): Promise<T> {
    return this.fail ? Promise.reject(this.fail) : Promise.resolve(run());
  }
}
