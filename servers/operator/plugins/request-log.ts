import type { FastifyInstance } from 'fastify';
import type { OperatorContext } from '../operator-context';
import { redactSessionKeys } from './redact';

/** One line per answer: method, address (keys redacted), status and time; never bodies or passwords. */
export function registerRequestLog(app: FastifyInstance, ctx: OperatorContext): void {
  app.addHook('onResponse', async (request, reply) => {
    ctx.log(
      `${request.method} ${redactSessionKeys(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });
}
