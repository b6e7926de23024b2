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
}

const ALLOWED_METHODS = 'GET, HEAD, PUT, PATCH, POST, DELETE, OPTIONS';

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
 * PATCH (children), POST (new child under a push id) and DELETE. Open to every origin, since the
 * app in a browser reads it with plain HTTP.
 */
export function createRestHandler(options: RestOptions) {
  const maxBodyBytes = options.maxBodyBytes ?? 16 * 1024 * 1024;

  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    try {
      if (request.method === 'OPTIONS') {
        answerPreflight(request, response);
        return;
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
      const database = options.namespaces.get(url.searchParams.get('ns') ?? undefined);
      const pretty = url.searchParams.get('print') === 'pretty';

      switch (request.method) {
        case 'GET':
        case 'HEAD': {
          const query = parseRestQuery(url.searchParams);
          const value = database.read(path);
          sendJson(response, 200, toRestJson(query ? applyQuery(value, query) : value), pretty);
          return;
        }
        case 'PUT': {
          const body = await readJsonBody(request, maxBodyBytes);
          database.set(path, body);
          sendJson(response, 200, toRestJson(database.read(path)), pretty);
          return;
        }
        case 'PATCH': {
          const body = await readJsonBody(request, maxBodyBytes);
          database.update(path, body);
          sendJson(response, 200, body, pretty);
          return;
        }
        case 'POST': {
          const body = await readJsonBody(request, maxBodyBytes);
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
      if (error instanceof HttpError) {
        sendJson(response, error.status, { error: error.message }, false);
      } else if (error instanceof InvalidDataError) {
        sendJson(response, 400, { error: error.message }, false);
      } else {
        options.log(`REST ${request.method} ${request.url}: ${String(error)}`);
        sendJson(response, 500, { error: 'Internal server error' }, false);
      }
    }
  };
}

function answerPreflight(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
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

async function readJsonBody(request: IncomingMessage, maxBytes: number): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    // Past the limit the rest is read and dropped, so the client still gets its answer.
    if (size <= maxBytes) chunks.push(chunk as Buffer);
  }
  if (size > maxBytes)
    throw new HttpError(413, `The request body is larger than ${maxBytes} bytes`);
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
