/*
 * Turns app actions into named analytics events with text parameters and passes them to the phone
 * bridge. The track methods build the parameters and all go through `logEvent`, which drops a
 * failure of the bridge, so callers neither wait nor handle errors. Collection is a separate
 * switch on the bridge, set once from the stored setting at construction and changeable later
 * through `setCollection`.
 */
import { Inject, Injectable } from '@angular/core';
import { PUSH_BRIDGE, PushBridge } from '../../platform/push-bridge';
import { SettingsProvider } from '../settings/settings-provider';

/** The part of a message the analytics events name it by. */
export interface TrackedNotification {
  title?: unknown;
  id?: unknown;
}

/** The only place that names analytics events. Without a phone bridge nothing is sent. */
@Injectable({ providedIn: 'root' })
export class TrackingProvider {
  constructor(
    settings: SettingsProvider,
    @Inject(PUSH_BRIDGE) private readonly bridge: PushBridge | null,
  ) {
    // Runs in the background, so events can be logged before the switch is set. Only a stored
    // `true` turns collection on; a missing value or one of another type turns it off.
    void settings
      .getSetting('allowTracking')
      .then((allowed) => this.setCollection(allowed === true));
  }

  /** Switches collection on or off; events are never filtered in the app. */
  setCollection(enabled: boolean): void {
    // With a null bridge the optional chain skips the whole expression, including `catch`, so
    // nothing is called on undefined.
    this.bridge?.setCollectionEnabled(enabled).catch(() => undefined);
  }

  logEvent(name: string, params: Record<string, string>): void {
    this.bridge?.logEvent(name, params).catch(() => undefined);
  }

  trackPageView(page: string): void {
    this.logEvent('page_view', { page });
  }

  trackShareMovieLink(link: string): void {
    this.logEvent('share', { content_type: 'movie_link', link });
  }

  trackPushNotificationOpened(message: TrackedNotification): void {
    this.logEvent('notification_read', {
      action: 'read',
      notification_id: notificationId(message),
    });
  }

  trackPushNotificationFollowed(message: TrackedNotification): void {
    this.logEvent('notification_read', {
      action: 'click',
      notification_id: notificationId(message),
    });
  }

  trackAdView(adFormat: unknown, adName: unknown, adType: unknown): void {
    this.logEvent('trackAd', adParams('delivered', adFormat, adName, adType));
  }

  trackAdClick(adFormat: unknown, adName: unknown, adType: unknown): void {
    this.logEvent('trackAd', adParams('clicked', adFormat, adName, adType));
  }
}

/**
 * Only undefined and null become empty; 0 and false keep their text, so an id of 0 gives "0".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Title "Neu" with id 17 gives "Neu(17)"; a message without either still gives "()".
 */
function notificationId(message: TrackedNotification): string {
  return `${text(message?.title)}(${text(message?.id)})`;
}

function adParams(
  action: string,
  format: unknown,
  name: unknown,
  type: unknown,
): Record<string, string> {
  return { ad_action: action, ad_format: text(format), ad_type: text(type), ad_name: text(name) };
}
