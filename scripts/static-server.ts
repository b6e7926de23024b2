/*
 * Turns a directory into a small HTTP server built on Node's own modules. A request's path is
 * decoded, checked against the root, swapped for index.html when no file matches and a page is
 * wanted, and then answered from a gzip cache in memory or streamed from disk. The cache belongs
 * to one server and is not refreshed, so a file changed after its first compressed answer keeps
 * going out in its old form to clients that take gzip.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, IncomingMessage, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { cacheControlFor, FRAME_PROTECTION_HEADERS } from './hosting-headers';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * A directory counts as no file, and so does a path whose stat fails; "/" therefore goes on to the
 * index.html fallback.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** A page address (no file name extension, or asked for as a page) gets the app's index.html. */
function isPageRequest(req: IncomingMessage, path: string): boolean {
  return extname(path) === '' || String(req.headers.accept).includes('text/html');
}

/**
 * Serves a built app the way a host should: files by path with the frame protection and cache
 * headers of hosting-headers.ts, index.html for page addresses, 404 for a missing file (never a
 * page in a script's place), and optionally gzip.
 */
export async function serveStatic(
  dir: string,
  options: { port?: number; host?: string; gzip?: boolean } = {},
): Promise<StaticServer> {
  const root = resolve(dir);
  const gzipCache = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    void (async () => {
      // The base only lets a relative address be parsed, and pathname drops the query. A malformed
      // escape such as "%zz" throws here and ends as a 500.
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      // The separator matters: with the root /srv/app, a bare prefix test would also accept
      // /srv/app-old. The test comes after decoding because "..%2F" becomes a step upwards only
      // then.
      if (!file.startsWith(root + sep) && file !== root) {
        res.writeHead(400).end();
        return;
      }
      if (!(await isFile(file))) {
        if (!isPageRequest(req, path)) {
          res.writeHead(404, { ...FRAME_PROTECTION_HEADERS, 'Cache-Control': 'no-cache' }).end();
          return;
        }
        file = join(root, 'index.html');
      }
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      // The cache rule follows the file actually served, so "/movies/12" gets the one for
      // index.html, and its path has forward slashes on every platform.
      const headers: Record<string, string> = {
        ...FRAME_PROTECTION_HEADERS,
        'Content-Type': type,
        'Cache-Control': cacheControlFor(relative(root, file).split(sep).join('/')),
      };
      const compressible = /text|javascript|json|svg/.test(type);
      // Set on uncompressed answers too, so that a shared cache keeps the two forms apart.
      if (options.gzip && compressible) headers['Vary'] = 'Accept-Encoding';
      if (options.gzip && compressible && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
        let body = gzipCache.get(file);
        if (!body) {
          body = gzipSync(await readFile(file), { level: 9 });
          gzipCache.set(file, body);
        }
        res.writeHead(200, {
          ...headers,
          'Content-Encoding': 'gzip',
          'Content-Length': String(body.length),
        });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      res.writeHead(200, headers);
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    })().catch(() => {
      // Once the headers are out the status can no longer change; the answer can only be ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', ready);
  });
  // With port 0 the system picks one, so the real number is known only after listening.
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://localhost:${port}`,
    port,
    close: () =>
      new Promise((done) => {
        // close() waits for open connections, and a kept-alive one would otherwise delay the
        // promise.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
