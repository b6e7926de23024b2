/*
 * Exchanges an e-mail and password for a session key bound to one guest and one cinema. The cinema
 * is checked first, then the shape of the credentials, then the password against the stored hash;
 * a session is opened only once all three have passed.
 */
import type { FastifyInstance } from 'fastify';
import { findCinema } from '../cinemas';
import { ApiText } from '../messages';
import type { OperatorContext } from '../operator-context';
import { verifyPassword } from '../passwords';
import { SESSION_MAX_AGE_SECONDS } from '../sessions';
import { isJsonObject, readText } from '../validation';

/** POST /api/app/login/{cinema}: a session for the guest at that cinema. */
export function registerLoginRoute(app: FastifyInstance, ctx: OperatorContext): void {
  app.post<{ Params: { cinemaId: string } }>('/api/app/login/:cinemaId', async (request, reply) => {
    const { cinemaId } = request.params;
    if (!findCinema(cinemaId)) return reply.code(404).send({ error: ApiText.unknownCinema });
    const body = request.body;
    // A body that is no JSON object counts as missing credentials, so it gets the same 400 text as
    // an absent field.
    const email = isJsonObject(body) ? readText(body, 'email', { maxLength: 254 }) : null;
    const password = isJsonObject(body) ? readText(body, 'password', { maxLength: 1024 }) : null;
    if (email === null || password === null) {
      return reply.code(400).send({ error: ApiText.credentialsMissing });
    }
    const guest = ctx.stores.guests.byEmail(email);
    const valid = guest !== null && (await verifyPassword(password, guest.passwordHash));
    // An unknown e-mail and a wrong password share one status and text.
    if (!guest || !valid) return reply.code(401).send({ error: ApiText.wrongCredentials });
    const key = ctx.stores.sessions.open(guest.id, cinemaId);
    // The answer carries the session key, so `no-store` keeps HTTP caches from holding on to it.
    return reply.header('Cache-Control', 'no-store').send({
      FE_SESSION_KEY: key,
      userId: guest.id,
      sessionMaxAge: SESSION_MAX_AGE_SECONDS,
      email: guest.email,
      firstName: guest.firstName,
      lastName: guest.lastName,
      cinema: cinemaId,
    });
  });
}
