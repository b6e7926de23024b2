/**
 * Query parameters of a page address, read the standard way: everything between the first "?"
 * and the "#". A further "?" is part of a value, so an address that glued a second query on with
 * "?" finds nothing under the names it hid.
 */
export function readPageQuery(rawUrl: string): URLSearchParams {
  const start = rawUrl.indexOf('?');
  if (start < 0) return new URLSearchParams();
  return new URLSearchParams(rawUrl.slice(start + 1).split('#')[0]);
}

/** Decodes percent-escapes until nothing changes (a name may be encoded more than once). */
export function fullyDecoded(text: string): string {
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
