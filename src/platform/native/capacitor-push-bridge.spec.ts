/*
 * Checks the push bridge in both directions: calls made on it are compared with what the fake
 * messaging, analytics and badge plugins recorded, and events emitted by the fake with what the
 * bridge's listeners receive. Listeners reach the plugin only some promise steps after they are
 * set, so `listening` is awaited before the first event and again to see them removed. The
 * platform passed at construction decides whether a message channel is created.
 */
import { FakePushPlugins, PluginCalls, absentPlugin } from '../../testing/fake-native-plugins';
import { PushPayload } from '../push-bridge';
import { CapacitorPushBridge } from './capacitor-push-bridge';

/**
 * iOS is the default because on Android the construction itself records a channel call, which
 * would upset the exact call lists compared below.
 */
function setup(platform: 'android' | 'ios' = 'ios') {
  const fake = new FakePushPlugins();
  return { fake, bridge: new CapacitorPushBridge(Promise.resolve(fake.plugins), platform) };
}

/**
 * Resolves once the plugin holds `count` listeners for each of the events; they come and go a
 * few promise steps after the call, so a short poll finds them.
 */
const listening = (fake: FakePushPlugins, count: number, ...events: string[]) =>
  vi.waitFor(
    () => expect(events.map((name) => fake.events.count(name))).toEqual(events.map(() => count)),
    { interval: 1 },
  );

