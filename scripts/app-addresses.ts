/**
 * Where a build of the app talks to: the operator and the realtime database. They are fixed
 * into the bundle as compile-time constants that src/environments/ reads; what is left out
 * keeps the environment file's own address (production's for a production build).
 */
export interface AppAddresses {
  /** The operator's web base address: scheme and host (and port), no path. */
  operatorUrl?: string;
  database?: DatabaseAddress;
}

export type DatabaseAddress =
  /**
   * The local realtime database (namespace zelvaro-demo): on this machine, or on the host the
   * app reaches it under (a phone's emulator reaches this machine as 10.0.2.2).
   */
  | { readonly port: number; readonly host?: string }
  /** A hosted database: its address, and the namespace when the address does not name it. */
  | { readonly url: string; readonly namespace?: string };

/** The constants, as source text, for the builder's `define` option. */
export function addressDefines(addresses: AppAddresses): Record<string, string> {
  const defines: Record<string, string> = {};
  if (addresses.operatorUrl !== undefined) {
    defines['ZELVARO_OPERATOR_URL'] = JSON.stringify(addresses.operatorUrl);
  }
  const database = addresses.database;
  if (database && 'port' in database) {
    defines['ZELVARO_RTDB_PORT'] = String(database.port);
    if (database.host) defines['ZELVARO_RTDB_HOST'] = JSON.stringify(database.host);
  } else if (database) {
    const url = database.namespace
      ? `${database.url}?ns=${encodeURIComponent(database.namespace)}`
      : database.url;
    defines['ZELVARO_DATABASE_URL'] = JSON.stringify(url);
  }
  return defines;
}

/** An http(s) origin (scheme, host, port) from the text, or a reason why it is not one. */
export function readOrigin(text: string): { origin: string } | { error: string } {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { error: `"${text}" is not an address` };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { error: `"${text}" is not an http or https address` };
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    return { error: `"${text}" must be scheme and host only (no path, query or login)` };
  }
  return { origin: url.origin };
}

/** A hosted database's namespace: lower-case letters, digits and hyphens. */
export const NAMESPACE_PATTERN = /^[a-z0-9][a-z0-9-]{0,62}$/;
