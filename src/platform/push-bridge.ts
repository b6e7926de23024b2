import { InjectionToken } from '@angular/core';

/** A push message as it arrives: the data fields the operator sends, all texts. */
export type PushPayload = Record<string, string | undefined>;

/**
 * Push messages and analytics (Cloud Messaging, Analytics, the badge). Only a phone has one:
 * the token provides null in a browser, and callers then do nothing.
 */
export interface PushBridge {
  /**
   * True for a bridge that stands in for a phone where there is none (the development bridge of
   * a browser): the backend then registers this browser as the guest's device.
   */
  readonly countsAsDevice?: boolean;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (payload: PushPayload) => void): () => void;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  setBadge(count: number): Promise<void>;
  unregister(): Promise<void>;
  logEvent(name: string, params: Record<string, string>): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export const PUSH_BRIDGE = new InjectionToken<PushBridge | null>('PushBridge');
