import type { FastifyInstance } from 'fastify';
import { corsHeaders } from '../plugins/cors';
import type { OperatorContext } from '../operator-context';
import type { SchemaTypes } from '../schemas/typed-schema';
import { MEDIA_SCHEMA } from './schemas';

// Picture names are plain file names; anything that could walk a path is never looked up.
const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9]+)*$/;

/**
 * GET /media/{name}: the demo content's pictures, cached for a long time (names never change).
 * The app's origins may read them: a trailer's caption track is only loaded when the player asks
 * for the trailer with CORS.
 */
export function registerMediaRoute(app: FastifyInstance, ctx: OperatorContext): void {
  const allowed = new Set(ctx.origins.allowedOrigins);
  const media = app.withTypeProvider<SchemaTypes>();
  media.get('/media/:name', { schema: MEDIA_SCHEMA }, async (request, reply) => {
    reply.headers(corsHeaders(request, allowed));
    const { name } = request.params;
    // A browser asking for pictures without naming WebP cannot show it: it gets the JPEG.
    const accept = request.headers.accept ?? '';
    const webp = !(accept.includes('image/') && !accept.includes('image/webp'));
    const picture = PICTURE_NAME.test(name) ? ctx.content.picture(name, { webp }) : null;
    if (!picture) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Dieses Bild gibt es nicht.');
    }
    return reply
      .type(picture.contentType)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('Vary', [reply.getHeader('vary'), 'Accept'].filter(Boolean).join(', '))
      .send(picture.body);
  });
}
