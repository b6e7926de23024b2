/*
 * Turns the session key in a request's query into a session, or into a finished 401 answer. A
 * handler that gets null back must stop without sending anything, because the reply has already
 * gone out.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiText } from './messages';
import type { Session, SessionCheck } from './sessions';
import type { Stores } from './stores';

export function sessionKeyOf(request: FastifyRequest): unknown {
  const key = (request.query as Record<string, unknown> | undefined)?.['FE_SESSION_KEY'];
  // A key sent twice arrives as an array and the first one counts:
  // `?FE_SESSION_KEY=a&FE_SESSION_KEY=b` gives "a".
  return Array.isArray(key) ? key[0] : key;
}

export function sessionRefusal(check: Exclude<SessionCheck, { kind: 'valid' }>): string {
  switch (check.kind) {
    case 'missing':
      return ApiText.loginRequired;
    case 'expired':
      return ApiText.sessionExpired;
    case 'unknown':
      return ApiText.sessionUnknown;
  }
}

/** The session of an API call, or null after answering 401 with the reason in German. */
export function requireApiSession(
  stores: Stores,
  request: FastifyRequest,
  reply: FastifyReply,
): Session | null {
  const check = stores.sessions.check(sessionKeyOf(request));
  if (check.kind === 'valid') return check.session;
  void reply.code(401).send({ error: sessionRefusal(check) });
  return null;
}
