import type { FastifyInstance } from 'fastify';
import type { OperatorContext } from '../operator-context';
import { LOGOUT_SCHEMA } from './schemas';

/**
 * POST /api/app/logout?FE_SESSION_KEY=...: ends the session of the key (guest route). From then
 * on the key is refused with 401 on every API call and page; the guest's other sessions stay.
 */
export function registerLogoutRoute(api: FastifyInstance, ctx: OperatorContext): void {
  api.post('/api/app/logout', { schema: LOGOUT_SCHEMA }, async (request, reply) => {
    const key = request.apiSessionKey;
    if (key !== null) {
      ctx.stores.sessions.end(key);
      ctx.push.endSession(key);
    }
    return reply.header('Cache-Control', 'no-store').send({ success: true });
  });
}
