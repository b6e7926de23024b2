/**
 * The operator's addresses that open the app on a phone (Android App Links, iOS Universal Links):
 * "https://<operator host>/go/<app address>". The operator's own pages under /app/ are shown inside
 * the app and must never open it, so the links have a path of their own. The native projects and
 * the site files (resources/site) use the same prefix; `npm run lint` compares them.
 */
export const DEEP_LINK_PATH_PREFIX = '/go/';

/**
 * The app's address in a deep link, "/movie/101?day=2025-05-01" for
 * "https://www.zelvaro.example/go/movie/101?day=2025-05-01"; null for any address that is not
 * under the prefix on the operator's origin. Origins are compared parsed, never as text: a host
 * that merely begins with the operator's is another host.
 */
export function deepLinkAddress(url: string, operatorAddress: string): string | null {
  let link: URL;
  let operator: URL;
  try {
    link = new URL(url);
    operator = new URL(operatorAddress);
  } catch {
    return null;
  }
  if (link.protocol !== 'https:' || link.origin !== operator.origin) return null;
  if (!link.pathname.startsWith(DEEP_LINK_PATH_PREFIX)) return null;
  return `/${link.pathname.slice(DEEP_LINK_PATH_PREFIX.length)}${link.search}${link.hash}`;
}
