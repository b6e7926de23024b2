/*
 * Checks which browser `BrowserProvider` opens an address in, with which settings, and when the
 * session key is added to it. Most cases build the provider by hand through `setup` and read the
 * calls recorded by the fake device bridge; the first one goes through Angular's injector, because
 * it is about the moment the session is created. The key is expected on the operator's own
 * addresses only, while foreign addresses are opened unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, buildAppConfig } from '../../core/config/app-config';
import { DEVICE_BRIDGE } from '../../platform/device-bridge';
import { PlatformName } from '../../platform/device-bridge';
import { FakeDeviceBridge } from '../../testing/fake-device-bridge';
import { AuthenticationProvider } from '../authentication/authentication-provider';
import { UserData } from '../authentication/session-records';
import { BrowserProvider } from './browser-provider';

function setup(platform: PlatformName = 'web', userData: UserData | null = null) {
  const device = new FakeDeviceBridge();
  device.platform = platform;
  // Being logged in follows from `userData` not being null, so an empty record gives a guest who
  // is logged in but has no key.
  const session = { isLoggedIn: () => userData !== null, getUserData: () => userData };
  const browser = new BrowserProvider(device, session, buildAppConfig('https://zelvaro.example'));
  // Lists in-app calls before system calls, whatever order they were made in, so it shows which
  // browser got which address but not the sequence across the two.
  const opened = () => [
    ...device.callsOf('openInAppBrowser').map(([url]) => ['in-app', url]),
    ...device.callsOf('openSystemBrowser').map(([url]) => ['system', url]),
  ];
  return { browser, device, opened };
}

describe('BrowserProvider', () => {
  it('makes the session only when a page of the operator is opened', () => {
    const device = new FakeDeviceBridge();
    let made = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_BRIDGE, useValue: device },
        { provide: APP_CONFIG, useValue: buildAppConfig('https://zelvaro.example') },
        {
          provide: AuthenticationProvider,
          // The injector runs this factory when the session is first asked for and keeps the
          // result, so `made` counts creations, not uses.
          useFactory: () => {
            made += 1;
            return { isLoggedIn: () => true, getUserData: () => ({ FE_SESSION_KEY: 'k1' }) };
          },
        },
      ],
    });
    const browser = TestBed.inject(BrowserProvider);
    browser.openInApp('https://kino.example/');
    // Opening a foreign page must not create the session; an eager injection in the provider would
    // already make this 1.
    expect(made).toBe(0);
    browser.openOnZelvaroWithSession('/konto/');
    browser.openOnZelvaroWithSession('/konto/');
    expect(made).toBe(1);
    // Index 1 is the first operator page, since index 0 is the foreign page opened before it.
    expect(device.callsOf('openInAppBrowser')[1][0]).toContain('FE_SESSION_KEY=k1');
  });

  it('chooses the option text by platform and hands the bridge the same settings', () => {
    const ios = setup('ios');
    expect(ios.browser.options).toBe(
      'location=no,closebuttoncolor=#cc0066,hideurlbar=yes,usewkwebview=yes,closebuttoncaption=Fertig,toolbar=yes,toolbarcolor=#eeeeee,hidenavigationbuttons=yes',
    );
    ios.browser.openInApp('https://kino.example/');
    // Follows from the text above: "location=no" turns the address bar off and
    // "hidenavigationbuttons=yes" turns the navigation buttons off. Entries such as "usewkwebview"
    // have no counterpart in the bridge's settings and drop out.
    expect(ios.device.callsOf('openInAppBrowser')[0][1]).toEqual({
      showAddressBar: false,
      toolbarColor: '#eeeeee',
      closeButtonText: 'Fertig',
      closeButtonColor: '#cc0066',
      showNavigationButtons: false,
    });

    const android = setup('android');
    expect(android.browser.options).toBe('location=yes');
    android.browser.openInApp('https://kino.example/');
    expect(android.device.callsOf('openInAppBrowser')[0][1]).toMatchObject({
      showAddressBar: true,
    });
    expect(setup('web').browser.options).toBe('');
  });

  it('opens http(s) in the chosen browser and refuses other schemes', () => {
    const { browser, opened } = setup();
    // Keeps the expected warnings out of the test output and counts them: one for each of the two
    // refused addresses.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    browser.openInApp('https://kino.example/a');
    browser.openInApp('http://kino.example/b', false);
    browser.openInApp('javascript:alert(1)');
    browser.openInApp('file:///etc/passwd', false);
    expect(opened()).toEqual([
      ['in-app', 'https://kino.example/a'],
      ['system', 'http://kino.example/b'],
    ]);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  const session: UserData = { FE_SESSION_KEY: 'key-1' };
  // Each row gives a case name, the user data, the address asked for and the address that must be
  // opened. The look-alike row begins with the operator's full address as text but has another
  // host, so comparing prefixes would hand the key to it. In the "@" row, joining the path to the
  // base turns the operator's name into the user part of the address and "evil.test" into its
  // host, so no key may be added there either.
  it.each([
    ['a path, logged out', null, '/x/', 'https://zelvaro.example/x/'],
    ['a path, logged in', session, '/x/', 'https://zelvaro.example/x/?FE_SESSION_KEY=key-1'],
    [
      'a full operator address',
      session,
      'https://zelvaro.example/y',
      'https://zelvaro.example/y?FE_SESSION_KEY=key-1',
    ],
    [
      'an address with a query',
      session,
      '/z?a=1',
      'https://zelvaro.example/z?a=1&FE_SESSION_KEY=key-1',
    ],
    [
      'a look-alike host',
      session,
      'https://zelvaro.example.evil.test/x',
      'https://zelvaro.example.evil.test/x',
    ],
    ['another origin', session, 'https://other.example/x', 'https://other.example/x'],
    [
      'a path that changes the host',
      session,
      '@evil.test/x',
      'https://zelvaro.example@evil.test/x',
    ],
    ['logged in without a key', {}, '/x/', 'https://zelvaro.example/x/'],
  ])('openOnZelvaroWithSession with %s', (_case, userData, address, expected) => {
    const { browser, opened } = setup('web', userData);
    browser.openOnZelvaroWithSession(address);
    expect(opened()).toEqual([['in-app', expected]]);
  });

  it('openOnZelvaroWithSession uses the system browser when asked', () => {
    const { browser, opened } = setup('web', session);
    browser.openOnZelvaroWithSession('/x/', false);
    // The choice of browser does not affect the key: the address is the same as for the in-app
    // browser.
    expect(opened()).toEqual([['system', 'https://zelvaro.example/x/?FE_SESSION_KEY=key-1']]);
  });
});
