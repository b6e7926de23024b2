/*
 * Drives a real SharedService against a fake device bridge and fake overlays, with the clock under
 * test control so that the 3 s settling time and the loader's 15 s limit pass instantly. Tests
 * push connection changes into the device, advance the clock, and read the outcome from a list of
 * emitted events and from the overlays the fakes recorded. Promise steps are not moved by a plain
 * clock, so tests of loaders and alerts also flush microtasks before they look.
 */
import { FakeDeviceBridge } from '../../testing/fake-device-bridge';
import { FakeOverlays } from '../../testing/fake-overlays';
import { SharedService } from './shared-service';

/**
 * Five turns are enough for the chains used here, such as create, then present, then dismiss. A
 * longer chain in the service would need more turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('SharedService', () => {
  let device: FakeDeviceBridge;
  let overlays: FakeOverlays;
  let shared: SharedService;
  let events: string[];

  beforeEach(() => {
    // Must come before the service is built: a constructor that finds no network starts its settle
    // timer at once.
    vi.useFakeTimers();
    device = new FakeDeviceBridge();
    overlays = new FakeOverlays();
    shared = new SharedService(overlays.alertFactory, overlays.loaderFactory, device);
    events = [];
    // The subjects replay nothing, so only events after this point reach the list.
    shared.disconnect.subscribe((type) => events.push(`disconnect:${type}`));
    shared.reconnect.subscribe((type) => events.push(`reconnect:${type}`));
  });
  afterEach(() => vi.useRealTimers());

  it('is online at start when the device is', () => {
    expect(shared.hasNetwork()).toBe(true);
    device.online = false;
    expect(
      new SharedService(overlays.alertFactory, overlays.loaderFactory, device).hasNetwork(),
    ).toBe(false);
  });

  // Without a return the loss timer fires at 3000 ms and alerts. With a return at 2000 ms the loss
  // timer finds the network back and does nothing, and the return timer emits at 5000 ms.
  it.each([
    { name: 'stays offline', backAfterMs: null, alerts: 1, seen: ['disconnect'] },
    { name: 'is online again within 3 s', backAfterMs: 2000, alerts: 0, seen: ['reconnect'] },
  ])('a start without a network that $name tells the guest as a loss would', async (c) => {
    device.online = false;
    const offline = new SharedService(overlays.alertFactory, overlays.loaderFactory, device);
    const seen: string[] = [];
    offline.disconnect.subscribe(() => seen.push('disconnect'));
    offline.reconnect.subscribe(() => seen.push('reconnect'));
    if (c.backAfterMs !== null) {
      await vi.advanceTimersByTimeAsync(c.backAfterMs);
      device.setOnline(true);
    }
    await vi.advanceTimersByTimeAsync(2999);
    expect(overlays.visibleAlerts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3001);
    expect(overlays.visibleAlerts.map((a) => a.options.header)).toEqual(
      c.alerts ? ['Kein Netz?'] : [],
    );
    expect(seen).toEqual(c.seen);
  });

  it('follows every event at once but reacts only to a state that held for 3 s', async () => {
    device.setOnline(false);
    expect(shared.hasNetwork()).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    device.setOnline(true);
    expect(shared.hasNetwork()).toBe(true);
    // The clock now stands at 4999 ms: the loss timer ran at 3000 ms and found the service online,
    // and the return timer is due at 5000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(events).toEqual([]);
    expect(overlays.alerts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The short loss still started the return timer.
    expect(events).toEqual(['reconnect:wifi']);
  });

  it('shows one "Kein Netz?" alert, closes it on return and shows the same one again', async () => {
    device.setOnline(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toEqual(['disconnect:none']);
    expect(overlays.visibleAlerts.map((a) => a.options.header)).toEqual(['Kein Netz?']);
    expect(overlays.alerts[0].options.buttons).toEqual(['OK']);
    const first = shared.noConnectionAlert;

    device.setOnline(true);
    await vi.advanceTimersByTimeAsync(3000);
    // Closing goes through promises, because dismiss first awaits the created overlay.
    await flush();
    expect(overlays.visibleAlerts).toHaveLength(0);

    device.setOnline(false);
    await vi.advanceTimersByTimeAsync(3000);
    // The same SharedAlert object is kept, while each showing creates a new overlay from its
    // options.
    expect(shared.noConnectionAlert).toBe(first);
    expect(overlays.visibleAlerts).toHaveLength(1);
  });

  it('two losses in a row emit disconnect twice and never stack the alert', async () => {
    device.setOnline(false);
    await vi.advanceTimersByTimeAsync(1000);
    device.setOnline(false);
    // The timers end at 3000 ms and 4000 ms and both emit. The second present returns early
    // because the alert is still visible.
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toEqual(['disconnect:none', 'disconnect:none']);
    expect(overlays.visibleAlerts).toHaveLength(1);
  });

  it('a connection event while online starts no timer', async () => {
    device.setOnline(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual([]);
  });

  it('counts loader requests and shows one overlay', async () => {
    shared.addLoader('bright');
    shared.addLoader();
    await flush();
    expect(overlays.loaders).toHaveLength(1);
    expect(overlays.loaders[0].options.cssClass).toBe('bright');
    shared.removeLoader();
    expect(overlays.loaders[0].dismissed).toBe(0);
    shared.removeLoader();
    expect(overlays.loaders[0].dismissed).toBe(1);
    // A surplus removal returns early at zero, so the count cannot turn negative and swallow the
    // next request.
    shared.removeLoader();
    expect(shared.loaderCount).toBe(0);
  });

  it('the safety timer gives back one request after the maximum duration', async () => {
    shared.addLoader();
    shared.addLoader();
    await flush();
    // Only the request that raised the count from 0 to 1 started a timer, and it removes one: 2
    // becomes 1.
    await vi.advanceTimersByTimeAsync(shared.loaderMaxDuration);
    expect(shared.loaderCount).toBe(1);
  });

  it('a loader given back before its overlay is ready never shows', async () => {
    shared.addLoader();
    // Raises the showing number before create has resolved, so the late overlay is recognised as
    // finished and is dismissed without being presented.
    shared.removeLoader();
    await flush();
    expect(overlays.loaders.every((l) => l.presented === l.dismissed)).toBe(true);
  });

  it('a loader given back and asked for again before the first overlay is ready leaves one overlay', async () => {
    shared.addLoader();
    shared.removeLoader();
    shared.addLoader();
    await flush();
    // The first overlay belongs to showing 0 and the second to showing 1, which is the current
    // one, so just the second is presented.
    expect(overlays.loaders.filter((l) => l.presented > l.dismissed)).toHaveLength(1);
    shared.removeLoader();
    await flush();
    expect(overlays.loaders.every((l) => l.presented === l.dismissed)).toBe(true);
  });

  it('refresh is emitted only while online', () => {
    let count = 0;
    shared.refresh.subscribe(() => count++);
    shared.requestRefresh();
    // The flag drops at once, without the settling time, so the next request is already ignored.
    device.setOnline(false);
    shared.requestRefresh();
    expect(count).toBe(1);
  });

  it('showAlert offers a single OK without buttons and runs handlers of records', async () => {
    let tapped = false;
    shared.showAlert('Titel', '<b>Text</b>');
    shared.showAlert('Frage', 'Sicher?', [
      'Abbrechen',
      { text: 'Ja', handler: () => (tapped = true) },
    ]);
    await flush();
    expect(overlays.alerts[0].options.buttons).toEqual(['OK']);
    expect(overlays.alerts[0].options.message).toBe('<b>Text</b>');
    await overlays.alerts[1].tap('Ja');
    expect(tapped).toBe(true);
  });
});
