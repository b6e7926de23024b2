/**
 * The key the session writes on every login and logout, in the small store the app's tabs of one
 * browser share: each other tab hears of the write and follows. The value only has to differ
 * from the last one, so a second logout is heard too; no session data goes into it.
 */
export const SESSION_MARKER_KEY = 'session-change';

export type SessionChange = 'login' | 'logout';

let written = 0;

export function sessionMarker(change: SessionChange, now = Date.now()): string {
  written += 1;
  return `${change} ${now}-${written}-${Math.random().toString(36).slice(2, 8)}`;
}

/** The change a marker announces; null for anything else (a cleared store, a foreign value). */
export function sessionChangeOf(marker: string | null): SessionChange | null {
  const change = marker?.split(' ')[0];
  return change === 'login' || change === 'logout' ? change : null;
}
