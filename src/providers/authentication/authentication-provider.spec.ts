/*
 * Tests login, renewal of the session, its expiry, the addresses of framed pages, logout and
 * device registration against a fake HTTP backend. Each test gets its own provider and fakes from
 * `setup`. A request stays pending until the test answers it, so the tests start a call without
 * awaiting it, let the promises run with `flush`, answer the request and only then await the
 * result. The clock is faked and stands still unless a test moves it, which makes timeouts and
 * session limits exact to the millisecond.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { buildAppConfig } from '../../core/config/app-config';
import { FakeDeviceBridge } from '../../testing/fake-device-bridge';
import { FakeOverlays } from '../../testing/fake-overlays';
import { FakePushBridge } from '../../testing/fake-push-bridge';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { BackendClient } from '../backend/backend-client';
import { SharedService } from '../shared/shared-service';
import { AuthenticationProvider, LOGOUT_INCOMPLETE } from './authentication-provider';
import { backendErrorText } from './backend-error';
import { fakeFavoriteCinema } from '../../testing/fake-favorite-cinema';
import { FakeQuickStore } from '../../testing/fake-quick-store';
import { SESSION_MARKER_KEY } from './session-marker';

const API = 'https://zelvaro.example/api/app';
/**
 * The `x` in the path is the cinema id `setup` starts with, so a login for another cinema goes to
 * another address.
 */
const LOGIN_URL = `${API}/login/x?versionCode=304010`;
const LOGIN = { email: 'gast@example.org', password: 'geheim' };
/**
 * `sessionMaxAge` is in seconds: the expiry tests below work with a session of 3,600,000 ms.
 */
const ANSWER = { FE_SESSION_KEY: 'key-1', userId: 7, sessionMaxAge: 3600 };

/**
 * Runs ten rounds of promise callbacks without moving the fake clock. The provider awaits stored
 * values before it sends a request, so a test must flush before it looks for one. A longer chain
 * of awaits in the provider may need more rounds.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * What a test can vary: `stored` fills the key-value store before the provider exists, `native`
 * turns the device into an iOS one, `push` supplies a push bridge (otherwise it is null, as in a
 * browser), and `settings` overrides single settings.
 */
interface Options {
  stored?: Record<string, unknown>;
  native?: boolean;
  push?: boolean;
  settings?: Record<string, unknown>;
}

function setup(options: Options = {}) {
  // The testing provider has to come second: it replaces the HTTP backend set up by the first, and
  // the later provider wins.
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const backend = TestBed.inject(HttpTestingController);
  // Filled before the provider is constructed, because the provider reads the stored user data by
  // itself soon afterwards.
  const store = new MemoryKeyValueStore(options.stored ?? {});
  const device = new FakeDeviceBridge();
  device.isNative = options.native ?? false;
  device.platform = options.native ? 'ios' : 'web';
  const overlays = new FakeOverlays();
  const shared = new SharedService(overlays.alertFactory, overlays.loaderFactory, device);
  const push = options.push ? new FakePushBridge() : null;
  const settingValues: Record<string, unknown> = {
    allowTracking: true,
    pushNotifications: true,
    ...options.settings,
  };
  const config = buildAppConfig('https://zelvaro.example');
  // An object rather than a plain text: the favourite cinema below reads `cinema.id` on each
  // request, so a test can change cinemas halfway through.
  const cinema = { id: 'x' };
  const backendClient = new BackendClient(TestBed.inject(HttpClient), config);
  // Plays the store the app's tabs share; `writeElsewhere` on it imitates a write by another tab.
  const tabs = new FakeQuickStore();
  // Built by hand instead of through injection, so a new constructor parameter of the provider has
  // to be added here in the same position.
  const auth = new AuthenticationProvider(
    backendClient,
    shared,
    store,
    device,
    TestBed.inject(DomSanitizer),
    { getSetting: (key: string) => Promise.resolve(settingValues[key]) },
    fakeFavoriteCinema(() => Promise.resolve(cinema.id)),
    push,
    config,
    tabs,
  );
  // A function, so that it reads the alerts at the moment of the assertion and not those at
  // set-up.
  const alertHeaders = () => overlays.alerts.map((a) => a.options.header);
  return {
    auth,
    backend,
    store,
    device,
    overlays,
    push,
    shared,
    alertHeaders,
    cinema,
    backendClient,
    tabs,
  };
}

