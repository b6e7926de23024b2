/*
 * Drives the phone's device bridge between two fakes: calls made on the bridge are compared with
 * what reached the plugins in `fake.calls`, and plugin events are pushed in through `fake.events`.
 * A second fake plays the web bridge, so a fallback can be told from a plugin call. Each test
 * builds its own set, and no recorded call or listener carries over. The bridge attaches its
 * listeners only after the plugins' promise has settled, so a test waits for the registration
 * before it emits. The last group uses plugins that refuse their calls, or a plugin promise that
 * rejects.
 */
import { FakeDeviceBridge } from '../../testing/fake-device-bridge';
import { FakeDevicePlugins, absentPlugin } from '../../testing/fake-native-plugins';
import { InAppBrowserOptions } from '../device-bridge';
import { CapacitorDeviceBridge } from './capacitor-device-bridge';
import { DevicePlugins } from './native-plugins';

/**
 * Texts filled in and both switches off, the reverse of the Android set, so the two together show
 * each switch in both positions.
 */
const IOS_OPTIONS: InAppBrowserOptions = {
  showAddressBar: false,
  toolbarColor: '#eeeeee',
  closeButtonText: 'Fertig',
  closeButtonColor: '#cc0066',
  showNavigationButtons: false,
};
/**
 * The empty texts exercise the defaults: an empty `closeButtonText` has to come out as
 * 'Schließen'.
 */
const ANDROID_OPTIONS: InAppBrowserOptions = {
  showAddressBar: true,
  toolbarColor: '',
  closeButtonText: '',
  closeButtonColor: '',
  showNavigationButtons: true,
};

/**
 * Hands out the fakes beside the bridge because the assertions read them; tests whose outcome
 * depends on the platform name it or rely on the Android default.
 */
function setup(platform: 'android' | 'ios' = 'android') {
  const fake = new FakeDevicePlugins();
  const web = new FakeDeviceBridge();
  const bridge = new CapacitorDeviceBridge(platform, fake.plugins, web);
  return { fake, web, bridge };
}

/** Every plugin missing, as on a phone build without them. */
function absentPlugins(): DevicePlugins {
  // `webViewDefaults` is read as data while the in-app browser call is being built, not called, so
  // it stays filled in and the failure comes from the plugin itself.
  return {
    statusBar: absentPlugin(),
    splashScreen: absentPlugin(),
    keyboard: absentPlugin(),
    network: absentPlugin(),
    device: absentPlugin(),
    inAppBrowser: absentPlugin(),
    webViewDefaults: new FakeDevicePlugins().plugins.webViewDefaults,
    share: absentPlugin(),
    appLauncher: absentPlugin(),
    app: absentPlugin(),
    screenBrightness: absentPlugin(),
    keepAwake: absentPlugin(),
  };
}

