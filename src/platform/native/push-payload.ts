import type { Notification } from '@capacitor-firebase/messaging';
import { PushPayload } from '../push-bridge';

/**
 * The data fields of a push message as texts. The operator sends everything in the data part;
 * the visible title and body only fill in a title or text the data part lacks.
 */
export function pushPayloadOf(notification: Notification | undefined): PushPayload {
  const payload: PushPayload = {};
  const data: unknown = notification?.data;
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      if (typeof value === 'string') payload[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean')
        payload[key] = String(value);
    }
  }
  if (payload['title'] === undefined && notification?.title) payload['title'] = notification.title;
  if (payload['msg'] === undefined && notification?.body) payload['msg'] = notification.body;
  return payload;
}
