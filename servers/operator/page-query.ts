/**
 * Decoding of address parts, shared by the operator's log redaction and the realtime database's
 * (which imports it from here).
 */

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
