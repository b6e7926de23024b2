/**
 * Query parameters of a page address. The app appends its session parameters with a second "?"
 * to addresses that already have a query ("payment?reservationId=42?FE_SESSION_KEY=..."), so
 * every further "?" counts as a separator.
 */
export function readPageQuery(rawUrl: string): URLSearchParams {
  const start = rawUrl.indexOf('?');
  if (start < 0) return new URLSearchParams();
  const query = rawUrl.slice(start + 1).split('#')[0];
  return new URLSearchParams(query.replace(/\?/g, '&'));
}

/** Session keys must not reach a log: "FE_SESSION_KEY=abc" becomes "FE_SESSION_KEY=[redacted]". */
export function redactSessionKeys(text: string): string {
  return text.replace(/(FE_SESSION_KEY=)[^&?#\s]*/gi, '$1[redacted]');
}
