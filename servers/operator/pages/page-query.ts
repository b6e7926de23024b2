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
