/**
 * Opens the connection to a server ahead of its first request, so its handshake is done while
 * the page still loads its code. Requests without credentials (plain reads) use connections of
 * their own: `anonymous` opens one of those. An address that is not http(s), or the page's own
 * origin, is left alone.
 */
export function preconnect(address: string, anonymous: boolean, doc: Document = document): void {
  let origin: string;
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
    origin = url.origin;
    if (origin === new URL(doc.baseURI).origin) return;
  } catch {
    return;
  }
  const link = doc.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  if (anonymous) link.crossOrigin = 'anonymous';
  doc.head.append(link);
}
