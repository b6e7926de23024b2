/*
 * Tests the notifications provider and its message helpers against in-memory fakes and Angular's
 * HTTP testing controller. The setup before each test rebuilds the shared fakes and values, and
 * `create()` wires a provider to them, so a test changes state first or relies on closures that
 * read it later. A typical test starts a call without awaiting it, answers the captured request,
 * and only then awaits the result; awaiting first would hang. The clock is fake, so time-outs and
 * cache ages move only when a test advances them. The helpers at the end decode the drawn GIF and
 * read its QR code independently of the code that drew it.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import jsQR from 'jsqr';
import { Subject } from 'rxjs';
import { FakeDeviceBridge } from '../../testing/fake-device-bridge';
import { FakeOverlays } from '../../testing/fake-overlays';
import { FakePushBridge } from '../../testing/fake-push-bridge';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { BackendClient } from '../backend/backend-client';
import { sessionKeyOf } from '../authentication/session-records';
import { SettingsProvider } from '../settings/settings-provider';
import { SharedService } from '../shared/shared-service';
import { TrackingProvider } from '../tracking/tracking-provider';
import {
  Notification,
  NotificationMap,
  decodeEntities,
  getQR,
  htmlToPlaintext,
  prepareNotification,
} from './notification';
import {
  NotificationsProvider,
  PROMPT_TEXTS,
  PushSession,
  RootNavigation,
  SettingsSource,
} from './notifications-provider';

/**
 * The session key is part of the address, so a request made for the second guest (key-2) does not
 * match this one and has to be expected by its own address.
 */
const INBOX = 'https://zelvaro.test/api/app/notification?FE_SESSION_KEY=key-1';

/**
 * An unread message unless told otherwise. `extra` is spread last and therefore wins over the
 * defaults; `message('a', 100)` has the title "Titel a" and markup whose plain text is "Text a".
 */
function message(
  id: string,
  date: number,
  read = '0',
  extra: Partial<Notification> = {},
): Notification {
  return { id, title: `Titel ${id}`, msg: `<p>Text <b>${id}</b></p>`, date, read, ...extra };
}

/**
 * Lets pending promise chains run on for 30 microtask turns. The fake clock stands still
 * meanwhile, so no time-out fires here; a chain that needs more turns would be seen half done.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** The stored inbox copy of a guest. */
function inbox(messages: NotificationMap, guest = 'g1'): string {
  // The default guest "g1" is the user set up before each test. The provider takes the copy only
  // when this id equals the current guest's.
  return JSON.stringify({ guest, messages });
}

// The QR generator and the HTML cleaner load on first use; loaded once here, later loads are quick.
beforeAll(async () => {
  await import('../shared/qr-symbol');
  await import('../shared/sanitize-content-html');
});

