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

/** Decodes percent-escapes until nothing changes (a name may be encoded more than once). */
function fullyDecoded(text: string): string {
  let current = text;
  for (let round = 0; round < 5; round++) {
    let next: string;
    try {
      next = decodeURIComponent(current.replace(/\+/g, ' '));
    } catch {
      return current;
    }
    if (next === current) return current;
    current = next;
  }
  return current;
}

/**
 * Session keys must not reach a log: "FE_SESSION_KEY=abc" becomes "FE_SESSION_KEY=[redacted]",
 * also when the name comes percent-encoded ("FE%5FSESSION%5FKEY=abc"), since the server decodes
 * it to the same parameter.
 */
export function redactSessionKeys(text: string): string {
  return text.replace(/([?&;]|^)([^=&?#\s]*)(=|%3D)([^&?#\s]*)/gi, (whole, lead, name, equals) =>
    fullyDecoded(name).trim().toUpperCase() === 'FE_SESSION_KEY'
      ? `${lead}${name}${equals}[redacted]`
      : whole,
  );
}
