import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sessionOf } from './autohooks';
import { cancelReservation, cancelTicket } from '../domain/cancellations';
import { findCinema } from '../demo/cinemas';
import { ApiText } from './messages';
import type { OperatorContext } from '../operator-context';
import { CANCEL_RESERVATION_SCHEMA, CANCEL_TICKET_SCHEMA } from './schemas';

/**
 * Only JSON bodies: a form or plain text can be sent by any web page without asking, JSON from
 * another origin needs a preflight, which only the app's origins pass.
 */
async function jsonOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const type = String(request.headers['content-type'] ?? '').toLowerCase();
  if (!/^application\/json\s*(;|$)/.test(type)) {
    await reply.code(415).send({ error: ApiText.jsonOnly });
  }
}

/** The cinema of the address must be one we know. */
async function knownCinema(
  request: FastifyRequest<{ Params: { location: string } }>,
  reply: FastifyReply,
): Promise<void> {
  if (!findCinema(request.params.location)) {
    await reply.code(404).send({ error: ApiText.unknownCinema });
  }
}

/**
 * The two cancellations (guest routes). A refusal the guest should read (too late, not
 * cancelable, not theirs) is answered with success false and a message, since the app shows
 * messages only from a readable answer; malformed calls get an error status.
 */
export function registerCancellationRoutes(api: FastifyInstance, ctx: OperatorContext): void {
  api.post<{ Params: { location: string; ticketId: string } }>(
    '/api/app/:location/delete-reservation/:ticketId',
    { schema: CANCEL_RESERVATION_SCHEMA, onRequest: jsonOnly, preHandler: knownCinema },
    async (request) => {
      const { location, ticketId } = request.params;
      return cancelReservation(ctx, sessionOf(request).guestId, location, ticketId);
    },
  );

  api.post<{ Params: { location: string; programId: string; ticketId: string } }>(
    '/api/app/:location/cancel-ticket/:programId/:ticketId',
    { schema: CANCEL_TICKET_SCHEMA, onRequest: jsonOnly, preHandler: knownCinema },
    async (request) => {
      const { location, ticketId } = request.params;
      const programId = Number(request.params.programId);
      return cancelTicket(ctx, sessionOf(request).guestId, location, programId, ticketId);
    },
  );
}
