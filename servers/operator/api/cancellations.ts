import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sessionOf } from './autohooks';
import { cancelReservation, cancelTicket } from '../domain/cancellations';
import { ApiText } from './messages';
import type { OperatorContext } from '../operator-context';
import type { SchemaTypes } from '../schemas/typed-schema';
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

/**
 * The two cancellations (guest routes). A refusal the guest should read (too late, not
 * cancelable, not theirs) is answered with success false and a message, since the app shows
 * messages only from a readable answer; malformed calls get an error status.
 */
export function registerCancellationRoutes(tree: FastifyInstance, ctx: OperatorContext): void {
  const api = tree.withTypeProvider<SchemaTypes>();
  api.post(
    '/api/app/:location/delete-reservation/:ticketId',
    { schema: CANCEL_RESERVATION_SCHEMA, onRequest: jsonOnly },
    async (request) => {
      const { location, ticketId } = request.params;
      return cancelReservation(ctx, sessionOf(request).guestId, location, ticketId);
    },
  );

  api.post(
    '/api/app/:location/cancel-ticket/:programId/:ticketId',
    { schema: CANCEL_TICKET_SCHEMA, onRequest: jsonOnly },
    async (request) => {
      const { location, ticketId } = request.params;
      const programId = Number(request.params.programId);
      return cancelTicket(ctx, sessionOf(request).guestId, location, programId, ticketId);
    },
  );
}
