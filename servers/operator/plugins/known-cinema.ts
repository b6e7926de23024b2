import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findCinema, type DemoCinema } from '../demo/cinemas';

declare module 'fastify' {
  interface FastifyRequest {
    /** The cinema the address names (`:location`), set by the cinema check of its tree. */
    cinema: DemoCinema | null;
  }
}

/**
 * The one cinema check: every route of the tree whose address names a cinema (`:location`)
 * answers only for a cinema we know; the others it refuses with `refuse`. It runs after the
 * session check and the schemas, and hands the cinema to the handlers as `request.cinema`.
 */
export function registerCinemaCheck(
  tree: FastifyInstance,
  refuse: (request: FastifyRequest, reply: FastifyReply) => FastifyReply,
): void {
  if (!tree.hasRequestDecorator('cinema')) tree.decorateRequest('cinema', null);
  tree.addHook('preHandler', async (request, reply) => {
    const params = request.params as { location?: unknown } | undefined;
    if (params?.location === undefined) return;
    const cinema = typeof params.location === 'string' ? findCinema(params.location) : null;
    if (!cinema) return refuse(request, reply);
    request.cinema = cinema;
  });
}

/** The cinema of a route with `:location`; the check has always found one. */
export function cinemaOf(request: FastifyRequest): DemoCinema {
  if (!request.cinema) throw new Error('a cinema route ran without the cinema check');
  return request.cinema;
}
