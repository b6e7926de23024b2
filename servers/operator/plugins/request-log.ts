import type { FastifyInstance } from 'fastify';
import type { OperatorContext } from '../operator-context';

/**
 * One line per answer, refused ones too: method, address, status and time; never bodies. The
 * context's log redacts every key in the line (see redact.ts).
 */
export function registerRequestLog(app: FastifyInstance, ctx: OperatorContext): void {
  app.addHook('onResponse', async (request, reply) => {
    ctx.log(
      `${request.method} ${request.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });
}
