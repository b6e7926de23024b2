/*
 * Runs RootSession and reloginAfterCinemaChange against small hand-made collaborators and checks
 * which of them were called, and in what order. setup builds a fresh session for each test and
 * gives the stubs one shared calls array, so a single comparison proves both what happened and its
 * sequence. The SharedService in between is the real class over a fake device and fake overlays,
 * so a test steers it through the online flag and by tapping alerts. Work that RootSession starts
 * without returning a promise is given time by flush before the calls are compared.
 */
import { Subject } from 'rxjs';
import { FakeDeviceBridge } from '../testing/fake-device-bridge';
import { FakeOverlays } from '../testing/fake-overlays';
import { SharedService } from '../providers/shared/shared-service';
import { reloginAfterCinemaChange } from './cinema-change-relogin-provider';
import { OpenOptions } from '../core/navigation/app-navigator';
import { MenuEntry } from './menu-entry';
import { RootSession } from './root-session';
import { ScreenId } from '../core/navigation/screen-ids';

/**
 * Lets pending promise callbacks run without a timer. Each await yields one microtask turn, and
 * ten turns outlast the short close, catch, then, open chain that watchLogout starts and doesn't
 * return.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setup(options: { online?: boolean; reLogin?: () => Promise<unknown> } = {}) {
  const calls: unknown[][] = [];
  // A plain Subject replays nothing, so a test must call watchLogout before it emits here.
  const logoutEvent = new Subject<void>();
  const device = new FakeDeviceBridge();
  // With ?? an explicit false stays false; only a left-out option falls back to online.
  device.online = options.online ?? true;
  const overlays = new FakeOverlays();
  const shared = new SharedService(overlays.alertFactory, overlays.loaderFactory, device);
  const session = new RootSession(
    {
      // The call is recorded before its outcome is produced, so a login that rejects still shows
      // up in calls. The outcome comes from a function so that a rejected promise first exists
      // when reLogin is called.
      reLogin: (silent?: boolean) => {
        calls.push(['reLogin', silent]);
        return (options.reLogin ?? (() => Promise.resolve({})))() as never;
      },
      logout: () => (calls.push(['logout']), Promise.resolve()),
      logoutEvent: logoutEvent.asObservable(),
      isLoggedIn: () => false,
      retryDeviceRemoval: () => (calls.push(['retryDeviceRemoval']), Promise.resolve()),
    },
    shared,
    {
      openOnZelvaroWithSession: (uri: string, inApp?: boolean) =>
        void calls.push(['browser', uri, inApp]),
    },
    {
      // Runs a staged change through its lead-up, as the navigator does.
      open: async (screen: ScreenId, opts?: OpenOptions) => {
        // Records the screen change only when it is actually carried out, not when open is called.
        // That makes the place of closeMenu relative to it meaningful.
        const change = async () => (
          calls.push(opts?.asRoot ? ['setRoot', screen] : ['open', screen, { login: opts?.login }]),
          true
        );
        // The session's lead-up closes the menu and then calls change itself; calling change here
        // as well would record the screen twice.
        if (opts?.staged) await opts.staged(change);
        else await change();
        return true;
      },
    },
    { close: () => (calls.push(['closeMenu']), Promise.resolve(true)) },
    {
      retrieveAndSendToken: () => void calls.push(['retrieveAndSendToken']),
      listenForUpdates: () => void calls.push(['listenForUpdates']),
    },
    { listen: () => new Subject<void>().subscribe() },
  );
  return { session, calls, overlays, logoutEvent };
}

describe('RootSession', () => {
  // autoLogin doesn't wait for the device removal, but it calls it before reLogin in the same run,
  // so it is first in the list.
  it('online at start retries a kept device removal, logs in silently, then registers the push token', async () => {
    const { session, calls } = setup();
    await session.autoLogin();
    expect(calls).toEqual([
      ['retryDeviceRemoval'],
      ['reLogin', true],
      ['retrieveAndSendToken'],
      ['listenForUpdates'],
    ]);
  });

  // The rejection is turned into a normal result inside autoLogin, which is why the following push
  // step is reached and the awaited promise doesn't reject.
  it('a failed start-up login is only logged and the push steps still run', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { session, calls, overlays } = setup({
      reLogin: () => Promise.reject(new Error('no login data')),
    });
    await session.autoLogin();
    expect(calls).toEqual([
      ['retryDeviceRemoval'],
      ['reLogin', true],
      ['retrieveAndSendToken'],
      ['listenForUpdates'],
    ]);
    // The logged reason is the redacted form: a plain object with name and message, not the Error
    // itself.
    expect(log).toHaveBeenCalledWith('could not do an auto-login:', {
      name: 'Error',
      message: 'no login data',
    });
    expect(overlays.alerts).toHaveLength(0);
    log.mockRestore();
  });

  // The network check comes before everything else, so not even the kept device removal is tried.
  it('offline at start does none of it', async () => {
    const { session, calls } = setup({ online: false });
    await session.autoLogin();
    expect(calls).toEqual([]);
  });

  it('every logout closes the menu, then sets the start page as root', async () => {
    const { session, calls, logoutEvent } = setup();
    session.watchLogout();
    // Each logout is flushed before the next. Emitting both at once would record the two menu
    // closings ahead of the two root changes. The second round shows that the subscription
    // outlives the first logout.
    logoutEvent.next();
    await flush();
    logoutEvent.next();
    await flush();
    expect(calls).toEqual([
      ['closeMenu'],
      ['setRoot', 'StartPage'],
      ['closeMenu'],
      ['setRoot', 'StartPage'],
    ]);
  });

  // Each row holds a case name, the tapped entry and the exact calls expected. The order differs
  // by kind: a web page is opened first and the menu closed after it, while a screen waits for the
  // menu because its change is staged.
  it.each<[string, MenuEntry, unknown[][]]>([
    [
      'a web page',
      { title: 'Gutscheine', uri: '/zelvaro-x/gutscheine/', icon: 'link' },
      [['browser', '/zelvaro-x/gutscheine/', true], ['closeMenu']],
    ],
    [
      'a locked screen',
      { title: 'Tickets', component: 'MyTicketsPage', icon: 'ticket', requiresLogin: true },
      [['closeMenu'], ['open', 'MyTicketsPage', { login: 'online' }]],
    ],
    [
      'an open screen',
      { title: 'Events', component: 'EventsPage', icon: 'calendar' },
      [['closeMenu'], ['open', 'EventsPage', { login: undefined }]],
    ],
  ])('openPage with %s', async (_case, entry, expected) => {
    const { session, calls } = setup();
    await session.openPage(entry);
    expect(calls).toEqual(expected);
  });

  it('a double tap on a web page entry opens it once', async () => {
    const { session, calls } = setup();
    const entry: MenuEntry = { title: 'Gutscheine', uri: '/zelvaro-x/gutscheine/', icon: 'link' };
    // Both calls start before the first has finished closing the menu, so the second meets a
    // browsing action that is still running.
    await Promise.all([session.openPage(entry), session.openPage(entry)]);
    expect(calls.filter(([name]) => name === 'browser')).toHaveLength(1);
  });

  it('goToLogin closes the menu and sets the login as root', async () => {
    const { session, calls } = setup();
    await session.goToLogin();
    // The change is recorded as setRoot because goToLogin passes asRoot, and it comes after
    // closeMenu because it is staged.
    expect(calls).toEqual([['closeMenu'], ['setRoot', 'LoginPage']]);
  });

  it('checkLogout asks first; only "Abmelden" logs out', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { session, calls, overlays } = setup();
    // The promise is kept rather than awaited, since it settles only after the alert has been
    // answered; flush gives the alert time to appear.
    const asked = session.checkLogout();
    await flush();
    const alert = overlays.alerts[0];
    expect(alert.options.header).toBe('Logout');
    expect(alert.options.message).toBe('Wollen Sie sich wirklich abmelden?');
    await alert.tap('Abbrechen');
    await asked;
    expect(calls).toEqual([]);
    expect(log).toHaveBeenLastCalledWith('Cancel clicked');

    const leaving = session.checkLogout();
    await flush();
    // A double tap on "Abmelden" still logs out once.
    await Promise.all([overlays.alerts[1].tap('Abmelden'), overlays.alerts[1].tap('Abmelden')]);
    await leaving;
    expect(log).toHaveBeenLastCalledWith('Logout clicked');
    // The list was empty after the cancelled round, so this single entry belongs to the second
    // one.
    expect(calls).toEqual([['logout']]);
    log.mockRestore();
  });
});

describe('reloginAfterCinemaChange', () => {
  it('logs in again, not silently, and never fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const silentFlags: unknown[] = [];
    // The returned function is what runs the login; building it calls nothing yet.
    const relogin = reloginAfterCinemaChange({
      reLogin: (silent?: boolean) => (
        silentFlags.push(silent),
        Promise.reject(new Error('no login data'))
      ),
    });
    await expect(relogin()).resolves.toBeUndefined();
    // This path passes false, whereas autoLogin passes true.
    expect(silentFlags).toEqual([false]);
    expect(log).toHaveBeenCalledWith('could not do an auto-login:', {
      name: 'Error',
      message: 'no login data',
    });
    log.mockRestore();
  });
});
