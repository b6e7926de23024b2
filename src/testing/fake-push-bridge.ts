/*
 * Plays the phone's push side for tests. What the app asks for ends up in fields, in the event
 * list or in the call list, and the test drives the other direction with receive and refreshToken,
 * which call the listeners registered through onMessage and onTokenRefresh.
 */
import { PushBridge, PushPayload } from '../platform/push-bridge';

/** A phone's push and analytics bridge that records what the app asks of it. */
export class FakePushBridge implements PushBridge {
  token = 'push-token-1';
  permission = true;
  permissionAnswer = true;
  /**
   * Null until setCollectionEnabled is called, which tells a choice never made from false.
   */
  collectionEnabled: boolean | null = null;
  badge: number | null = null;
  readonly events: { name: string; params: Record<string, string> }[] = [];
  readonly calls: string[] = [];
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(payload: PushPayload) => void>();

  getToken(): Promise<string> {
    this.calls.push('getToken');
    return Promise.resolve(this.token);
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }
  onMessage(listener: (payload: PushPayload) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }
  requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    // The answer replaces the state, so a later hasPermission agrees with it.
    this.permission = this.permissionAnswer;
    return Promise.resolve(this.permission);
  }
  setBadge(count: number): Promise<void> {
    this.badge = count;
    return Promise.resolve();
  }
  unregister(): Promise<void> {
    // Leaves token and listeners as they are; only the call is noted.
    this.calls.push('unregister');
    return Promise.resolve();
  }
  logEvent(name: string, params: Record<string, string>): Promise<void> {
    this.events.push({ name, params });
    return Promise.resolve();
  }
  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }

  /** Simulates the platform delivering a message or a new token. */
  receive(payload: PushPayload): void {
    for (const listener of [...this.messageListeners]) listener(payload);
  }
  refreshToken(token: string): void {
    // Set before the listeners run, so one that calls getToken gets the new token.
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }
}
