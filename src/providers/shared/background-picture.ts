/** A picture address from content: absolute http(s) addresses and relative paths only. */
export function pictureAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  if (address === '' || [...address].some((c) => c.charCodeAt(0) < 0x20)) return null;
  // "//host/x" (or with backslashes) is no relative path: it names another host.
  if (/^[\\/]{2}/.test(address)) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return null;
  return address;
}

/** The same address as a CSS background value, quoted so that it cannot end the value early. */
export function backgroundPicture(value: unknown): string | null {
  const address = pictureAddress(value);
  return address === null ? null : `url("${address.replace(/["\\]/g, (c) => `\\${c}`)}")`;
}
