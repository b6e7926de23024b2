/** Values of query parameters; `undefined` and `null` leave the parameter out. */
export type QueryValues = Record<string, string | number | boolean | null | undefined>;

/**
 * Adds query parameters to an address that may already carry a query and a fragment: the first
 * parameter joins with "?", every further one with "&", and the fragment stays at the end. Values
 * are percent-encoded; the names are ours.
 */
export function withQuery(address: string, query: QueryValues): string {
  const hashAt = address.indexOf('#');
  const base = hashAt === -1 ? address : address.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : address.slice(hashAt);
  const parts = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`);
  if (parts.length === 0) return address;
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}${parts.join('&')}${fragment}`;
}
