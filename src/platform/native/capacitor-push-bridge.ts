import type { PluginListenerHandle } from '@capacitor/core';
import type { Notification } from '@capacitor-firebase/messaging';
import { PushBridge, PushPayload } from '../push-bridge';
import { attempt } from './attempt';
import { PushPlugins } from './native-plugins';
import { NOTIFICATION_CHANNEL } from './notification-channel';
import { pushPayloadOf } from './push-payload';

/**
 * Cloud Messaging, Analytics and the app icon's badge on a phone. A plugin that is missing or
 * fails leaves the app as it is without the bridge: no permission, no badge, no events; only a
 * token request fails, since there is no token to answer.
 */
export class CapacitorPushBridge implements PushBridge {
  private readonly plugins: Promise<PushPlugins>;
  private lastToken: string | null = null;

  constructor(plugins: PushPlugins | Promise<PushPlugins>, platform: 'android' | 'ios') {
    this.plugins = Promise.resolve(plugins);
    // A chunk that fails to load is answered by each call's fallback, not reported as unhandled.
    this.plugins.catch(() => undefined);
    // Android files every message under a channel; ours carries a German name in the settings.
    if (platform === 'android') {
      void this.call((p) => p.messaging.createChannel(NOTIFICATION_CHANNEL), noop);
    }
  }

  async getToken(): Promise<string> {
    const { token } = await (await this.plugins).messaging.getToken();
    if (typeof token !== 'string' || !token) throw new Error('no push token');
    this.lastToken = token;
    return token;
  }

  /** Calls back with each token that differs from the last one known. */
  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.listen(
      (p, handle: (token: string | undefined) => void) =>
        p.messaging.addListener('tokenReceived', (event) => handle(event?.token)),
      (token) => {
        if (typeof token !== 'string' || !token || token === this.lastToken) return;
        this.lastToken = token;
        listener(token);
      },
    );
  }

  /**
   * Messages that arrive while the app is open and those the guest tapped to open it are the same
   * to the app. iOS shows no banner of its own while the app is open (capacitor.config), so no
   * message is delivered twice.
   */
  onMessage(listener: (payload: PushPayload) => void): () => void {
    const deliver = (notification: Notification | undefined) =>
      listener(pushPayloadOf(notification));
    const removeReceived = this.listen(
      (p, handle: (notification: Notification | undefined) => void) =>
        p.messaging.addListener('notificationReceived', (event) => handle(event?.notification)),
      deliver,
    );
    const removeTapped = this.listen(
      (p, handle: (notification: Notification | undefined) => void) =>
        p.messaging.addListener('notificationActionPerformed', (event) =>
          handle(event?.notification),
        ),
      deliver,
    );
    return () => {
      removeReceived();
      removeTapped();
    };
  }

  hasPermission(): Promise<boolean> {
    return this.call(
      async (p) => (await p.messaging.checkPermissions()).receive === 'granted',
      () => false,
    );
  }

  requestPermission(): Promise<boolean> {
    return this.call(
      async (p) => (await p.messaging.requestPermissions()).receive === 'granted',
      () => false,
    );
  }

  setBadge(count: number): Promise<void> {
    const badge = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
    return this.call((p) => p.badge.set({ count: badge }), noop);
  }

  /** The token is deleted, so the backend's copy of it stops reaching this phone. */
  unregister(): Promise<void> {
    return this.call(async (p) => {
      await p.messaging.deleteToken();
      this.lastToken = null;
    }, noop);
  }

  logEvent(name: string, params: Record<string, string>): Promise<void> {
    return this.call((p) => p.analytics.logEvent({ name, params: { ...params } }), noop);
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.call((p) => p.analytics.setEnabled({ enabled }), noop);
  }

  private call<T>(run: (plugins: PushPlugins) => Promise<T>, otherwise: () => T): Promise<T> {
    return attempt(async () => run(await this.plugins), otherwise);
  }

  /**
   * Registers a plugin listener and answers an unsubscribe at once, although the plugin answers
   * its handle later. A throwing app listener never reaches the plugin.
   */
  private listen<E>(
    add: (plugins: PushPlugins, handle: (event: E) => void) => Promise<PluginListenerHandle>,
    listener: (event: E) => void,
  ): () => void {
    let active = true;
    const handle = (event: E) => {
      if (!active) return;
      try {
        listener(event);
      } catch (error) {
        console.error(error);
      }
    };
    const registered = this.plugins.then((p) => add(p, handle)).catch(() => null);
    return () => {
      if (!active) return;
      active = false;
      void registered.then((h) => h?.remove()).catch(() => undefined);
    };
  }
}

function noop(): void {
  // Without the plugin nothing is sent.
}
