import type { FastifyInstance } from 'fastify';
import { sessionOf } from './autohooks';
import { corsHeaders } from '../plugins/cors';
import { ApiText } from './messages';
import { DEV_PUSH_SCHEMA } from './schemas';
import type { OperatorContext } from '../operator-context';

const KEEP_ALIVE_MS = 20_000;

/**
 * GET /api/app/dev/push: a Server-Sent Events stream of the push messages the guest's phone
 * would receive, for the app's development push bridge. The session is checked when the stream
 * opens; like a phone's push registration it then lasts as long as the connection.
 */
export function registerDevPushRoute(api: FastifyInstance, ctx: OperatorContext): void {
  const allowed = new Set(ctx.origins.allowedOrigins);
  api.get('/api/app/dev/push', { schema: DEV_PUSH_SCHEMA }, async (request, reply) => {
    if (!ctx.devPush) return reply.code(404).send({ error: ApiText.notFound });
    const session = sessionOf(request);

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...corsHeaders(request, allowed),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    raw.write(': verbunden\n\n');
    const keepAlive = setInterval(() => raw.write(': \n\n'), KEEP_ALIVE_MS);
    const unsubscribe = ctx.push.subscribe(session.guestId, request.apiSessionKey ?? '', {
      send(payload) {
        raw.write(`id: ${payload['id'] ?? ''}\ndata: ${JSON.stringify(payload)}\n\n`);
      },
      end() {
        raw.end();
      },
    });
    request.raw.on('close', () => {
      clearInterval(keepAlive);
      unsubscribe();
    });
  });
}
