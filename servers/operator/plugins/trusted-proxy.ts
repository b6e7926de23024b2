import { isIP } from 'node:net';

/**
 * Which proxies in front of the operator may name the client (X-Forwarded-For): none by default,
 * so a client cannot pick its own address for the login throttle. Behind a proxy the deployment
 * says so: a number of proxy hops ("1"), or the proxies' addresses and subnets
 * ("127.0.0.1,10.0.0.0/8", or the named ranges loopback, linklocal, uniquelocal).
 */
export type TrustedProxies = number | string[];

const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyEntry(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address, bits, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (bits === undefined) return true;
  const size = /^\d{1,3}$/.test(bits) ? Number(bits) : NaN;
  return size >= 0 && size <= (family === 4 ? 32 : 128);
}

/** Reads the setting; throws with the reason for anything it cannot use. */
export function parseTrustedProxies(text: string, from: string): TrustedProxies {
  const trimmed = text.trim();
  if (/^\d{1,2}$/.test(trimmed)) return Number(trimmed);
  const entries = trimmed.split(',').map((entry) => entry.trim().toLowerCase());
  const wrong = entries.find((entry) => !isProxyEntry(entry));
  if (wrong !== undefined) {
    throw new Error(
      `${from}: "${wrong}" is no proxy address, subnet or hop count ` +
        '(e.g. 1, or 127.0.0.1,10.0.0.0/8, or loopback)',
    );
  }
  return entries;
}
