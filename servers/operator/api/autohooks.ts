import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Session, SessionCheck } from '../store/sessions';
import type { Stores } from '../store/stores';
import { ApiText } from './messages';

declare module 'fastify' {
  interface FastifyRequest {
    /** The guest's session, set by the session hook of the routes that need one. */
    apiSession: Session | null;
    /** The key the session was found by (the logout ends it). */
    apiSessionKey: string | null;
  }
}

/** The key of the address; a key sent twice or in any other shape is no key. */
export function sessionKeyOf(request: FastifyRequest): string | null {
  const key = (request.query as Record<string, unknown> | undefined)?.['FE_SESSION_KEY'];
  return typeof key === 'string' ? key : null;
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

/**
 * Registers routes that need the guest: one hook checks the session key of every request in the
 * tree before its body is read, answers 401 with the reason in German, and hands the session to
 * the handlers as `request.apiSession`.
 */
export function registerGuestApi(
  app: FastifyInstance,
  stores: Stores,
  routes: (api: FastifyInstance) => void,
): void {
  if (!app.hasRequestDecorator('apiSession')) app.decorateRequest('apiSession', null);
  if (!app.hasRequestDecorator('apiSessionKey')) app.decorateRequest('apiSessionKey', null);
  void app.register(async (api) => {
    api.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const key = sessionKeyOf(request);
      const check = stores.sessions.check(key);
      if (check.kind !== 'valid') return reply.code(401).send({ error: sessionRefusal(check) });
      request.apiSession = check.session;
      request.apiSessionKey = key;
    });
    routes(api);
  });
}

/** The session the hook found; the routes of the guest tree always have one. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.apiSession) throw new Error('a guest route ran without the session hook');
  return request.apiSession;
}