describe('NotificationsProvider', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let push: FakePushBridge;
  // The session stub writes each token step here together with the token stored at that moment, so
  // one comparison checks both the order and the value used.
  let steps: string[];
  let storedToken: string;
  let overlays: FakeOverlays;
  let settingValues: Record<string, unknown>;
  let settingWrites: [string, unknown][];
  let navigator: { openAddress: ReturnType<typeof vi.fn> };
  // Assigned by `create()`, so `switchGuest` can only be called after a provider has been made.
  let backend: BackendClient;
  let user: Record<string, unknown> | null;
  let logout: Subject<void>;

  /** Another guest logs in on the same device. */
  function switchGuest(next: Record<string, unknown> | null): void {
    // Both halves have to change together: the user id decides whose cache and stored copy count,
    // the session key decides the request address.
    user = next;
    backend.useSessionKey(sessionKeyOf(next));
  }

  const session: PushSession = {
    getUserData: () => user,
    // A getter, because this object is built once while `logout` is replaced before each test. A
    // plain property would keep the value from before the first setup.
    get logoutEvent() {
      return logout;
    },
    getFcmToken: async () => {
      steps.push(`get:${storedToken}`);
      return storedToken;
    },
    saveFcmToken: async (token: string) => {
      steps.push(`save:${token}`);
      storedToken = token;
    },
    sendFcmToken: async () => {
      steps.push(`send:${storedToken}`);
    },
    sendFcmTokenRemoval: async () => {
      steps.push(`remove:${storedToken}`);
      return {};
    },
  };

  // The defaults are evaluated at each call, so `push` is the current test's bridge. Passing null
  // stands for a device without one; leaving the argument out does not.
  function create(
    bridge: FakePushBridge | null = push,
    auth: PushSession = session,
  ): NotificationsProvider {
    backend = new BackendClient(TestBed.inject(HttpClient), {
      apiUrl: 'https://zelvaro.test/api/app',
    } as never);
    backend.useSessionKey(sessionKeyOf(auth.getUserData()));
    return new NotificationsProvider(
      backend,
      auth,
      store,
      bridge,
      settings,
      new SharedService(overlays.alertFactory, overlays.loaderFactory, new FakeDeviceBridge()),
      new TrackingProvider(settings as SettingsProvider, bridge),
      navigator as RootNavigation,
    );
  }

  const settings: SettingsSource = {
    getSetting: async (key: string) => settingValues[key],
    onSettingsReady: async () => settingValues as never,
    // Only records the write. `settingValues` stays as it was, so a test that needs a changed
    // setting has to assign it itself.
    updateSetting: async (key: string, value: unknown) => {
      settingWrites.push([key, value]);
    },
  };

  function inboxRequests(): TestRequest[] {
    // `match` removes what it returns from the controller's open requests and gives an empty list
    // when there are none. A second call therefore sees only requests sent since the first.
    return http.match(INBOX);
  }

  beforeEach(() => {
    // Comes before any provider exists, so the cache's timestamp and the request time-outs both
    // run on the fake clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    store = new MemoryKeyValueStore();
    push = new FakePushBridge();
    steps = [];
    storedToken = 'old-token';
    overlays = new FakeOverlays();
    settingValues = { pushNotifications: true, allowTracking: false };
    settingWrites = [];
    navigator = { openAddress: vi.fn(async () => true) };
    user = { FE_SESSION_KEY: 'key-1', userId: 'g1' };
    logout = new Subject<void>();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Fails the test when a request was sent that it never picked up. Tests that expect no request
    // at all rely on this too.
    http.verify();
    vi.useRealTimers();
  });

  it('switches analytics collection to the stored setting', async () => {
    create();
    await flush();
    expect(push.collectionEnabled).toBe(false);
  });

  describe('inbox', () => {
    it('lists newest first, one record per id (the later one), and replaces the local copy', async () => {
      store.data.set('notifications', inbox({ gone: message('gone', 1) }));
      // The request goes out synchronously within the call, which is why it can be answered on the
      // next line without a flush.
      const list = create().getNotifications();
      inboxRequests()[0].flush([
        message('a', 100),
        message('b', 300),
        { ...message('a', 200), title: 'neu' },
      ]);
      const answered = await list;
      // "a" came twice and the later record (200, "neu") won. Sorting puts 300 before 200, and
      // `date_js` is the date times 1000, so seconds have become milliseconds.
      expect(answered.map((n) => [n.id, n.title, n.date_js])).toEqual([
        ['b', 'Titel b', 300_000],
        ['a', 'neu', 200_000],
      ]);
      expect(answered[0].msg_plaintext).toBe('Text b');
      const copy = await store.get<{ guest: string; messages: object }>('notifications');
      // "gone" is missing, so the answer replaced the copy instead of being merged into it. The
      // keys stand in the order the ids first arrived, not newest first as in the list.
      expect([copy?.guest, Object.keys(copy?.messages ?? {})]).toEqual(['g1', ['a', 'b']]);
    });

    it('shares a successful request for 60 seconds and asks again after that', async () => {
      const provider = create();
      const first = provider.getNotifications();
      inboxRequests()[0].flush([message('a', 1)]);
      await first;
      await vi.advanceTimersByTimeAsync(30_000);
      // Compares the promise itself, not its content: half-way through the window the caller gets
      // the very same fetch.
      expect(provider.getNotifications()).toBe(first);
      expect(inboxRequests()).toHaveLength(0);

      // 30 + 31 seconds make 61 since the fetch started, just past the 60,000 ms window.
      await vi.advanceTimersByTimeAsync(31_000);
      const third = provider.getNotifications();
      expect(third).not.toBe(first);
      inboxRequests()[0].flush([]);
      expect(await third).toEqual([]);
    });

    it('never hands out a failed fetch or a fallback to the copy again', async () => {
      user = null;
      const provider = create();
      // Just after start, before the login: no session, so nothing may stick for 60 s.
      await expect(provider.getNotifications()).rejects.toThrow();
      switchGuest({ FE_SESSION_KEY: 'key-1', userId: 'g1' });
      const afterLogin = provider.getNotifications();
      inboxRequests()[0].flush('kaputt', { status: 500, statusText: 'Error' });
      await expect(afterLogin).rejects.toThrow();

      // With a copy in place the same 500 answer no longer rejects: the provider resolves with the
      // stored list but drops the fetch from its cache.
      store.data.set('notifications', inbox({ a: message('a', 1) }));
      const fromCopy = provider.getNotifications();
      inboxRequests()[0].flush('kaputt', { status: 500, statusText: 'Error' });
      expect((await fromCopy).map((n) => n.id)).toEqual(['a']);
      // No time has passed, so a cached fallback would still be inside its window. That there is a
      // second request to answer proves it was not kept.
      const fresh = provider.getNotifications();
      inboxRequests()[0].flush([message('b', 2)]);
      expect((await fresh).map((n) => n.id)).toEqual(['b']);
    });

    it("a logout clears the inbox cache, the copy and the badge; another guest never sees the first one's", async () => {
      const provider = create();
      const first = provider.getNotifications();
      inboxRequests()[0].flush([message('voucher', 1, '0', { qrCode: 'GUTSCHEIN-1' })]);
      await first;
      // The cache is emptied at once, but removing the copy and resetting the badge are promises,
      // hence the flush before looking at them.
      logout.next();
      await flush();
      expect(store.data.has('notifications')).toBe(false);
      expect(push.badge).toBe(0);

      switchGuest({ FE_SESSION_KEY: 'key-2', userId: 'g2' });
      const second = provider.getNotifications();
      expect(second).not.toBe(first);
      http
        .expectOne('https://zelvaro.test/api/app/notification?FE_SESSION_KEY=key-2')
        .flush('kaputt', { status: 500, statusText: 'Error' });
      // With neither cache nor copy left, a failing backend has to end in a rejection, not in the
      // first guest's voucher.
      await expect(second).rejects.toThrow();
    });

    it('a new guest without a logout in between gets neither the cache nor the copy of the last', async () => {
      const provider = create();
      const first = provider.getNotifications();
      inboxRequests()[0].flush([message('a', 1)]);
      await first;
      // The cache is still fresh and the copy still stored here. Only the comparison of their
      // guest "g1" with the current "g2" keeps them back.
      switchGuest({ FE_SESSION_KEY: 'key-2', userId: 'g2' });
      const second = provider.getNotifications();
      http
        .expectOne('https://zelvaro.test/api/app/notification?FE_SESSION_KEY=key-2')
        .error(new ProgressEvent('offline'));
      await expect(second).rejects.toThrow();
    });

    it('falls back to the local copy after a 5000 ms time-out, and counts unread on it', async () => {
      store.data.set(
        'notifications',
        inbox({
          a: message('a', 1, '0'),
          b: message('b', 2, '1'),
          c: message('c', 3, 0 as never),
        }),
      );
      const provider = create();
      let count: number | undefined;
      // Not awaited, since the count can settle only after the clock has been moved below.
      void provider.getUnreadCount().then((n) => (count = n));
      const [pending] = inboxRequests();
      // One millisecond short of the limit nothing may have happened yet; the next single
      // millisecond reaches 5000 and cancels the request.
      await vi.advanceTimersByTimeAsync(4999);
      expect(count).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(pending.cancelled).toBe(true);
      // Only the text "0" counts as unread.
      expect(count).toBe(1);
      expect(push.badge).toBe(1);
    });

    it.each([
      ['an error status', (r: TestRequest) => r.flush('x', { status: 500, statusText: 'Error' })],
      ['an answer that is no list', (r: TestRequest) => r.flush({ a: 1 })],
    ])('%s without a local copy fails', async (_name, answer) => {
      const list = create().getNotifications();
      answer(inboxRequests()[0]);
      await expect(list).rejects.toThrow();
    });

    it('fails at once without a session key', async () => {
      user = null;
      const provider = create();
      // No request is answered here because none may be sent; the check after each test would
      // report one.
      await expect(provider.getNotifications()).rejects.toThrow();
    });

    it('mark read sends {"read": 1}, then empties the cache and recounts with one shared fetch', async () => {
      const provider = create();
      const first = provider.getNotifications();
      inboxRequests()[0].flush([message('7', 1, '0')]);
      await first;

      const read = provider.setNotificationRead(message('7', 1));
      const put = http.expectOne(
        'https://zelvaro.test/api/app/notification/7?FE_SESSION_KEY=key-1',
      );
      expect([put.request.method, put.request.body]).toEqual(['PUT', { read: 1 }]);
      put.flush('');
      await read;
      // By the time `read` settles, the provider has emptied its cache and started the recount,
      // whose fetch is now the cached one. The reload joins it, so exactly one request is found.
      const reload = provider.getNotifications();
      const fetches = inboxRequests();
      expect(fetches).toHaveLength(1);
      fetches[0].flush([message('7', 1, '1')]);
      expect((await reload)[0].read).toBe('1');
      await flush();
      expect(push.badge).toBe(0);
    });

    it('a failed delete is logged and rejected, and the cached list stays', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const provider = create();
      const first = provider.getNotifications();
      inboxRequests()[0].flush([message('7', 1)]);
      await first;

      const removed = provider.deleteNotification(message('7', 1));
      const del = http.expectOne(
        'https://zelvaro.test/api/app/notification/7?FE_SESSION_KEY=key-1',
      );
      expect(del.request.method).toBe('DELETE');
      del.flush('', { status: 404, statusText: 'Not Found' });
      await expect(removed).rejects.toBeDefined();
      // The same array, and no new request: a failed change leaves the cache alone.
      expect(await provider.getNotifications()).toBe(await first);
      // The address that failed contains the session key, and it must not reach the log.
      expect(String(vi.mocked(console.error).mock.calls)).not.toContain('key-1');
    });
  });

  // Entities are decoded once: "&amp;lt;" becomes "&lt;" and not "<", so escaped text cannot turn
  // into markup. Unknown names, code point 0 and 0x110000, one past the last Unicode code point,
  // stay as written.
  it.each([
    ['Premiere &amp; Popcorn', 'Premiere & Popcorn'],
    ['<b>K&auml;se</b> &#228; &#xE4; &euro;5', 'Käse ä ä €5'],
    ['&amp;lt;b&amp;gt; stays text', '&lt;b&gt; stays text'],
    ['&unknown; &#0; &#x110000; &', '&unknown; &#0; &#x110000; &'],
  ])('the plain text of %j reads %j', (html, text) => {
    expect(htmlToPlaintext(html)).toBe(text);
    expect(decodeEntities('&lt;')).toBe('<');
  });

  it('puts a message QR code in front of the text and keeps only the words as plain text', async () => {
    const prepared = await prepareNotification(message('q', 5, '0', { qrCode: 'GUTSCHEIN-42' }));
    expect(prepared.msg).toMatch(
      /^<img src="data:image\/gif;base64,[^"]+" width="132" height="132"\/><p>Text/,
    );
    expect(prepared.msg_plaintext).toBe('Text q');
    // 63 characters are more than gets drawn. The message then keeps its text unchanged, without a
    // picture and without failing.
    const tooLong = await prepareNotification(message('q', 5, '0', { qrCode: 'x'.repeat(63) }));
    expect(tooLong.msg).toBe('<p>Text <b>q</b></p>');
  });

  describe('push token', () => {
    it('retrieveAndSendToken stores the bridge token, then registers it', async () => {
      create().retrieveAndSendToken();
      await flush();
      expect(steps).toEqual(['save:push-token-1', 'send:push-token-1']);
    });

    it('a new token removes the old registration, stores and registers the new one, in order', async () => {
      create().listenForUpdates();
      push.refreshToken('new-token');
      await flush();
      // The removal has to log the old token. Were the new one saved first, the step would read
      // "remove:new-token" and the old registration would stay behind.
      expect(steps).toEqual([
        'get:old-token',
        'remove:old-token',
        'save:new-token',
        'send:new-token',
      ]);
    });

    it('a failing removal stops the token change', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Spreading runs the `logoutEvent` getter once, so this copy holds the current test's
      // subject. That is enough because it is used within this test only.
      const failing: PushSession = {
        ...session,
        sendFcmTokenRemoval: () => Promise.reject(new Error('offline')),
      };
      create(push, failing).listenForUpdates();
      push.refreshToken('new-token');
      await flush();
      // The rejection ends the chain before saving, so the old token stays stored and nothing is
      // registered.
      expect(steps).toEqual(['get:old-token']);
    });

    it('does nothing without the bridge', async () => {
      const provider = create(null);
      provider.retrieveAndSendToken();
      provider.listenForUpdates();
      await flush();
      expect(steps).toEqual([]);
    });
  });
  describe('permission prompt', () => {
    /** One app start: a new provider on the same device store. */
    async function start(bridge: FakePushBridge | null = push): Promise<boolean> {
      // Alerts of earlier starts stay in the list, so only those added from this index on count
      // for this start.
      const before = overlays.alerts.length;
      create(bridge).notificationNerveDialog();
      await flush();
      return overlays.alerts.slice(before).some((a) => a.options.header === PROMPT_TEXTS.title);
    }
    // The raw stored text, hence '3' and not 3; undefined means that nothing was ever written.
    const counter = () => store.data.get('pushNotificationsNerve');

    beforeEach(() => {
      push.permission = false;
    });

    it('without permission asks at the first three starts, never at the fourth', async () => {
      const shown: boolean[] = [];
      // The counter goes 0, 1, 2, 3 over the first three starts. The fourth finds 3, the maximum,
      // and returns without writing, so it stays at 3.
      for (let i = 0; i < 4; i++) shown.push(await start());
      expect(shown).toEqual([true, true, true, false]);
      expect(counter()).toBe('3');
    });

    it('counts from 0 again once permission and setting are there, and again when the setting goes', async () => {
      expect(await start()).toBe(true);
      push.permission = true;
      expect(await start()).toBe(false);
      expect(counter()).toBe('0');
      // The permission is still granted; the missing setting alone is enough to ask again. The
      // counter was reset to 0, which allows three more prompts.
      settingValues['pushNotifications'] = false;
      expect([await start(), await start(), await start(), await start()]).toEqual([
        true,
        true,
        true,
        false,
      ]);
    });

    // Only a positive whole number is taken as a count. Anything else starts at 0, so the prompt
    // appears and 1 is written.
    it.each([['garbage'], [-2], [1.5]])('a stored counter of %j counts as 0', async (stored) => {
      store.data.set('pushNotificationsNerve', JSON.stringify(stored));
      expect(await start()).toBe(true);
      expect(counter()).toBe('1');
    });

    it('without the bridge asks at every start and leaves the counter alone', async () => {
      expect([await start(null), await start(null), await start(null), await start(null)]).toEqual([
        true,
        true,
        true,
        true,
      ]);
      expect(counter()).toBeUndefined();
      // The button is there without a bridge too, but its handler returns before it touches the
      // setting.
      await overlays.visibleAlerts[0].tap('Aktivieren');
      expect(settingWrites).toEqual([]);
    });

    it('"Aktivieren" turns the setting on and asks the device; a refusal points to its settings', async () => {
      push.permissionAnswer = false;
      await start();
      const prompt = overlays.visibleAlerts[0];
      expect(prompt.options.message).toBe(PROMPT_TEXTS.text);
      expect(prompt.options.buttons).toMatchObject([
        { text: 'Schließen', role: 'cancel' },
        { text: 'Aktivieren' },
      ]);
      await prompt.tap('Aktivieren');
      await flush();
      expect(settingWrites).toEqual([['pushNotifications', true]]);
      expect(push.calls).toContain('requestPermission');
      // The first prompt is closed by the tap, so only the hint to the device settings is still
      // visible.
      expect(overlays.visibleAlerts.map((a) => a.options.message)).toEqual([
        PROMPT_TEXTS.deviceSettings,
      ]);
    });
  });

  describe('showing a message', () => {
    const READ = 'https://zelvaro.test/api/app/notification/9?FE_SESSION_KEY=key-1';

    it.each([
      ['tickets', 'Ticketübersicht öffnen', '/tickets'],
      ['activateVip', 'VIP-Card holen', '/benutzerdaten'],
      ['event', 'Zum Event', '/events/7101'],
      ['movie', 'Zum Film', '/film/123'],
      ['program', 'Zum Programm', '/programm'],
    ])('"%s" leads with "%s" to %s as the only screen', async (page, button, address) => {
      // Already read, so showing it sends no request. The event id is a number and the film id a
      // string; both have to end up in the address.
      const record = message('9', 1, '1', { page, eventID: 7101, movieID: '123' });
      create().showNotification(record);
      await flush();
      const [alert] = overlays.visibleAlerts;
      expect(alert.options.buttons).toMatchObject([
        { text: 'Schließen', role: 'cancel' },
        { text: button },
      ]);
      expect(push.events.map((e) => e.params['action'])).toEqual(['read']);

      await alert.tap(button);
      expect(navigator.openAddress).toHaveBeenCalledWith(address, {
        asRoot: true,
        viaLogin: false,
      });
      expect(push.events[1]).toEqual({
        name: 'notification_read',
        params: { action: 'click', notification_id: 'Titel 9(9)' },
      });
    });

    // Plain objects inherit a "constructor" property, so a careless lookup of targets by page name
    // would find one. It has to count as unknown, like "news" or no page.
    it.each([['news'], ['constructor'], [undefined]])(
      'page %j has no target button',
      async (page) => {
        create().showNotification(message('9', 1, '1', { page }));
        await flush();
        expect(overlays.visibleAlerts[0].options.buttons).toMatchObject([{ text: 'Schließen' }]);
        expect(overlays.visibleAlerts[0].options.buttons).toHaveLength(1);
      },
    );

    it('marks an unread message read at once, and runs the follow-up after the backend confirmed', async () => {
      const record = message('9', 1, '0');
      const afterRead = vi.fn();
      create().showNotification(record, afterRead);
      // Set before the backend has answered, so showing the same record again does not send a
      // second request.
      expect(record.read).toBe(1);
      const put = http.expectOne(READ);
      expect(put.request.body).toEqual({ read: 1 });
      await flush();
      expect(afterRead).not.toHaveBeenCalled();
      put.flush('');
      await flush();
      expect(afterRead).toHaveBeenCalledOnce();
      // The confirmed change starts a recount, and its inbox request has to be taken here or the
      // check after the test fails.
      inboxRequests()[0]?.flush([]);
    });

    it.each([['1'], [undefined]])('read %j sends nothing', async (read) => {
      // Spread instead of passed as the third argument: an undefined argument would trigger the
      // default and make the message unread.
      const record: Notification = { ...message('9', 1), read };
      create().showNotification(record, () => undefined);
      await flush();
      http.expectNone(READ);
      expect(record.read).toBe(read);
    });

    it('cleans the message markup before it is shown, keeping formatting and the QR image', async () => {
      const record = await prepareNotification(
        message('9', 1, '1', {
          msg: '<b>Hallo</b><img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>',
          qrCode: 'CODE',
        }),
      );
      create().showNotification(record);
      await flush();
      const shown = String(overlays.visibleAlerts[0].options.message);
      expect(shown).toMatch(/^<img src="data:image\/gif;base64,/);
      expect(shown).toContain('<b>Hallo</b>');
      // Covers the attribute, the element and the text inside it, so a script whose tags are
      // removed but whose content stays would fail as well.
      expect(shown).not.toMatch(/onerror|script|hacked/);
    });
  });

  describe('incoming messages', () => {
    const stored = () => JSON.parse(store.data.get('notifications') ?? 'null')?.messages;

    it('are stored in the local copy and shown; an unread one is marked read', async () => {
      store.data.set('notifications', inbox({ old: message('old', 1) }));
      create().handleNotifications();
      push.receive({
        id: '9',
        title: 'Neu',
        msg: '<p>Heute <b>Premiere</b></p>',
        date: '5',
        read: '0',
        page: 'movie',
        movieID: '123',
      });
      await flush();
      // A pushed message is added to the copy, unlike a fetched list, which replaces it.
      expect(Object.keys(stored()).sort()).toEqual(['9', 'old']);
      // Still "0", because the copy is written before showing the message sets `read` to 1.
      expect(stored()['9'].read).toBe('0');
      const [alert] = overlays.visibleAlerts;
      expect([alert.options.header, alert.options.message]).toEqual([
        'Neu',
        '<p>Heute <b>Premiere</b></p>',
      ]);
      http.expectOne('https://zelvaro.test/api/app/notification/9?FE_SESSION_KEY=key-1').flush('');
      await flush();
      inboxRequests()[0]?.flush([]);
    });

    it('are dropped without a trace while push messages are not allowed', async () => {
      // The permission is checked first, so storing, tracking and the alert are all skipped.
      push.permission = false;
      create().handleNotifications();
      push.receive({ id: '9', title: 'Neu', msg: 'x', read: '0' });
      await flush();
      expect(store.data.has('notifications')).toBe(false);
      expect(overlays.alerts).toEqual([]);
      expect(push.events).toEqual([]);
    });

    it('are shown even when the local copy cannot be written', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      store.failWrites = true;
      create().handleNotifications();
      push.receive({ id: '9', title: 'Neu', msg: 'x', read: '1' });
      await flush();
      expect(overlays.visibleAlerts.map((a) => a.options.header)).toEqual(['Neu']);
    });

    it('start a fresh inbox fetch once per app start', async () => {
      const provider = create();
      const first = provider.getNotifications();
      inboxRequests()[0].flush([]);
      await first;
      // The fetch above is still within its 60 seconds; this call drops it, so the next caller has
      // to send a new request.
      provider.handleNotifications();
      void provider.getNotifications();
      expect(inboxRequests()).toHaveLength(1);
    });
  });

  it('draws a message QR code that an independent decoder reads back', async () => {
    const text = 'Gutschein ÄÖÜ 2025-4711';
    const img = await getQR(text);
    const base64 = /src="data:image\/gif;base64,([^"]+)"/.exec(img)?.[1] ?? '';
    // `atob` gives one character per byte, so each character code is the byte itself.
    const gif = decodeGif(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    expect([gif.width, gif.height]).toEqual([132, 132]);
    const code = readQr(gif);
    // A version 4 code has 17 + 4 × 4 = 33 modules a side; at 4 pixels each that is the 132
    // checked above.
    expect([code?.data, code?.version]).toEqual([text, 4]);
  });
});

