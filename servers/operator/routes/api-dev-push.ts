import type { FastifyInstance } from 'fastify';
import { sessionKeyOf, sessionRefusal } from '../api-session';
import { corsHeaders } from '../cors';
import { ApiText } from '../messages';
import type { OperatorContext } from '../operator-context';

const KEEP_ALIVE_MS = 20_000;

/**
 * GET /api/app/dev/push: a Server-Sent Events stream of the push messages the guest's phone
 * would receive, for the app's development push bridge. The session is checked when the stream
 * opens; like a phone's push registration it then lasts as long as the connection.
 */
export function registerDevPushRoute(app: FastifyInstance, ctx: OperatorContext): void {
  const allowed = new Set(ctx.origins.allowedOrigins);
  app.get('/api/app/dev/push', async (request, reply) => {
    if (!ctx.devPush) return reply.code(404).send({ error: ApiText.notFound });
    const check = ctx.stores.sessions.check(sessionKeyOf(request));
    if (check.kind !== 'valid') return reply.code(401).send({ error: sessionRefusal(check) });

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
    const unsubscribe = ctx.push.subscribe(check.session.guestId, {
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
