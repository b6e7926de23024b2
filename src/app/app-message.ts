import { isRecord } from '../providers/shared/record-fields';

/** What a framed operator page posts to the app's window. */
export interface AppMessage {
  name: 'messageToApp';
  action: string;
  page?: string;
  route?: string;
  inApp?: unknown;
}

/** The message as an `AppMessage`, or null when it is not one (wrong name, no action, not a record). */
export function readAppMessage(data: unknown): AppMessage | null {
  if (!isRecord(data) || data['name'] !== 'messageToApp') return null;
  const action = data['action'];
  if (typeof action !== 'string' || action === '') return null;
  const page = data['page'];
  const route = data['route'];
  return {
    name: 'messageToApp',
    action,
    page: typeof page === 'string' ? page : undefined,
    route: typeof route === 'string' ? route : undefined,
    inApp: data['inApp'],
  };
}
