/*
 * Pins what reaches the phone bridge when the tracking methods run, using a recording bridge and
 * settings kept in a test document store. Each test builds its own provider, so no events or
 * settings carry over. The cases cover the exact event names and parameters, a stored refusal of
 * tracking, and a missing bridge.
 */
import { createTestDocumentStore } from '../../testing/fake-document-store';
import { FakePushBridge } from '../../testing/fake-push-bridge';
import { SettingsProvider } from '../settings/settings-provider';
import { TrackingProvider } from './tracking-provider';

describe('TrackingProvider', () => {
  it('sends the six events with their parameters', async () => {
    const bridge = new FakePushBridge();
    const tracking = new TrackingProvider(new SettingsProvider(createTestDocumentStore()), bridge);
    tracking.trackPageView('start');
    tracking.trackShareMovieLink('https://kino.example/film');
    tracking.trackPushNotificationOpened({ title: 'Neu', id: 17 });
    tracking.trackPushNotificationFollowed({ title: 'Neu', id: 17 });
    tracking.trackAdView('banner', 'Sommer', 'image');
    tracking.trackAdClick('banner', 'Sommer', 'image');
    // Compared without waiting, so each call must reach the bridge before it returns. toEqual also
    // fixes the order and number of events: opening and following a message share one name and
    // differ only in `action`.
    expect(bridge.events).toEqual([
      { name: 'page_view', params: { page: 'start' } },
      { name: 'share', params: { content_type: 'movie_link', link: 'https://kino.example/film' } },
      { name: 'notification_read', params: { action: 'read', notification_id: 'Neu(17)' } },
      { name: 'notification_read', params: { action: 'click', notification_id: 'Neu(17)' } },
      {
        name: 'trackAd',
        params: {
          ad_action: 'delivered',
          ad_format: 'banner',
          ad_type: 'image',
          ad_name: 'Sommer',
        },
      },
      {
        name: 'trackAd',
        params: { ad_action: 'clicked', ad_format: 'banner', ad_type: 'image', ad_name: 'Sommer' },
      },
    ]);
  });

  it('switches collection off when tracking is not allowed, and still passes events', async () => {
    const store = createTestDocumentStore();
    // Stored before the provider is built, because its constructor reads the setting just once.
    await store.open('appsettings').put('allowTracking', { key: 'allowTracking', value: false });
    const bridge = new FakePushBridge();
    const tracking = new TrackingProvider(new SettingsProvider(store), bridge);
    // The setting arrives through a promise the constructor does not hand out, so the test polls
    // until the switch has reached the bridge.
    await vi.waitFor(() => expect(bridge.collectionEnabled).toBe(false));
    tracking.trackPageView('movie');
    expect(bridge.events).toHaveLength(1);
  });

  it('does nothing and never fails without the phone bridge', () => {
    const tracking = new TrackingProvider(new SettingsProvider(createTestDocumentStore()), null);
    expect(() => {
      tracking.trackPageView('start');
      // Undefined ad fields must not throw either; they become empty texts before the bridge is
      // looked at.
      tracking.trackAdClick(undefined, undefined, undefined);
      tracking.setCollection(true);
    }).not.toThrow();
  });
});
