import type { FastifyInstance } from 'fastify';
import type { OperatorContext } from '../operator-context';
import { normaliseOrigin } from '../origins';
import { pagePolicy } from '../views/layout';

/** Pages may be framed by the app only, and run nothing but their own script. */
export function registerPageFraming(app: FastifyInstance, ctx: OperatorContext): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      const own = normaliseOrigin(ctx.baseUrl());
      reply.header(
        'Content-Security-Policy',
        pagePolicy(ctx.origins.allowedOrigins, own ? [own] : []),
      );
    }
    return payload;
  });
}
