import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireApiSession } from '../api-session';
import { cancelReservation, cancelTicket } from '../cancellations';
import { findCinema } from '../cinemas';
import { ApiText } from '../messages';
import type { OperatorContext } from '../operator-context';
import { isJsonObject, parseId } from '../validation';

/** The body is an empty JSON object; a missing body counts as one, anything else is refused. */
function bodyIsAcceptable(request: FastifyRequest): boolean {
  return request.body === undefined || request.body === null || isJsonObject(request.body);
}

/**
 * The two cancellations. A refusal the guest should read (too late, not cancelable, not theirs)
 * is answered with success false and a message, since the app shows messages only from a
 * readable answer; malformed calls get an error status.
 */
export function registerCancellationRoutes(app: FastifyInstance, ctx: OperatorContext): void {
  const guard = (request: FastifyRequest, reply: FastifyReply, location: string) => {
    const session = requireApiSession(ctx.stores, request, reply);
    if (!session) return null;
    if (!findCinema(location)) {
      void reply.code(404).send({ error: ApiText.unknownCinema });
      return null;
    }
    if (!bodyIsAcceptable(request)) {
      void reply.code(400).send({ error: ApiText.badRequest });
      return null;
    }
    return session;
  };

  app.post<{ Params: { location: string; ticketId: string } }>(
    '/api/app/:location/delete-reservation/:ticketId',
    async (request, reply) => {
      const { location, ticketId } = request.params;
      const session = guard(request, reply, location);
      if (!session) return reply;
      return cancelReservation(ctx, session.guestId, location, ticketId);
    },
  );

  app.post<{ Params: { location: string; programId: string; ticketId: string } }>(
    '/api/app/:location/cancel-ticket/:programId/:ticketId',
    async (request, reply) => {
      const { location, ticketId } = request.params;
      const session = guard(request, reply, location);
      if (!session) return reply;
      const programId = parseId(request.params.programId);
      if (programId === null) return reply.code(400).send({ error: ApiText.badRequest });
      return cancelTicket(ctx, session.guestId, location, programId, ticketId);
    },
  );
}