describe('CapacitorPushBridge', () => {
  // A permission not yet decided counts as not granted; only 'granted' answers true.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('answers permission %s as %s', async (state, granted) => {
    const { fake, bridge } = setup();
    fake.permission = state;
    expect(await bridge.hasPermission()).toBe(granted);
  });

  it('requests permission and answers what the guest chose', async () => {
    const { fake, bridge } = setup();
    fake.permission = 'prompt';
    fake.permissionAfterRequest = 'denied';
    expect(await bridge.requestPermission()).toBe(false);
    fake.permissionAfterRequest = 'granted';
    expect(await bridge.requestPermission()).toBe(true);
    // An earlier refusal is not remembered by the bridge: the second request goes to the plugin
    // again.
    expect(fake.calls.names()).toEqual([
      'messaging.requestPermissions',
      'messaging.requestPermissions',
    ]);
  });

  it('files messages under its German-named channel on Android, created once at start', async () => {
    const android = setup('android');
    // No method has been called yet, so the channel can only come from the construction, and it
    // arrives asynchronously.
    await vi.waitFor(() => expect(android.fake.calls.names()).toEqual(['messaging.createChannel']));
    expect(android.fake.calls.argsOf('messaging.createChannel')).toEqual([
      {
        id: 'zelvaro-nachrichten',
        name: 'Nachrichten',
        description: expect.any(String),
        importance: 3,
      },
    ]);
    // Calls reach the plugins in the order they were made: once a later one has arrived, a channel
    // asked for at start would have arrived before it.
    const ios = setup('ios');
    await ios.bridge.setBadge(1);
    expect(ios.fake.calls.names()).toEqual(['badge.set']);
  });

  it('answers the token, and fails when the plugin gives none', async () => {
    const { fake, bridge } = setup();
    expect(await bridge.getToken()).toBe('fcm-token-1');
    // An empty token counts as none: the call rejects, so a caller never receives '' as if it were
    // a token.
    fake.token = '';
    await expect(bridge.getToken()).rejects.toThrow('no push token');
  });

  it('reports renewed tokens, not the one already known, until unsubscribed', async () => {
    const { fake, bridge } = setup();
    // Makes 'fcm-token-1' the known token; the first event below repeats it and must therefore
    // stay silent.
    await bridge.getToken();
    const tokens: string[] = [];
    const off = bridge.onTokenRefresh((token) => tokens.push(token));
    await listening(fake, 1, 'tokenReceived');
    fake.events.emit('tokenReceived', { token: 'fcm-token-1' });
    fake.events.emit('tokenReceived', { token: 'fcm-token-2' });
    fake.events.emit('tokenReceived', { token: '' });
    off();
    // Emitted straight after `off()`, without waiting for the plugin's listener to go, so
    // unsubscribing has to take effect at once and not only with the removal.
    fake.events.emit('tokenReceived', { token: 'fcm-token-3' });
    await listening(fake, 0, 'tokenReceived');
    fake.events.emit('tokenReceived', { token: 'fcm-token-4' });
    expect(tokens).toEqual(['fcm-token-2']);
    // Beyond silence towards the caller, the plugin's own listener must be given back, exactly
    // once.
    expect(fake.events.removed).toBe(1);
  });

  it('delivers the data fields of received and tapped messages as texts', async () => {
    const { fake, bridge } = setup();
    const payloads: PushPayload[] = [];
    bridge.onMessage((payload) => payloads.push(payload));
    // One `onMessage` call covers two plugin events, a message received and a notification tapped.
    await listening(fake, 1, 'notificationReceived', 'notificationActionPerformed');
    fake.events.emit('notificationReceived', {
      notification: {
        title: 'Shown title',
        body: 'Shown body',
        data: {
          id: '17',
          title: 'Neu',
          msg: '<b>Hallo</b>',
          page: 'movie',
          movieID: 123,
          nested: { a: 1 },
        },
      },
    });
    // Without data fields the notification's own title and body fill `title` and `msg`.
    fake.events.emit('notificationActionPerformed', {
      actionId: 'tap',
      notification: { title: 'Nur Titel', body: 'Nur Text' },
    });
    fake.events.emit('notificationReceived', { notification: { data: 'not a record' } });
    // In the first payload the data's 'Neu' wins over the shown title, the number 123 becomes
    // '123' and the nested object is dropped. Data that is no record still gives a delivery, with
    // an empty payload.
    expect(payloads).toEqual([
      { id: '17', title: 'Neu', msg: '<b>Hallo</b>', page: 'movie', movieID: '123' },
      { title: 'Nur Titel', msg: 'Nur Text' },
      {},
    ]);
  });

  it('keeps delivering after a listener throws, and stops after unsubscribe', async () => {
    const { fake, bridge } = setup();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    const off = bridge.onMessage(() => {
      // Counts before throwing, so a total of 2 proves that the second message arrived although
      // the first one had failed.
      calls++;
      throw new Error('listener fault');
    });
    await listening(fake, 1, 'notificationReceived', 'notificationActionPerformed');
    fake.events.emit('notificationReceived', { notification: { data: { id: '1' } } });
    fake.events.emit('notificationReceived', { notification: { data: { id: '2' } } });
    off();
    fake.events.emit('notificationReceived', { notification: { data: { id: '3' } } });
    await listening(fake, 0, 'notificationReceived', 'notificationActionPerformed');
    fake.events.emit('notificationReceived', { notification: { data: { id: '4' } } });
    expect(calls).toBe(2);
    errors.mockRestore();
  });

  it('passes badge, events, the collection switch and unregistering to the plugins', async () => {
    const { fake, bridge } = setup();
    await bridge.setBadge(3);
    // A negative count is raised to 0 before it reaches the badge plugin.
    await bridge.setBadge(-2);
    await bridge.logEvent('page_view', { page: 'home' });
    await bridge.setCollectionEnabled(false);
    await bridge.unregister();
    expect(fake.calls.list).toEqual([
      { name: 'badge.set', arg: { count: 3 } },
      { name: 'badge.set', arg: { count: 0 } },
      { name: 'analytics.logEvent', arg: { name: 'page_view', params: { page: 'home' } } },
      { name: 'analytics.setEnabled', arg: { enabled: false } },
      { name: 'messaging.deleteToken', arg: undefined },
    ]);
  });

  it('without the plugins answers as without the bridge and fails nothing but the token', async () => {
    // Passed to the messaging plugin alone, so the `addListener` calls counted below are only that
    // plugin's: two for messages and one for tokens.
    const asked = new PluginCalls();
    const bridge = new CapacitorPushBridge(
      { messaging: absentPlugin(asked), analytics: absentPlugin(), badge: absentPlugin() },
      'android',
    );
    expect(await bridge.hasPermission()).toBe(false);
    expect(await bridge.requestPermission()).toBe(false);
    await bridge.setBadge(2);
    await bridge.logEvent('share', { content_type: 'movie_link', link: 'x' });
    await bridge.setCollectionEnabled(true);
    await bridge.unregister();
    const off = bridge.onMessage(() => undefined);
    const offToken = bridge.onTokenRefresh(() => undefined);
    // Unsubscribed once the plugin has refused all three listeners.
    await vi.waitFor(
      () => expect(asked.names().filter((name) => name === 'addListener')).toHaveLength(3),
      { interval: 1 },
    );
    // Both must cope with listeners that were refused, where there is no handle to remove.
    off();
    offToken();
    // The token is the one answer without a substitute, so the plugin's own error passes through
    // with its code.
    await expect(bridge.getToken()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });
});
