import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiText } from './messages';
import type { Session, SessionCheck } from '../store/sessions';
import type { Stores } from '../store/stores';

declare module 'fastify' {
  interface FastifyRequest {
    /** The guest's session, set by the session hook of the routes that need one. */
    apiSession: Session | null;
  }
}

export function sessionKeyOf(request: FastifyRequest): unknown {
  const key = (request.query as Record<string, unknown> | undefined)?.['FE_SESSION_KEY'];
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
  void app.register(async (api) => {
    api.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const check = stores.sessions.check(sessionKeyOf(request));
      if (check.kind !== 'valid') return reply.code(401).send({ error: sessionRefusal(check) });
      request.apiSession = check.session;
    });
    routes(api);
  });
}

/** The session the hook found; the routes of the guest tree always have one. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.apiSession) throw new Error('a guest route ran without the session hook');
  return request.apiSession;
}