/** Answers the one pending login request. */
async function answerLogin(backend: HttpTestingController, body: object = ANSWER): Promise<void> {
  // The first flush lets the request go out and the one after the answer lets the provider store
  // it. `expectOne` also fails on two matching requests, so this helper proves that only one login
  // was sent.
  await flush();
  backend.expectOne({ method: 'POST', url: LOGIN_URL }).flush(body);
  await flush();
}

describe('AuthenticationProvider', () => {
  // Must run before `setup`, as the session start and the time limits are taken from this clock.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') }));
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  describe('login', () => {
    it('posts the login data to the cinema and keeps the answer with its start time', async () => {
      const { auth, backend, store } = setup();
      // Not awaited here: the promise cannot settle before the request below is answered.
      const result = auth.login(LOGIN);
      await flush();
      const request = backend.expectOne(LOGIN_URL);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual(LOGIN);
      request.flush(ANSWER);
      const userData = await result;

      expect(userData).toMatchObject(ANSWER);
      // The provider adds this field itself; the backend's answer has no start time. The frozen
      // clock makes it exact.
      expect(userData.sessionStart).toEqual(new Date('2025-03-01T10:00:00Z'));
      expect(auth.isLoggedIn()).toBe(true);
      expect(auth.isSessionExpired()).toBe(false);
      expect(await store.get('userData')).toMatchObject(ANSWER);
      // The login screen stores the login data itself, after a success.
      expect(await store.get('loginData')).toBeNull();
    });

    it('keeps the backend refusal on the failure and stores nothing', async () => {
      const { auth, backend, store } = setup();
      const result = auth.login(LOGIN);
      await flush();
      backend
        .expectOne(LOGIN_URL)
        .flush(
          { error: 'E-Mail oder Passwort falsch.' },
          { status: 401, statusText: 'Unauthorized' },
        );
      // Turns the rejection into a value, so the test can read the backend's text out of it.
      const failure = await result.catch((e: unknown) => e);
      expect(backendErrorText(failure)).toBe('E-Mail oder Passwort falsch.');
      expect(auth.isLoggedIn()).toBe(false);
      expect(await store.get('userData')).toBeNull();
    });

    it('gives up after 15 s with a TimeoutError', async () => {
      const { auth } = setup();
      // The catch is attached before the clock moves, so the rejection is handled the moment it
      // happens.
      const result = auth.login(LOGIN).catch((e: unknown) => e);
      // Stops 1 ms short of the limit: at 14,999 ms the login must still be pending, and the one
      // further millisecond below makes it fail.
      await vi.advanceTimersByTimeAsync(14999);
      let settled = false;
      void result.then(() => (settled = true));
      await flush();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toMatchObject({ name: 'TimeoutError' });
    });

    it('fails with "could not save userdata" when the store refuses the answer', async () => {
      const { auth, backend, store } = setup();
      // Writes are refused only from here on; the backend still accepts the login, so the failure
      // comes from storing its answer.
      store.failWrites = true;
      const result = auth.login(LOGIN).catch((e: Error) => e.message);
      await answerLogin(backend);
      expect(await result).toBe('could not save userdata');
    });

    it('asks once for push permission on iOS, without waiting for it', async () => {
      const { auth, backend, push, store } = setup({ native: true, push: true });
      // The login runs twice. The stored `askedForPermissions` mark has to keep the second one
      // from asking again.
      void auth.login(LOGIN);
      await answerLogin(backend);
      void auth.login(LOGIN);
      await answerLogin(backend);
      expect(push!.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
      expect(await store.get('askedForPermissions')).toBe(true);
    });
  });

  describe('reLogin', () => {
    it('shares one request for 60 s and starts a new one after', async () => {
      const { auth, backend } = setup({ stored: { loginData: LOGIN } });
      const first = auth.reLogin();
      await answerLogin(backend);
      // At 30 s the second call shares the first attempt, although one is silent and the other is
      // not. The 31 s added below make 61 s, just past the minute, so the third call sends a
      // request.
      await vi.advanceTimersByTimeAsync(30_000);
      const second = auth.reLogin(true);
      await flush();
      backend.expectNone(LOGIN_URL);
      // `toBe` compares identity: both callers get the very same user data object, not an equal
      // copy.
      expect(await second).toBe(await first);

      await vi.advanceTimersByTimeAsync(31_000);
      const third = auth.reLogin();
      await answerLogin(backend, { ...ANSWER, FE_SESSION_KEY: 'key-2' });
      expect((await third).FE_SESSION_KEY).toBe('key-2');
    });

    it('within the 60 s another cinema gets a login of its own', async () => {
      const { auth, backend, cinema } = setup({ stored: { loginData: LOGIN } });
      void auth.reLogin();
      await answerLogin(backend);
      // The clock has not moved, so only the changed cinema can be the reason for a new request.
      // The shared attempt therefore belongs to one cinema.
      cinema.id = 'y';
      const other = auth.reLogin();
      await flush();
      backend
        .expectOne(`${API}/login/y?versionCode=304010`)
        .flush({ ...ANSWER, FE_SESSION_KEY: 'key-y' });
      expect((await other).FE_SESSION_KEY).toBe('key-y');
      expect(auth.getUserData()?.FE_SESSION_KEY).toBe('key-y');
    });

    it('a silent start-up attempt that failed alerts the first screen that needs the session', async () => {
      const { auth, backend, alertHeaders, store } = setup({
        stored: { loginData: LOGIN, userData: ANSWER },
      });
      // Lets the stored user data be read, so the guest counts as logged in before the refusal
      // takes that away.
      await flush();
      expect(auth.isLoggedIn()).toBe(true);
      const silent = auth.reLogin(true).catch(() => 'failed');
      await flush();
      backend.expectOne(LOGIN_URL).flush({ error: 'Falsch' }, { status: 401, statusText: 'x' });
      expect(await silent).toBe('failed');
      expect(alertHeaders()).toEqual([]);

      // Both calls meet the remembered failure: neither sends a request, and only the first shows
      // the alert the silent attempt held back.
      await expect(auth.requireSession()).rejects.toBeTruthy();
      await expect(auth.requireSession()).rejects.toBeTruthy();
      backend.expectNone(LOGIN_URL);
      expect(alertHeaders()).toEqual(['Oje!']);
      // The refused login leaves no session to pretend with; the login form keeps its data.
      expect(auth.isLoggedIn()).toBe(false);
      expect(await store.get('userData')).toBeNull();
      // Only the session goes. The login data stay, unlike after a logout, which deletes both.
      expect(await store.get('loginData')).toEqual(LOGIN);
    });

    it('a failed attempt keeps failing for 60 s without a new request or a second alert', async () => {
      const { auth, backend, alertHeaders } = setup({ stored: { loginData: LOGIN } });
      const first = auth.reLogin().catch((e: unknown) => e);
      await flush();
      backend
        .expectOne(LOGIN_URL)
        .flush({ error: 'Gesperrt' }, { status: 403, statusText: 'Forbidden' });
      await first;
      // 59 s is still inside the minute, so the second call rejects with the remembered failure,
      // and the one alert is the first call's.
      await vi.advanceTimersByTimeAsync(59_000);
      await expect(auth.reLogin()).rejects.toBeTruthy();
      await flush();
      backend.expectNone(LOGIN_URL);
      expect(alertHeaders()).toEqual(['Oje!']);
    });

    it('fails quietly with "no login data" when none are stored, also when not silent', async () => {
      const { auth, backend, alertHeaders } = setup();
      // Without login data there is nothing to send, so the call fails before any request. That is
      // no failed login, hence no alert even though `silent` is false.
      await expect(auth.reLogin(false)).rejects.toThrow('no login data');
      backend.expectNone(LOGIN_URL);
      expect(alertHeaders()).toEqual([]);
    });

    it('a login on the login screen outdates a failed attempt; a logout outdates any', async () => {
      const { auth, backend, store } = setup();
      // This failure would be remembered for a minute. The clock stands still for the rest of the
      // test, so only the login below can clear it.
      await expect(auth.reLogin(true)).rejects.toThrow('no login data');
      void auth.login(LOGIN);
      await answerLogin(backend);
      // `login` does not store the login data itself, and without them the renewal below would
      // fail with `no login data`.
      await auth.saveLoginData(LOGIN);
      const renewed = auth.reLogin();
      await answerLogin(backend, { ...ANSWER, FE_SESSION_KEY: 'key-2' });
      expect((await renewed).FE_SESSION_KEY).toBe('key-2');

      // The renewed session is only moments old and would still be shared; the logout has to drop
      // it together with the stored login data.
      await auth.logout();
      expect(await store.get('loginData')).toBeNull();
      // Within the minute, but the previous guest's session is not handed out again.
      await expect(auth.reLogin()).rejects.toThrow('no login data');
    });

    it('shows no alert when silent', async () => {
      const { auth, backend, alertHeaders } = setup({ stored: { loginData: LOGIN } });
      const result = auth.reLogin(true).catch(() => 'failed');
      await flush();
      backend.expectOne(LOGIN_URL).flush('down', { status: 500, statusText: 'Error' });
      expect(await result).toBe('failed');
      expect(alertHeaders()).toEqual([]);
    });
  });

  describe('openReloginFailedAlert', () => {
    // Each row is an error, the alert's header and the end of its message. The rows stand for a
    // timeout, a refusal with a text from the backend, and an answer without a readable text. The
    // backend's text must appear with its angle brackets escaped, so they are shown as characters
    // and not taken as markup.
    it.each([
      [
        { name: 'TimeoutError' },
        'Verbindungsfehler',
        '<b>Bereits geladene Tickets sind aber auch offline verfügbar.</b>',
      ],
      [
        { status: 401, error: { error: 'Falsches <Passwort>' } },
        'Oje!',
        'Versuche es bitte einige Zeit später erneut. (Falsches &#60;Passwort&#62;)',
      ],
      [
        { status: 500, error: 'not json' },
        'Oje!',
        'Der Service steht möglicherweise vorübergehend nicht zur Verfügung. Versuche es bitte einige Zeit später erneut.',
      ],
    ])('for %o shows %s', (error, header, textEnd) => {
      const { auth, overlays } = setup();
      auth.openReloginFailedAlert(error);
      expect(overlays.alerts[0].options.header).toBe(header);
      expect(String(overlays.alerts[0].options.message).endsWith(textEnd)).toBe(true);
    });

    it("stays silent offline and never takes back a screen's loading request", () => {
      const { auth, overlays, shared, device } = setup();
      // The loading request belongs to a screen. The alert code must leave the count at 1, or that
      // screen's loader would vanish too early.
      shared.addLoader('bright');
      device.online = false;
      shared.hasNetworkConnection = false;
      auth.openReloginFailedAlert(new Error('x'));
      expect(shared.loaderCount).toBe(1);
      expect(overlays.alerts).toHaveLength(0);
    });
  });

  describe('session state', () => {
    const start = new Date('2025-03-01T10:00:00Z');
    // Each row is a case name, the user data, the milliseconds since the start, and the expected
    // answer. A session of 3600 s ends 20 s early: (3600 − 20) × 1000 = 3,580,000 ms is still
    // valid and 3,580,001 ms is expired. A missing length, or a start that is a text instead of a
    // Date, counts as expired at once.
    it.each([
      ['no user data', null, 0, true],
      ['a start read back as text', { ...ANSWER, sessionStart: start.toISOString() }, 0, true],
      ['one second before the 20 s margin', { ...ANSWER, sessionStart: start }, 3579_000, false],
      ['exactly at the margin', { ...ANSWER, sessionStart: start }, 3580_000, false],
      ['just past the margin', { ...ANSWER, sessionStart: start }, 3580_001, true],
      ['no session length', { FE_SESSION_KEY: 'k', sessionStart: start }, 0, true],
    ])('isSessionExpired with %s is %s', (_case, userData, elapsed, expired) => {
      const { auth } = setup();
      // Set directly, without a login, so each row controls the start and the length itself.
      auth.userData = userData;
      vi.setSystemTime(start.getTime() + elapsed);
      expect(auth.isSessionExpired()).toBe(expired);
    });

    it('after a restart counts as logged in once the stored user data are read, yet expired', async () => {
      const { auth } = setup({ stored: { userData: { ...ANSWER, sessionStart: new Date() } } });
      // False at first because the store is read asynchronously; a caller that asks right after
      // the start gets this answer.
      expect(auth.isLoggedIn()).toBe(false);
      await flush();
      expect(auth.isLoggedIn()).toBe(true);
      // Expired although the stored start is the current time: a session read back from the store
      // shows the guest as logged in but has to be renewed before use.
      expect(auth.isSessionExpired()).toBe(true);
    });

    it('checkUserLoggedIn renews an expired session and answers the fresh data', async () => {
      // No user data are stored, which counts as expired, so the call logs in with the stored
      // login data.
      const { auth, backend } = setup({ stored: { loginData: LOGIN } });
      const answer = auth.checkUserLoggedIn();
      await answerLogin(backend);
      expect((await answer).FE_SESSION_KEY).toBe('key-1');
      // Still valid: answered at once, no request.
      expect((await auth.checkUserLoggedIn()).FE_SESSION_KEY).toBe('key-1');
      backend.expectNone(LOGIN_URL);
    });
  });

  describe('framed page addresses', () => {
    // The `allowTracking` setting decides the fragment, which goes at the very end, behind the
    // query. It is added with and without a session; only the session key differs between the two
    // methods.
    it.each([
      [true, '#tracking=yes'],
      [false, '#tracking=no'],
    ])('with allowTracking %s end in %s', async (allowTracking, fragment) => {
      const { auth } = setup({ settings: { allowTracking } });
      auth.userData = { ...ANSWER, sessionStart: new Date() };
      expect(await auth.buildIframeAddress('/app/x/select-seats/5')).toBe(
        `https://zelvaro.example/app/x/select-seats/5?FE_SESSION_KEY=key-1&versionCode=304010${fragment}`,
      );
      expect(await auth.buildIframeAddressNoSession('/api/app/getContentPage/imprint')).toBe(
        `https://zelvaro.example/api/app/getContentPage/imprint?versionCode=304010${fragment}`,
      );
    });

    it('a route with a query gets the session key as one more parameter', async () => {
      const { auth } = setup();
      auth.userData = { ...ANSWER, sessionStart: new Date() };
      const address = await auth.buildIframeAddress('/app/x/payment?reservationId=R42');
      expect(address).toBe(
        'https://zelvaro.example/app/x/payment?reservationId=R42&FE_SESSION_KEY=key-1&versionCode=304010#tracking=yes',
      );
      // Parsing the address proves that the parameters were joined with `&`. With a second `?`,
      // `reservationId` would read `R42?FE_SESSION_KEY=key-1` and the key would be lost.
      const query = new URL(address).searchParams;
      expect([query.get('reservationId'), query.get('FE_SESSION_KEY')]).toEqual(['R42', 'key-1']);
    });

    it('without login data there is no address at all', async () => {
      const { auth } = setup();
      let built = false;
      // Both outcomes are handled in one `then`, so `failure` holds the error's message and
      // `built` turns true only if an address was made.
      const failure = auth.buildIframeUrl('/app/x/refillCard').then(
        () => (built = true),
        (error: Error) => error.message,
      );
      // Two minutes pass to show that no address appears later either, for instance after a retry.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(built).toBe(false);
      // The screen learns why, so it can lead the guest to the login.
      expect(await failure).toBe('no login data');
    });

    it('never trusts an address off the operator origin', async () => {
      const { auth } = setup();
      // Put directly behind the operator's host, the `@` would make that host a user name, and the
      // page would load from the host after it. The call has to reject instead of building such an
      // address.
      await expect(auth.buildIframeUrlNoSession('@evil.example/x')).rejects.toThrow();
    });
  });

  describe('logout', () => {
    // The stored push token doubles as the `deviceId` when the device is removed at the backend.
    const loggedIn = { loginData: LOGIN, userData: ANSWER, fcmToken: 'token-1' };

    it("tells the app's other tabs of every login and logout, each time anew", async () => {
      const { auth, backend, tabs } = setup({ stored: loggedIn });
      const markers: (string | null)[] = [];
      const login = auth.login(LOGIN);
      await answerLogin(backend);
      await login;
      markers.push(tabs.get(SESSION_MARKER_KEY));
      await auth.logout();
      markers.push(tabs.get(SESSION_MARKER_KEY));
      await auth.logout();
      markers.push(tabs.get(SESSION_MARKER_KEY));
      // A marker's first word is the kind of change; the rest after the space only makes it
      // unique.
      expect(markers.map((m) => m?.split(' ')[0])).toEqual(['login', 'logout', 'logout']);
      // The two logouts happen at the same frozen time, yet their markers must differ: a browser
      // sends no storage event when a value is written again unchanged, so other tabs would miss
      // the second.
      expect(new Set(markers).size).toBe(3);
      // The marker carries no session data.
      expect(markers.join()).not.toContain('key-1');
    });

    it('follows a logout in another tab without telling the backend, and a login there from the store', async () => {
      const { auth, backend, store, tabs } = setup({ stored: loggedIn, native: true, push: true });
      await flush();
      let events = 0;
      auth.logoutEvent.subscribe(() => events++);
      // The other tab cleared the stored session and told the backend.
      await store.remove('userData');
      // The marker only announces the change. This tab clears its own session and fires
      // `logoutEvent`, but leaves the backend to the tab where the guest logged out.
      tabs.writeElsewhere(SESSION_MARKER_KEY, 'logout 1-1-a');
      await flush();
      expect([auth.isLoggedIn(), events]).toEqual([false, 1]);
      // The predicate matches any request, so this rules out a device removal as well as a logout
      // call, even with a push bridge on a device.
      backend.expectNone(() => true);

      // Stored before the marker is written: the marker holds no session, so this tab fetches the
      // new key from the store when it hears of the login.
      await store.set('userData', { ...ANSWER, FE_SESSION_KEY: 'key-2' });
      tabs.writeElsewhere(SESSION_MARKER_KEY, 'login 2-2-b');
      await flush();
      expect(auth.isLoggedIn()).toBe(true);
      expect(auth.getUserData()?.['FE_SESSION_KEY']).toBe('key-2');
      // A marker this tab does not know, or a cleared store, changes nothing.
      tabs.writeElsewhere(SESSION_MARKER_KEY, null);
      tabs.writeElsewhere(SESSION_MARKER_KEY, 'something else');
      await flush();
      expect([auth.isLoggedIn(), events]).toEqual([true, 1]);
      // A second logout elsewhere is heard again.
      tabs.writeElsewhere(SESSION_MARKER_KEY, 'logout 3-3-c');
      await flush();
      expect([auth.isLoggedIn(), events]).toEqual([false, 2]);
    });

    it('outside a device clears the session at once and announces it', async () => {
      const { auth, store, backend } = setup({ stored: loggedIn });
      // The stored session has to be read first, since the logout needs `key-1` to end it at the
      // backend.
      await flush();
      let events = 0;
      auth.logoutEvent.subscribe(() => events++);
      await auth.logout();
      expect(auth.isLoggedIn()).toBe(false);
      expect(await store.get('userData')).toBeNull();
      expect(await store.get('loginData')).toBeNull();
      expect(events).toBe(1);
      // Then, unwaited, the backend is asked to end the key.
      const ended = backend.expectOne(`${API}/logout?FE_SESSION_KEY=key-1`);
      expect(ended.request.method).toBe('POST');
      ended.flush({ success: true });
    });

    // Each row ends the pending request in its own way: one backend answers 404, the other cannot
    // be reached at all.
    it.each([
      [
        'a backend without the call',
        (r: TestRequest) => r.flush('x', { status: 404, statusText: 'x' }),
      ],
      ['offline', (r: TestRequest) => r.error(new ProgressEvent('offline'))],
    ])('%s changes nothing for the guest when the key is ended', async (_case, fail) => {
      const { auth, backend, alertHeaders } = setup({ stored: loggedIn });
      await flush();
      await auth.logout();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      fail(backend.expectOne(`${API}/logout?FE_SESSION_KEY=key-1`));
      await flush();
      expect(auth.isLoggedIn()).toBe(false);
      expect(alertHeaders()).toEqual([]);
    });

    it('on a device logs out at once, then removes the device at the backend', async () => {
      const { auth, store, backend, push } = setup({ stored: loggedIn, native: true, push: true });
      await flush();
      let events = 0;
      auth.logoutEvent.subscribe(() => events++);
      // Not awaited: on a device the promise also waits for the removal. The checks below run
      // while that request is open and show that the guest is logged out before it is answered.
      const done = auth.logout();
      await flush();
      expect(auth.isLoggedIn()).toBe(false);
      expect(events).toBe(1);
      expect(push!.calls).toContain('unregister');
      // The removal still carries `key-1` although the local session is gone, so the key must be
      // kept aside before the session is cleared.
      const removal = backend.expectOne(`${API}/user_device?FE_SESSION_KEY=key-1`);
      expect(removal.request.method).toBe('DELETE');
      expect(removal.request.body).toEqual({ userId: 7, deviceId: 'token-1', myCinema: 'x' });
      removal.flush({ success: true });
      await done;
      expect(await store.get('loginData')).toBeNull();
      expect(await store.get('pendingDeviceRemoval')).toBeNull();
      // The key is ended only after the removal that needed it.
      backend.expectOne(`${API}/logout?FE_SESSION_KEY=key-1`).flush({ success: true });
    });

    // Both failures may pass with time, so the removal is kept for a later attempt; the test after
    // this one shows a refusal that is not kept.
    it.each([
      ['offline', (r: TestRequest) => r.error(new ProgressEvent('offline'))],
      ['a server fault', (r: TestRequest) => r.flush('x', { status: 502, statusText: 'x' })],
    ])(
      'a removal failing (%s) never refuses the logout and is sent again at the next login',
      async (_case, fail) => {
        const { auth, store, backend } = setup({ stored: loggedIn, native: true, push: true });
        await flush();
        let events = 0;
        auth.logoutEvent.subscribe(() => events++);
        const done = auth.logout();
        await flush();
        fail(backend.expectOne(`${API}/user_device?FE_SESSION_KEY=key-1`));
        await done;
        // The kept removal still needs its key: it is not ended yet.
        backend.expectNone(`${API}/logout?FE_SESSION_KEY=key-1`);
        expect(auth.isLoggedIn()).toBe(false);
        expect(events).toBe(1);
        expect(await store.get('loginData')).toBeNull();
        // The kept entry is complete in itself: key, user, device and cinema. By the time it is
        // sent again, the stored session may belong to someone else.
        expect(await store.get('pendingDeviceRemoval')).toEqual({
          sessionKey: 'key-1',
          userId: 7,
          deviceId: 'token-1',
          myCinema: 'x',
        });

        void auth.login(LOGIN);
        // The new guest gets `key-2`, so the test can tell which session the repeated removal
        // uses.
        await answerLogin(backend, { ...ANSWER, FE_SESSION_KEY: 'key-2' });
        // The removal goes with the key it belongs to, not the new guest's.
        const retry = backend.expectOne(`${API}/user_device?FE_SESSION_KEY=key-1`);
        expect(retry.request.method).toBe('DELETE');
        retry.flush({ success: true });
        await flush();
        expect(await store.get('pendingDeviceRemoval')).toBeNull();
        // Only now may the old key be ended; ended any earlier, it could no longer authorise the
        // removal.
        backend.expectOne(`${API}/logout?FE_SESSION_KEY=key-1`).flush({ success: true });
      },
    );

    it('a removal the backend refuses for good is not kept', async () => {
      const { auth, store, backend } = setup({ stored: loggedIn, native: true, push: true });
      await flush();
      const done = auth.logout();
      await flush();
      // A 401 will not improve with another attempt, so the removal is dropped, while the 502
      // above keeps it.
      backend
        .expectOne(`${API}/user_device?FE_SESSION_KEY=key-1`)
        .flush({ error: 'Sitzung abgelaufen' }, { status: 401, statusText: 'x' });
      await done;
      expect(await store.get('pendingDeviceRemoval')).toBeNull();
    });

    it('tells the guest when the stored login could not be deleted', async () => {
      const { auth, store, alertHeaders } = setup({ stored: loggedIn });
      await flush();
      // Switched on only after the stored session has been read. The session in memory still ends,
      // but the login data remain in the store, and the guest must be told.
      store.failWrites = true;
      await auth.logout();
      expect(auth.isLoggedIn()).toBe(false);
      expect(alertHeaders()).toEqual([LOGOUT_INCOMPLETE.title]);
    });
  });

  describe('device registration', () => {
    it('without a stored token fetches one, registers with it and then registers again', async () => {
      const { auth, backend, store } = setup({
        stored: { userData: ANSWER },
        native: true,
        push: true,
        settings: { pushNotifications: false },
      });
      // With no token in the store, one is fetched from the push bridge and stored. The test
      // expects two equal registrations, the second only after the first has been answered.
      const done = auth.sendFcmToken();
      await flush();
      const first = backend.expectOne(`${API}/user_device?FE_SESSION_KEY=key-1`);
      expect(first.request.method).toBe('PUT');
      expect(first.request.headers.get('Access-Control-Allow-Origin')).toBe('*');
      // The setting `pushNotifications: false` travels as the number 0, and the platform data come
      // from the fake iOS device.
      expect(first.request.body).toEqual({
        userId: 7,
        deviceId: 'push-token-1',
        myCinema: 'x',
        platform: 'ios',
        platformVersion: '17.0',
        versionCode: 304010,
        pushNotifications: 0,
      });
      first.flush({});
      await flush();
      backend.expectOne(`${API}/user_device?FE_SESSION_KEY=key-1`).flush({});
      await done;
      expect(await store.get('fcmToken')).toBe('push-token-1');
    });

    it('sends nothing outside a device, or without user data, and never fails', async () => {
      // Has a user and a token but is no device, so the missing device alone has to stop the
      // registration.
      const web = setup({ stored: { userData: ANSWER, fcmToken: 't' } });
      await web.auth.sendFcmToken();
      web.backend.expectNone(() => true);
      // The second `setup` configures the test module again, which Angular refuses once the module
      // has been used.
      TestBed.resetTestingModule();

      // The opposite case: a device with a token, but no user the registration could belong to.
      const noUser = setup({ stored: { fcmToken: 't' }, native: true, push: true });
      await noUser.auth.sendFcmToken();
      noUser.backend.expectNone(() => true);
    });

    it('a failing registration is ignored', async () => {
      const { auth, backend } = setup({
        stored: { userData: ANSWER, fcmToken: 't' },
        native: true,
      });
      const done = auth.sendFcmToken();
      await flush();
      backend
        .expectOne(`${API}/user_device?FE_SESSION_KEY=key-1`)
        .flush('no', { status: 500, statusText: 'x' });
      // The promise must resolve in spite of the 500, so callers need no error handling of their
      // own for a registration.
      await expect(done).resolves.toBeUndefined();
    });
  });
});
