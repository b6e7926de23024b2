import type { FastifyInstance } from 'fastify';
import { userDataJson, vipCardRecord } from '../domain/records';
import type { OperatorContext } from '../operator-context';
import type { SchemaTypes } from '../schemas/typed-schema';
import { sessionOf } from './autohooks';
import { USER_DATA_SCHEMA } from './schemas';

/**
 * GET /api/app/userData/{cinema}: the guest's tickets and VIP card. The account is the chain's,
 * so the tickets of every cinema are listed (the app hints at those of other cinemas), whichever
 * known cinema is asked and whichever cinema the session was opened at.
 */
export function registerUserDataRoute(tree: FastifyInstance, ctx: OperatorContext): void {
  const api = tree.withTypeProvider<SchemaTypes>();
  api.get('/api/app/userData/:location', { schema: USER_DATA_SCHEMA }, async (request, reply) => {
    const { guestId } = sessionOf(request);
    const card = ctx.stores.cards.forGuest(guestId);
    // Picture addresses on the host the app asked, which is the one its policy lets it load.
    const own = ctx.baseUrl();
    const asked = `${request.protocol}://${request.host}`;
    const posters = new Map(
      ctx.content
        .movies()
        .map((movie) => [
          movie.title,
          movie.img.startsWith(own) ? asked + movie.img.slice(own.length) : movie.img,
        ]),
    );
    const body = userDataJson(
      guestId,
      ctx.stores.tickets.forGuest(guestId),
      card ? vipCardRecord(card, ctx.now()) : null,
      (title) => posters.get(title) ?? '',
    );
    return reply
      .header('Cache-Control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(body);
  });
}
