import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiText } from '../api/messages';

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const HEADER_NAME = /^[A-Za-z0-9-]+$/;

export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/');
}

/** The request headers a preflight asks for, kept only when they are plain header names. */
function requestedHeaders(request: FastifyRequest): string | null {
  const asked = request.headers['access-control-request-headers'];
  if (typeof asked !== 'string') return null;
  const names = asked
    .split(',')
    .map((name) => name.trim())
    .filter((name) => HEADER_NAME.test(name));
  return names.length > 0 ? names.join(', ') : null;
}

function allowedOrigin(request: FastifyRequest, allowed: ReadonlySet<string>): string | null {
  const origin = request.headers.origin;
  return typeof origin === 'string' && allowed.has(origin) ? origin : null;
}

/** CORS headers that let one of the app's origins read an answer. */
export function corsHeaders(
  request: FastifyRequest,
  allowed: ReadonlySet<string>,
): Record<string, string> {
  const origin = allowedOrigin(request, allowed);
  return origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { Vary: 'Origin' };
}

/**
 * Answers under /api/ carry CORS headers for the app's origins only, and preflights from
 * those origins are answered; a preflight from anywhere else is refused.
 */
export function registerCors(app: FastifyInstance, allowed: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isApiPath(request.url)) return;
    reply.headers(corsHeaders(request, allowed));
  });

  app.options('/api/*', async (request, reply) => {
    const isPreflight = typeof request.headers['access-control-request-method'] === 'string';
    if (!isPreflight) return reply.code(204).header('Allow', ALLOWED_METHODS).send();
    if (!allowedOrigin(request, allowed)) {
      return reply.code(403).send({ error: ApiText.originNotAllowed });
    }
    const headers = requestedHeaders(request);
    if (headers) reply.header('Access-Control-Allow-Headers', headers);
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
