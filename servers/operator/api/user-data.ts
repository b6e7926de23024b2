import type { FastifyInstance } from 'fastify';
import { sessionOf } from './autohooks';
import { findCinema } from '../demo/cinemas';
import { ApiText } from './messages';
import type { OperatorContext } from '../operator-context';
import { userDataJson, vipCardRecord } from '../domain/records';
import { USER_DATA_SCHEMA } from './schemas';

/**
 * GET /api/app/userData/{cinema}: the guest's tickets and VIP card. The account is the chain's,
 * so the tickets of every cinema are listed (the app hints at those of other cinemas), whichever
 * known cinema is asked and whichever cinema the session was opened at.
 */
export function registerUserDataRoute(api: FastifyInstance, ctx: OperatorContext): void {
  api.get<{ Params: { cinemaId: string } }>(
    '/api/app/userData/:cinemaId',
    { schema: USER_DATA_SCHEMA },
    async (request, reply) => {
      const { guestId } = sessionOf(request);
      if (!findCinema(request.params.cinemaId)) {
        return reply.code(404).send({ error: ApiText.unknownCinema });
      }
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
    },
  );
}
