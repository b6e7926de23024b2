import { isRecord } from '../shared/record-fields';

/** What the guest typed on the login screen. */
export interface LoginData {
  email: string;
  password: string;
}

/**
 * The backend's answer to a login, kept whole. `sessionStart` is added by the app when the answer
 * arrives; read back from the store it may be a text, which then counts as an expired session.
 */
export interface UserData {
  FE_SESSION_KEY?: unknown;
  userId?: unknown;
  sessionMaxAge?: unknown;
  sessionStart?: unknown;
  [field: string]: unknown;
}

export function isLoginData(value: unknown): value is LoginData {
  return (
    isRecord(value) && typeof value['email'] === 'string' && typeof value['password'] === 'string'
  );
}

/** The session key of user data, or "" when there is none. */
export function sessionKeyOf(userData: unknown): string {
  if (!isRecord(userData)) return '';
  const key = userData['FE_SESSION_KEY'];
  return typeof key === 'string' ? key : typeof key === 'number' ? String(key) : '';
}