describe('CapacitorDeviceBridge', () => {
  it('hands the native chrome settings to the plugins', async () => {
    const { fake, bridge } = setup('ios');
    await bridge.statusBar.show();
    await bridge.statusBar.setOverlaysWebView(false);
    await bridge.statusBar.setBackgroundColor('#040b1b');
    await bridge.keyboard.setAccessoryBarVisible(true);
    await bridge.keyboard.setScrollEnabled(false);
    await bridge.splash.hide();
    // Comparing the whole list fixes the order and rules out extra calls. The scroll setting is
    // inverted on its way: enabled false becomes `isDisabled: true`.
    expect(fake.calls.list).toEqual([
      { name: 'statusBar.show', arg: undefined },
      { name: 'statusBar.setOverlaysWebView', arg: { overlay: false } },
      { name: 'statusBar.setBackgroundColor', arg: { color: '#040b1b' } },
      { name: 'keyboard.setAccessoryBarVisible', arg: { isVisible: true } },
      { name: 'keyboard.setScroll', arg: { isDisabled: true } },
      { name: 'splashScreen.hide', arg: undefined },
    ]);
  });

  it('reports the system version and the installation id', async () => {
    const { bridge } = setup();
    expect(bridge.isNative).toBe(true);
    expect(bridge.platform).toBe('android');
    expect(await bridge.platformVersion()).toBe('15');
    // The web bridge would answer 'device-1', so this id shows that the plugin was asked and no
    // fallback ran.
    expect(await bridge.deviceId()).toBe('native-id-7');
  });

  describe('screen', () => {
    it('reads the brightness, raises it to full and restores the value read', async () => {
      const { fake, bridge } = setup('ios');
      const before = await bridge.screen.getBrightness();
      await bridge.screen.setBrightness(1);
      // `?? 0` only satisfies the type, as the brightness may be null; the next line proves that
      // 0.3 was really read.
      await bridge.screen.setBrightness(before ?? 0);
      expect(before).toBe(0.3);
      expect(fake.calls.argsOf('screenBrightness.setBrightness')).toEqual([
        { brightness: 1 },
        { brightness: 0.3 },
      ]);
    });

    it('gives control back to the system on Android only', async () => {
      const android = setup('android');
      // -1 is Android's answer while the system controls the brightness. It must pass through the
      // read as an ordinary number, not become null, or the restore below would send 0 and leave
      // the screen dark.
      android.fake.brightness = -1;
      const before = await android.bridge.screen.getBrightness();
      await android.bridge.screen.setBrightness(1);
      await android.bridge.screen.setBrightness(before ?? 0);
      expect(android.fake.calls.argsOf('screenBrightness.setBrightness')).toEqual([
        { brightness: 1 },
        { brightness: -1 },
      ]);

      const ios = setup('ios');
      await ios.bridge.screen.setBrightness(-1);
      // Neither call reaches the iOS plugin: -1 stops at the platform check and NaN at the finite
      // check before it.
      await ios.bridge.screen.setBrightness(Number.NaN);
      expect(ios.fake.calls.argsOf('screenBrightness.setBrightness')).toEqual([]);
    });

    it('keeps the screen on and lets it sleep again', async () => {
      const { fake, bridge } = setup();
      await bridge.screen.keepAwake(true);
      await bridge.screen.keepAwake(false);
      expect(fake.calls.names()).toEqual(['keepAwake.keepAwake', 'keepAwake.allowSleep']);
    });
  });

  describe('browsers', () => {
    // `as const` keeps the platform names as literals; widened to string they would not fit the
    // parameter of `setup`.
    it.each([
      [
        'ios',
        IOS_OPTIONS,
        { showURL: false, closeButtonText: 'Fertig', showNavigationButtons: false },
      ],
      [
        'android',
        ANDROID_OPTIONS,
        { showURL: true, closeButtonText: 'Schließen', showNavigationButtons: true },
      ],
    ] as const)(
      'opens the in-app web view with the %s options',
      async (platform, options, expected) => {
        const { fake, bridge } = setup(platform);
        await bridge.openInAppBrowser('https://www.zelvaro.example/x/?FE_SESSION_KEY=k', options);
        // Takes the first recorded call; had none been made, `call` would be undefined and the
        // next line would throw, so the test still fails.
        const [call] = fake.calls.argsOf('inAppBrowser.openInWebView') as {
          url: string;
          options: Record<string, unknown>;
        }[];
        expect(call.url).toBe('https://www.zelvaro.example/x/?FE_SESSION_KEY=k');
        // `toMatchObject` tolerates further keys, which is needed because the plugin's defaults
        // travel in the same object.
        expect(call.options).toMatchObject({ ...expected, showToolbar: true });
        // Everything the app does not decide stays as the plugin wants it.
        expect(call.options['android']).toEqual(fake.plugins.webViewDefaults.android);
      },
    );

    it('opens the system browser outside the app', async () => {
      const { fake, bridge } = setup();
      await bridge.openSystemBrowser('https://www.zelvaro.example/wallet');
      expect(fake.calls.argsOf('inAppBrowser.openInExternalBrowser')).toEqual([
        { url: 'https://www.zelvaro.example/wallet' },
      ]);
    });
  });

  describe('share', () => {
    it('shares only the given parts and resolves true when completed', async () => {
      const { fake, bridge } = setup();
      expect(await bridge.share({ url: 'https://www.zelvaro.example/film/1' })).toBe(true);
      expect(fake.calls.argsOf('share.share')).toEqual([
        { url: 'https://www.zelvaro.example/film/1' },
      ]);
    });

    it('resolves false when the guest dismisses the sheet', async () => {
      const { fake, bridge } = setup();
      // The bridge has no separate sign for a dismissal: false comes from the fallback that
      // answers any rejection of the plugin's share call.
      fake.shareCancelled = true;
      expect(await bridge.share({ url: 'https://x.example' })).toBe(false);
    });
  });

  describe('YouTube player', () => {
    it('hands the video id to the YouTube app on Android', async () => {
      const { fake, bridge } = setup('android');
      expect(await bridge.playYouTube('abc_D-1')).toBe(true);
      // The id holds upper and lower case letters, a digit, "_" and "-", one of each kind the
      // pattern admits.
      expect(fake.calls.argsOf('appLauncher.openUrl')).toEqual([{ url: 'vnd.youtube:abc_D-1' }]);
    });

    it('answers false where no player opens, so the embedded player takes over', async () => {
      const android = setup('android');
      // Here the plugin answers without rejecting, so false comes from the `completed === true`
      // comparison and not from the fallback.
      android.fake.launchCompletes = false;
      expect(await android.bridge.playYouTube('abc')).toBe(false);

      const ios = setup('ios');
      expect(await ios.bridge.playYouTube('abc')).toBe(false);
      // On iOS the platform check comes before the plugin call, so the launcher is not even asked.
      expect(ios.fake.calls.list).toEqual([]);
    });

    it('never builds an intent from an id that is not one', async () => {
      const { fake, bridge } = setup('android');
      // Each id fails the pattern: the first is too short, the others contain "&" and "=", a
      // space, or "/" and ".".
      for (const id of ['', 'abc&list=1', 'x y', 'a/../b'])
        expect(await bridge.playYouTube(id)).toBe(false);
      expect(fake.calls.list).toEqual([]);
    });
  });

  it('hands every press of the back button to the app until it lets go, and leaves the app', async () => {
    const { fake, bridge } = setup();
    let presses = 0;
    const stop = bridge.backButton.onPress(() => presses++);
    // `onPress` returns its stop function at once, while the listener is added only after the
    // plugins' promise resolves; an event emitted before that would reach nobody.
    await vi.waitFor(() => expect(fake.events.count('backButton')).toBe(1));
    fake.events.emit('backButton', { canGoBack: false });
    // `canGoBack` plays no part: both values count as a press, and the decision what to do is left
    // to the app.
    fake.events.emit('backButton', { canGoBack: true });
    expect(presses).toBe(2);
    stop();
    // Removal goes through the promise of the listener handle, so it too completes only some steps
    // after `stop()`.
    await vi.waitFor(() => expect(fake.events.count('backButton')).toBe(0));
    await bridge.backButton.exitApp();
    expect(fake.calls.names()).toContain('app.exitApp');
  });

  it('hands on each address the system opened the app with, until the listener lets go', async () => {
    const { fake, bridge } = setup();
    const opened: string[] = [];
    const stop = bridge.openedAddresses.onOpen((url) => opened.push(url));
    await vi.waitFor(() => expect(fake.events.count('appUrlOpen')).toBe(1));
    fake.events.emit('appUrlOpen', { url: 'https://www.zelvaro.example/go/movie/101' });
    fake.events.emit('appUrlOpen', { url: '' });
    fake.events.emit('appUrlOpen', {});
    // The empty and the missing address are dropped inside the bridge, so a listener can rely on a
    // non-empty string.
    expect(opened).toEqual(['https://www.zelvaro.example/go/movie/101']);
    stop();
    await vi.waitFor(() => expect(fake.events.count('appUrlOpen')).toBe(0));
  });

  it('dials only the digits of a phone line', async () => {
    const { fake, bridge } = setup();
    await bridge.dial('+49 (30) 123-45');
    // Spaces, brackets and the hyphen are removed, while the leading plus belongs to the permitted
    // characters and stays.
    expect(fake.calls.argsOf('appLauncher.openUrl')).toEqual([{ url: 'tel:+493012345' }]);
  });

  describe('network', () => {
    it('starts with the web view status, then follows the plugin, reporting only real changes', async () => {
      const { fake, bridge } = setup();
      // Set before the bridge is asked anything, because the first status is fetched as soon as
      // the watch has added its listener.
      fake.status = { connected: false, connectionType: 'none' } as never;
      const seen: boolean[] = [];
      bridge.network.onChange((online) => seen.push(online));
      // Still the value the constructor copied from the web bridge; the plugin's status cannot
      // have arrived, as nothing has been awaited yet.
      expect(bridge.network.isOnline()).toBe(true);

      await bridge.ready();
      expect(bridge.network.isOnline()).toBe(false);
      expect(bridge.network.connectionType()).toBe('none');

      fake.events.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
      fake.events.emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
      fake.events.emit('networkStatusChange', { connected: false, connectionType: 'none' });
      // Starting from true, the fetched status gives false, wifi gives true, cellular changes only
      // the connection type and is not reported, and the last event gives false.
      expect(seen).toEqual([false, true, false]);
      // Both `onChange` and `ready()` start the watch, but they share one stored promise, so the
      // plugin gets a single listener.
      expect(fake.events.count('networkStatusChange')).toBe(1);
    });

    it('stops calling a listener that unsubscribed and survives a throwing one', async () => {
      const { fake, bridge } = setup();
      const seen: boolean[] = [];
      // Registered first on purpose: the second listener is only reached if the loop carries on
      // after this one throws.
      bridge.network.onChange(() => {
        throw new Error('listener fault');
      });
      const off = bridge.network.onChange((online) => seen.push(online));
      await bridge.ready();
      // The bridge reports a listener's error through `console.error`; the spy keeps that expected
      // output out of the test run.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      fake.events.emit('networkStatusChange', { connected: false, connectionType: 'none' });
      off();
      fake.events.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
      expect(seen).toEqual([false]);
      errors.mockRestore();
    });
  });

  describe('without the plugins', () => {
    it('behaves as the app does without the native bridge, and nothing fails', async () => {
      const web = new FakeDeviceBridge();
      const bridge = new CapacitorDeviceBridge('android', absentPlugins(), web);

      await expect(bridge.ready()).resolves.toBeUndefined();
      expect(await bridge.platformVersion()).toBe('');
      expect(await bridge.deviceId()).toBe('device-1');
      await bridge.statusBar.show();
      await bridge.statusBar.setBackgroundColor('#040b1b');
      await bridge.keyboard.setScrollEnabled(false);
      await bridge.splash.hide();
      // Null tells the caller that no brightness was read, which differs from a brightness of 0.
      expect(await bridge.screen.getBrightness()).toBeNull();
      await bridge.screen.setBrightness(1);
      await bridge.screen.keepAwake(true);
      expect(await bridge.share({ url: 'https://x.example' })).toBe(false);
      expect(await bridge.playYouTube('abc')).toBe(false);
      await bridge.openInAppBrowser('https://x.example/a', ANDROID_OPTIONS);
      await bridge.openSystemBrowser('https://x.example/b');
      await bridge.dial('030 1');

      // Only steps with a web counterpart show up here. Status bar, keyboard, splash screen and
      // brightness setting do nothing without their plugin, and sharing and the player answer
      // false. The device id comes from the web bridge as well but is not in this list.
      expect(web.calls.map((c) => c.name)).toEqual([
        'screen.keepAwake',
        'openInAppBrowser',
        'openSystemBrowser',
        'dial',
      ]);
    });

    it('follows the web view connection when the network plugin is missing', async () => {
      const web = new FakeDeviceBridge();
      const bridge = new CapacitorDeviceBridge('ios', absentPlugins(), web);
      const seen: boolean[] = [];
      bridge.network.onChange((online) => seen.push(online));
      // The web view's connection is followed only after the plugin has refused its listener, so
      // the change below has to wait for `ready()`.
      await bridge.ready();
      web.setOnline(false);
      expect(seen).toEqual([false]);
      expect(bridge.network.isOnline()).toBe(false);
    });

    it('falls back when the native chunk itself cannot load', async () => {
      const web = new FakeDeviceBridge();
      // The constructor attaches its own catch to this promise; without it the rejection could be
      // reported as unhandled before a call gets to its fallback.
      const bridge = new CapacitorDeviceBridge('android', Promise.reject(new Error('chunk')), web);
      await bridge.ready();
      expect(await bridge.screen.getBrightness()).toBeNull();
      expect(await bridge.deviceId()).toBe('device-1');
    });
  });
});
