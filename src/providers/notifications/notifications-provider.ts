import { Inject, Injectable } from '@angular/core';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { PUSH_BRIDGE, PushBridge } from '../../platform/push-bridge';
import { AuthenticationProvider } from '../authentication/authentication-provider';
import { BackendCall, BackendClient, BackendTarget } from '../backend/backend-client';
import { redact } from '../authentication/redact';
import { isRecord, numberOf, textOf } from '../shared/record-fields';
import { SharedAlertButton } from '../shared/shared-alert';
import { SharedService } from '../shared/shared-service';
import { SettingsProvider } from '../settings/settings-provider';
import { TrackingProvider } from '../tracking/tracking-provider';
import {
  Notification,
  NotificationMap,
  PreparedNotification,
  notificationMap,
  prepareNotification,
  prepareNotifications,
} from './notification';
import { targetOf } from './notification-targets';

export type PushSession = Pick<
  AuthenticationProvider,
  | 'getUserData'
  | 'getFcmToken'
  | 'saveFcmToken'
  | 'sendFcmToken'
  | 'sendFcmTokenRemoval'
  | 'logoutEvent'
>;
export type SettingsSource = Pick<
  SettingsProvider,
  'getSetting' | 'onSettingsReady' | 'updateSetting'
>;
export type NotificationAlerts = Pick<SharedService, 'showAlert'>;
export type NotificationTracking = Pick<
  TrackingProvider,
  'trackPushNotificationOpened' | 'trackPushNotificationFollowed'
>;
export type RootNavigation = Pick<AppNavigator, 'openAddress'>;

/** The permission prompt is shown at most this many starts in a row. */
const MAX_PROMPTS = 3;

export const PROMPT_TEXTS = {
  title: 'Benachrichtigungen',
  text: 'Du hast Benachrichtigungen durch die Zelvaro App derzeit nicht aktiviert. Damit entgehen dir interessante Neuigkeiten und einzigartige Angebote!',
  deviceSettings: 'Bitte aktiviere die Benachrichtigungen in den Einstellungen deines Gerätes!',
} as const;

interface NotificationCache {
  notificationsPromise: Promise<PreparedNotification[]> | null;
  timestamp: number;
  /** The guest the fetch was made for: another guest never gets it. */
  guest?: string;
}

/** The stored inbox copy, with the guest it belongs to. */
interface StoredInbox {
  guest: string;
  messages: NotificationMap;
}

function isStoredInbox(value: unknown): value is StoredInbox {
  return isRecord(value) && typeof value['guest'] === 'string' && isRecord(value['messages']);
}

/** A fetch that could only answer from the stored copy is not cached: the next caller asks anew. */
class InboxFromCopy extends Error {
  constructor(readonly list: PreparedNotification[]) {
    super('the inbox came from the stored copy');
  }
}

/**
 * Push messages and the guest's inbox: the device's push token and its registration, and the
 * inbox (list, unread count, mark read, delete) with a local copy for offline use.
 */
@Injectable({ providedIn: 'root' })
export class NotificationsProvider {
  static readonly storageKeys = {
    notifications: 'notifications',
    pushNotificationsNerve: 'pushNotificationsNerve',
  } as const;
  /** Callers within this window share one inbox request. */
  static readonly cacheMs = 60_000;
  static readonly listTimeoutMs = 5000;
  static readonly changeTimeoutMs = 10_000;

  notificationCache: NotificationCache = { notificationsPromise: null, timestamp: 0 };