/** The first image of a two-colour GIF as palette indexes (0 black, 1 white). */
function decodeGif(bytes: Uint8Array): { width: number; height: number; pixels: number[] } {
  // GIF stores 16-bit numbers low byte first: 0x84 0x00 reads as 132.
  const short = (at: number) => bytes[at] | (bytes[at + 1] << 8);
  const width = short(6);
  const height = short(8);
  // The top bit says whether a global colour table follows, the low three bits give its size. For
  // two colours they are 0: 2 entries of 3 bytes, 6 bytes in all.
  const tableSize = bytes[10] & 0x80 ? 3 * (2 << (bytes[10] & 7)) : 0;
  // The 6-byte signature and the 7-byte screen descriptor come before the table. The image must
  // follow it directly; an extension block in between ends in the error below.
  let at = 13 + tableSize;
  if (bytes[at] !== 0x2c) throw new Error('no image descriptor');
  at += 10;
  const minCodeSize = bytes[at++];
  const data: number[] = [];
  // The data comes in blocks, each led by its length; a length of 0 ends them.
  for (let length = bytes[at++]; length > 0; length = bytes[at++]) {
    data.push(...bytes.subarray(at, at + length));
    at += length;
  }

  const clear = 1 << minCodeSize;
  let bit = 0;
  const read = (size: number) => {
    let code = 0;
    // Codes are packed from the lowest bit up and may cross bytes: bit 10 of the stream is bit 2
    // of byte 1.
    for (let i = 0; i < size; i++, bit++) code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i;
    return code;
  };
  // Empty until the first clear code. A stream that starts with anything else finds no entry and
  // no previous code, and throws.
  let dict: number[][] = [];
  let size = minCodeSize + 1;
  let previous: number[] | null = null;
  const pixels: number[] = [];
  for (;;) {
    const code = read(size);
    if (code === clear) {
      // The two empty entries hold the places of the clear and end codes, so the first learned
      // sequence gets the number `clear + 2`.
      dict = [...Array.from({ length: clear }, (_, i) => [i]), [], []];
      size = minCodeSize + 1;
      previous = null;
      continue;
    }
    if (code === clear + 1) break;
    // A code may name the entry that is only about to be added. It is then the previous sequence
    // plus its own first pixel: after [1, 0] it means [1, 0, 1].
    const entry: number[] | null =
      code < dict.length ? dict[code] : previous ? [...previous, previous[0]] : null;
    if (!entry) throw new Error('broken LZW data');
    pixels.push(...entry);
    if (previous && dict.length < 0xfff) {
      dict.push([...previous, entry[0]]);
      // Codes grow by a bit once the table has filled the current width: with 3-bit codes, on
      // reaching 8 entries. 12 bits is the GIF limit.
      if (dict.length === 1 << size && size < 12) size++;
    }
    previous = entry;
  }
  return { width, height, pixels };
}

/** Reads a drawn code with a white border around it, as the screen around the picture gives. */
function readQr(image: { width: number; height: number; pixels: number[] }) {
  // The picture has no margin of its own. 16 pixels are 4 modules of 4 pixels, the quiet zone the
  // QR standard asks for, which makes the side 132 + 32 = 164.
  const quiet = 16;
  const side = image.width + 2 * quiet;
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  image.pixels.forEach((index, i) => {
    if (index !== 0) return;
    // Moves the pixel inside the border, four bytes per pixel: the first one lands at (16 × 164 +
    // 16) × 4 = 10560.
    const at = ((Math.floor(i / image.width) + quiet) * side + (i % image.width) + quiet) * 4;
    // Blackens red, green and blue only; the alpha byte keeps its 255.
    rgba.fill(0, at, at + 3);
  });
  // Only dark on light is tried, so a picture drawn with swapped colours would not be read. The
  // result is null when no code is found.
  return jsQR(rgba, side, side, { inversionAttempts: 'dontInvert' });
}
