import type { FastifyInstance } from 'fastify';
import { requireApiSession } from '../api-session';
import { findCinema } from '../cinemas';
import { ApiText } from '../messages';
import type { OperatorContext } from '../operator-context';
import { userDataJson, vipCardRecord } from '../records';

/**
 * GET /api/app/userData/{cinema}: the guest's tickets and VIP card. The account is the chain's,
 * so the tickets of every cinema are listed (the app hints at those of other cinemas), whichever
 * known cinema is asked and whichever cinema the session was opened at.
 */
export function registerUserDataRoute(app: FastifyInstance, ctx: OperatorContext): void {
  app.get<{ Params: { cinemaId: string } }>(
    '/api/app/userData/:cinemaId',
    async (request, reply) => {
      const session = requireApiSession(ctx.stores, request, reply);
      if (!session) return reply;
      if (!findCinema(request.params.cinemaId)) {
        return reply.code(404).send({ error: ApiText.unknownCinema });
      }
      const card = ctx.stores.cards.forGuest(session.guestId);
      const posters = new Map(ctx.content.movies().map((movie) => [movie.title, movie.img]));
      const body = userDataJson(
        session.guestId,
        ctx.stores.tickets.forGuest(session.guestId),
        card ? vipCardRecord(card, ctx.now()) : null,
        (title) => posters.get(title) ?? '',
      );
      return reply
        .header('Cache-Control', 'no-store')
        .type('application/json; charset=utf-8')
        .send(body);
    },
  );
}