  constructor(
    @Inject(BackendClient) private readonly backend: BackendClient,
    @Inject(AuthenticationProvider) private readonly auth: PushSession,
    @Inject(KEY_VALUE_STORE) private readonly store: KeyValueStore,
    @Inject(PUSH_BRIDGE) private readonly push: PushBridge | null,
    @Inject(SettingsProvider) private readonly settings: SettingsSource,
    @Inject(SharedService) private readonly shared: NotificationAlerts,
    @Inject(TrackingProvider) private readonly tracking: NotificationTracking,
    @Inject(AppNavigator) private readonly navigator: RootNavigation,
  ) {
    if (this.push) {
      const bridge = this.push;
      void settings
        .getSetting('allowTracking')
        .then((allowed) => bridge.setCollectionEnabled(allowed === true))
        .catch(() => undefined);
    }
    // The inbox is the guest's: nothing of it stays for whoever uses the device next.
    this.auth.logoutEvent.subscribe(() => {
      this.unsetNotificationsCache();
      this.store
        .remove(NotificationsProvider.storageKeys.notifications)
        .catch((error: unknown) => console.error('could not remove the stored inbox', error));
      this.push?.setBadge(0).catch(() => undefined);
    });
  }

  /** The logged-in guest the inbox belongs to; "" without one. */
  private currentGuest(): string {
    return textOf(this.auth.getUserData()?.userId);
  }

  // ---------------------------------------------------------------------------------------------
  // Push token
  // ---------------------------------------------------------------------------------------------

  /** Gets the current push token, stores it and registers the device with it. */
  retrieveAndSendToken(): void {
    const bridge = this.push;
    if (!bridge) return;
    try {
      bridge
        .getToken()
        .then((token) => this.auth.saveFcmToken(token))
        .then(() => this.auth.sendFcmToken())
        .catch((error: unknown) => console.error('error retrieving token: ', redact(error)));
    } catch {
      console.error('could not retrieve fcm token');
    }
  }

  /** On every new token: remove the old registration, store the new token, register again. */
  listenForUpdates(): void {
    this.push?.onTokenRefresh((token) => {
      console.log('token refresh');
      void this.replaceToken(token).catch((error: unknown) =>
        console.error('could not renew the push token', redact(error)),
      );
    });
  }

  private async replaceToken(token: string): Promise<void> {
    await this.auth.getFcmToken();
    console.log('send token removal');
    await this.auth.sendFcmTokenRemoval();
    console.log('save token');
    await this.auth.saveFcmToken(token);
    console.log('send new token');
    await this.auth.sendFcmToken();
  }

  // ---------------------------------------------------------------------------------------------
  // Incoming messages and the permission prompt
  // ---------------------------------------------------------------------------------------------

  /** Once per app start: a fresh inbox, and every message the bridge delivers is stored and shown. */
  handleNotifications(): void {
    this.unsetNotificationsCache();
    // A message that opened the app and one that arrives while it is open are the same to us.
    this.push?.onMessage((payload) => {
      void this.receive(payload).catch((error: unknown) =>
        console.error('could not show a push message', redact(error)),
      );
    });
  }

  private async receive(payload: unknown): Promise<void> {
    const bridge = this.push;
    if (!bridge || !isRecord(payload)) return;
    const granted = await bridge.hasPermission().catch(() => false);
    console.log('Permissions: ' + granted);
    if (!granted) return;
    await this.settings.onSettingsReady();
    const notification = payload as Notification;
    // A full store must not cost the guest the message itself.
    await this.saveNotification(notification).catch((error: unknown) =>
      console.error('could not store a push message', redact(error)),
    );
    void this.showNotification(await prepareNotification(notification));
  }

  /** Whether to ask for push messages at this start; counts the prompts shown in a row. */
  async shouldWeNerve(): Promise<boolean> {
    const key = NotificationsProvider.storageKeys.pushNotificationsNerve;
    const stored = numberOf(await this.store.get<unknown>(key).catch(() => null));
    const count = stored !== null && Number.isInteger(stored) && stored > 0 ? stored : 0;
    if (count >= MAX_PROMPTS) return false;
    const bridge = this.push;
    if (!bridge) return true;
    const granted = await bridge.hasPermission().catch(() => false);
    if (granted && (await this.settings.getSetting('pushNotifications')) === true) {
      await this.store.set(key, 0);
      return false;
    }
    await this.store.set(key, count + 1);
    return true;
  }

