/** The app's own origins on the phones (Capacitor on iOS and on Android). */
export const PHONE_APP_ORIGINS = ['capacitor://localhost', 'https://localhost'] as const;

export const DEFAULT_APP_ORIGIN = 'http://localhost:8100';

/** "http://Host:80/" → "http://host"; custom schemes are kept, without a trailing slash. */
export function normaliseOrigin(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  try {
    const url = new URL(trimmed);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
    return url.host === '' ? null : `${url.protocol}//${url.host}`;
  } catch {
    return null;
  }
}

/** Reads APP_ORIGIN: one origin or a comma-separated list; unreadable entries are dropped. */
export function parseOriginList(text: string | undefined): string[] {
  const origins = (text ?? DEFAULT_APP_ORIGIN)
    .split(',')
    .map(normaliseOrigin)
    .filter((origin): origin is string => origin !== null);
  return origins.length > 0 ? [...new Set(origins)] : [DEFAULT_APP_ORIGIN];
}

/** Who may frame the pages and read the API: the configured origins and the phone app. */
export function allowedAppOrigins(appOrigins: readonly string[]): string[] {
  return [...new Set([...appOrigins, ...PHONE_APP_ORIGINS])];
}
