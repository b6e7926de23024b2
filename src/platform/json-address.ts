// Imports nothing: start-up uses it before the framework has loaded.

/** The address of the plain HTTP read: `<database address>/<path>.json`, keeping its query. */
export function jsonAddress(databaseUrl: string, path: string): string {
  const url = new URL(databaseUrl);
  const segments = path.split('/').filter((s) => s !== '');
  const base = url.pathname.replace(/\/+$/, '');
  url.pathname = `${base}/${segments.map(encodeURIComponent).join('/')}.json`;
  return url.href;
}