  /** The prompt to allow push messages, when `shouldWeNerve` says so. */
  notificationNerveDialog(): void {
    this.shouldWeNerve()
      .then((nerve) => {
        if (!nerve) return;
        this.shared.showAlert(PROMPT_TEXTS.title, PROMPT_TEXTS.text, [
          { text: 'Schließen', role: 'cancel' },
          { text: 'Aktivieren', handler: () => this.activate() },
        ]);
      })
      .catch((error: unknown) => console.error('could not ask for push messages', redact(error)));
  }

  /**
   * Turns the setting on and asks the device for permission. The backend learns the setting with
   * the next registration.
   */
  private async activate(): Promise<void> {
    const bridge = this.push;
    if (!bridge) return;
    await this.settings.updateSetting('pushNotifications', true);
    if (await bridge.hasPermission().catch(() => false)) return;
    const granted = await bridge.requestPermission().catch(() => false);
    // A refused request can only be undone in the device's settings.
    if (!granted) this.shared.showAlert(PROMPT_TEXTS.title, PROMPT_TEXTS.deviceSettings);
  }

  /**
   * Shows a message with "Schließen" and the button of its target. An unread message is marked
   * read; `afterRead` runs once the backend has confirmed that. Settles when the message is closed.
   */
  showNotification(
    notification: PreparedNotification | Notification,
    afterRead?: () => void,
  ): Promise<void> {
    this.tracking.trackPushNotificationOpened(notification);
    if (Number.parseInt(textOf(notification.read), 10) === 0) {
      notification.read = 1;
      this.setNotificationRead(notification).then(
        () => afterRead?.(),
        () => undefined,
      );
    }
    const buttons: SharedAlertButton[] = [{ text: 'Schließen', role: 'cancel' }];
    const target = targetOf(notification);
    if (target) {
      buttons.push({
        text: target.button,
        handler: () => {
          this.tracking.trackPushNotificationFollowed(notification);
          // No login on the way: the target screen says itself what it needs.
          return this.navigator.openAddress(target.address(notification), {
            asRoot: true,
            viaLogin: false,
          });
        },
      });
    }
    // The text is markup from outside: cleaned here, and Ionic's own sanitiser runs on it too.
    // The cleaner loads on first use, so the start-up bundle stays without it.
    return import('../shared/sanitize-content-html')
      .then(({ sanitizeContentHtml }) =>
        this.shared
          .showAlert(
            textOf(notification.title),
            sanitizeContentHtml(textOf(notification.msg)),
            buttons,
          )
          .whenClosed(),
      )
      .catch((error: unknown) => console.error('could not show the message', error));
  }

  // ---------------------------------------------------------------------------------------------
  // Inbox
  // ---------------------------------------------------------------------------------------------

  /**
   * The inbox of the logged-in guest, newest first. Callers within 60 seconds of a fetch's start
   * share that fetch while it is pending or once it succeeded; a failed fetch, one that could only
   * answer from the stored copy, and another guest's fetch are never handed out again.
   */
  getNotifications(): Promise<PreparedNotification[]> {
    const cached = this.getCachedNotificationsPromise();
    if (cached) return cached;
    const guest = this.currentGuest();
    const result: Promise<PreparedNotification[]> = this.fetchNotifications(guest).catch(
      (failure: unknown) => {
        if (this.notificationCache.notificationsPromise === result) this.unsetNotificationsCache();
        if (failure instanceof InboxFromCopy) return failure.list;
        throw failure;
      },
    );
    this.setNotificationsPromiseCache(result, guest);
    return result;
  }

  /** The number of messages whose `read` is exactly "0"; also the app icon's badge. */
  async getUnreadCount(): Promise<number> {
    const list = await this.getNotifications();
    const count = list.filter((n) => n.read === '0').length;
    this.push?.setBadge(count).catch(() => undefined);
    return count;
  }

  /** Marks the message read; on success the next fetch is fresh and the badge follows. */
  setNotificationRead(notification: Notification): Promise<void> {
    return this.change(notification, (target, call) =>
      this.backend.put(target, { ...call, body: { read: 1 } }),
    );
  }

