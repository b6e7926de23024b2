/**
 * A picture address from content as a CSS background value: absolute http(s) addresses and
 * relative paths only, quoted so that no address can end the value early.
 */
export function backgroundPicture(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  if (address === '' || [...address].some((c) => c.charCodeAt(0) < 0x20)) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return null;
  return `url("${address.replace(/["\\]/g, (c) => `\\${c}`)}")`;
}
