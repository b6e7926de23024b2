import { IncomingMessage, ServerResponse } from 'node:http';
import { NamespaceRegistry } from './namespaces';
import { InvalidDataError, parsePath, TreePath } from './paths';
import { applyQuery } from './query';
import { parseRestQuery } from './rest-query';
import { toRestJson } from './values';

export interface RestOptions {
  readonly namespaces: NamespaceRegistry;
  readonly newPushId: () => string;
  readonly log: (line: string) => void;
  /** Largest request body accepted, in bytes. */
  readonly maxBodyBytes?: number;
  /**
   * Browser origins that may write. Reads are open to every origin (the app reads with plain
   * HTTP); a write that names another origin is refused, so no web page the guest happens to
   * visit can change the content. Requests without an origin come from tools, not from pages.
   */
  readonly writeOrigins: ReadonlySet<string>;
}

const ALLOWED_METHODS = 'GET, HEAD, PUT, PATCH, POST, DELETE, OPTIONS';
const READ_METHODS = 'GET, HEAD, OPTIONS';
export const DEFAULT_MAX_BODY_BYTES = 16 * 1024 * 1024;

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The REST face of the database: `<path>.json` read with GET and written with PUT (replace),
 * PATCH (children), POST (new child under a push id) and DELETE. Reads are open to every origin,
 * since the app in a browser reads with plain HTTP; writes only to tools and the app's origins.
 */
export function createRestHandler(options: RestOptions) {
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;

  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const origin = request.headers.origin;
    const mayWrite = origin === undefined || options.writeOrigins.has(origin);
    if (origin !== undefined && mayWrite) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
    } else {
      response.setHeader('Access-Control-Allow-Origin', '*');
    }
    try {
      if (request.method === 'OPTIONS') {
        answerPreflight(request, response, mayWrite);
        return;
      }
      const isRead = request.method === 'GET' || request.method === 'HEAD';
      if (!isRead && !mayWrite) {
        throw new HttpError(403, `Writes from the origin ${origin} are not accepted`);
      }
      const url = new URL(request.url ?? '/', 'http://localhost');
      if (url.pathname === '/.ws') {
        throw new HttpError(400, 'This address takes websocket connections only');
      }
      if (!url.pathname.endsWith('.json')) {
        throw new HttpError(
          404,
          'Not found: database paths end in ".json", for example /cinemas.json',
        );
      }
      const path = requestPath(url.pathname);
      const namespace = url.searchParams.get('ns') ?? undefined;
      const pretty = url.searchParams.get('print') === 'pretty';
      // The export format keeps priorities, as `.priority` beside children or `.value` leaves.
      const exportFormat = url.searchParams.get('format') === 'export';
      if (isRead) {
        // A read never brings a namespace into being: a namespace nobody wrote to is empty.
        const query = parseRestQuery(url.searchParams);
        const value = options.namespaces.find(namespace)?.read(path) ?? null;
        const answer = query ? applyQuery(value, query) : value;
        sendJson(response, 200, toRestJson(answer, exportFormat), pretty);
        return;
      }
      const database = options.namespaces.get(namespace);

      switch (request.method) {
        case 'PUT': {
          const body = await readJsonBody(request, response, maxBodyBytes);
          database.set(path, body);
          sendJson(response, 200, toRestJson(database.read(path), exportFormat), pretty);
          return;
        }
        case 'PATCH': {
          const body = await readJsonBody(request, response, maxBodyBytes);
          database.update(path, body);
          sendJson(response, 200, body, pretty);
          return;
        }
        case 'POST': {
          const body = await readJsonBody(request, response, maxBodyBytes);
          const name = options.newPushId();
          database.set([...path, name], body);
          sendJson(response, 200, { name }, pretty);
          return;
        }
        case 'DELETE':
          database.set(path, null);
          sendJson(response, 200, null, pretty);
          return;
        default:
          response.setHeader('Allow', ALLOWED_METHODS);
          throw new HttpError(405, `Method ${request.method} is not supported`);
      }
    } catch (error) {
      if (error instanceof HttpError || error instanceof InvalidDataError) {
        const status = error instanceof HttpError ? error.status : 400;
        options.log(`refused REST ${request.method} ${request.url} (${status}): ${error.message}`);
        sendJson(response, status, { error: error.message }, false);
      } else {
        options.log(`REST ${request.method} ${request.url}: ${String(error)}`);
        sendJson(response, 500, { error: 'Internal server error' }, false);
      }
    }
  };
}

function answerPreflight(
  request: IncomingMessage,
  response: ServerResponse,
  mayWrite: boolean,
): void {
  response.setHeader('Access-Control-Allow-Methods', mayWrite ? ALLOWED_METHODS : READ_METHODS);
  response.setHeader(
    'Access-Control-Allow-Headers',
    request.headers['access-control-request-headers'] ?? 'Content-Type',
  );
  response.setHeader('Access-Control-Max-Age', '86400');
  response.writeHead(204).end();
}

function requestPath(pathname: string): TreePath {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname.slice(0, -'.json'.length));
  } catch {
    throw new HttpError(400, 'Invalid path: bad percent-encoding');
  }
  return parsePath(decoded);
}

async function readJsonBody(
  request: IncomingMessage,
  response: ServerResponse,
  maxBytes: number,
): Promise<unknown> {
  const tooLarge = () => {
    // The rest of the body is not read: the answer goes out and the connection closes.
    response.shouldKeepAlive = false;
    response.setHeader('Connection', 'close');
    return new HttpError(413, `The request body is larger than ${maxBytes} bytes`);
  };
  if (Number(request.headers['content-length'] ?? 0) > maxBytes) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > maxBytes) throw tooLarge();
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Invalid data: the request body is not valid JSON');
  }
}

function sendJson(response: ServerResponse, status: number, value: unknown, pretty: boolean): void {
  const text = pretty ? JSON.stringify(value, null, 2) : JSON.stringify(value);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-cache',
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(text);
}