  deleteNotification(notification: Notification): Promise<void> {
    return this.change(notification, (target, call) => this.backend.delete(target, call));
  }

  /** Adds one message to the logged-in guest's local copy. */
  async saveNotification(notification: Notification): Promise<void> {
    const guest = this.currentGuest();
    const map = (await this.getNotificationsFromStorage()) ?? {};
    map[textOf(notification.id)] = notification;
    await this.storeInbox(guest, map);
  }

  /** The logged-in guest's local copy, or null when there is none (another guest's is none). */
  async getNotificationsFromStorage(): Promise<NotificationMap | null> {
    const stored = await this.store.get<unknown>(NotificationsProvider.storageKeys.notifications);
    if (!isStoredInbox(stored)) return null;
    return stored.guest === this.currentGuest() ? stored.messages : null;
  }

  private storeInbox(guest: string, messages: NotificationMap): Promise<void> {
    const inbox: StoredInbox = { guest, messages };
    return this.store.set(NotificationsProvider.storageKeys.notifications, inbox);
  }

  setNotificationsPromiseCache(promise: Promise<PreparedNotification[]>, guest?: string): void {
    this.notificationCache = {
      notificationsPromise: promise,
      timestamp: Date.now(),
      guest: guest ?? this.currentGuest(),
    };
  }

  getCachedNotificationsPromise(): Promise<PreparedNotification[]> | null {
    const { notificationsPromise, timestamp, guest } = this.notificationCache;
    if (!notificationsPromise || guest !== this.currentGuest()) return null;
    return Date.now() - timestamp <= NotificationsProvider.cacheMs ? notificationsPromise : null;
  }

  unsetNotificationsCache(): void {
    this.notificationCache = { notificationsPromise: null, timestamp: 0 };
  }

  /**
   * The backend's list replaces the guest's local copy. When the call fails the stored copy is
   * answered as an `InboxFromCopy` failure, so it is shown but not cached; without a session or a
   * copy the fetch fails.
   */
  private async fetchNotifications(guest: string): Promise<PreparedNotification[]> {
    if (!this.backend.hasSession() || guest === '') throw new Error('no logged-in guest');
    const map = await this.fetchInbox();
    if (!map) {
      const stored = await this.getNotificationsFromStorage();
      if (!stored) throw new Error('no inbox: the backend did not answer and nothing is stored');
      throw new InboxFromCopy(await prepareNotifications(stored));
    }
    await this.storeInbox(guest, map).catch((error: unknown) =>
      console.error('could not store the inbox', redact(error)),
    );
    return await prepareNotifications(map);
  }

  /** The backend's inbox by id, or null when the call failed, timed out or answered no list. */
  private async fetchInbox(): Promise<NotificationMap | null> {
    try {
      const answer = await this.backend.get(
        { api: '/notification' },
        { session: true, timeoutMs: NotificationsProvider.listTimeoutMs },
      );
      if (Array.isArray(answer)) return notificationMap(answer);
      console.warn('the inbox answer is not a list, using the stored copy');
    } catch (error) {
      console.warn('could not load the inbox, using the stored copy', redact(error));
    }
    return null;
  }

  /**
   * Sends a mark-read or delete. A failure is logged and rejected, and leaves the cache, the list
   * and the badge as they were; a success empties the cache, answers, then recounts.
   */
  private async change(
    notification: Notification,
    send: (target: BackendTarget, call: BackendCall) => Promise<unknown>,
  ): Promise<void> {
    if (!this.backend.hasSession()) throw new Error('no stored user data');
    const id = encodeURIComponent(textOf(notification?.id));
    try {
      await send(
        { api: `/notification/${id}` },
        { session: true, text: true, timeoutMs: NotificationsProvider.changeTimeoutMs },
      );
    } catch (error) {
      console.error(redact(error));
      throw error;
    }
    this.unsetNotificationsCache();
    // The recount's fetch becomes the cached one, so a caller that reloads right after its answer
    // receives the list of that same fetch.
    this.getUnreadCount().catch(() => undefined);
  }
}
