import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { findCinema } from '../demo/cinemas';
import { LoginThrottle } from '../plugins/login-throttle';
import { ApiText } from './messages';
import type { OperatorContext } from '../operator-context';
import { hashPassword, verifyPassword } from '../store/passwords';
import { LOGIN_SCHEMA } from './schemas';
import { SESSION_MAX_AGE_SECONDS } from '../store/sessions';

interface LoginRoute {
  Params: { cinemaId: string };
  Body: { email: string; password: string };
}

/** POST /api/app/login/{cinema}: a session for the guest at that cinema. */
export function registerLoginRoute(app: FastifyInstance, ctx: OperatorContext): void {
  const throttle = new LoginThrottle(() => ctx.now().getTime(), ctx.loginLimits);
  // Unknown addresses are checked against a hash of nothing, so they take as long as known
  // ones and the answer time does not tell who has an account.
  let decoy: Promise<string> | null = null;
  const decoyHash = () => (decoy ??= hashPassword(randomBytes(16).toString('hex')));

  app.post<LoginRoute>(
    '/api/app/login/:cinemaId',
    { schema: LOGIN_SCHEMA, config: { invalidText: ApiText.credentialsMissing } },
    async (request, reply) => {
      const { cinemaId } = request.params;
      if (!findCinema(cinemaId)) return reply.code(404).send({ error: ApiText.unknownCinema });
      const { email, password } = request.body;
      const client = request.ip;
      if (throttle.isBlocked(email, client)) {
        return reply.code(429).header('Retry-After', '900').send({ error: ApiText.tooManyLogins });
      }
      const guest = ctx.stores.guests.byEmail(email);
      const valid = await verifyPassword(password, guest?.passwordHash ?? (await decoyHash()));
      if (!guest || !valid) {
        throttle.recordFailure(email, client);
        return reply.code(401).send({ error: ApiText.wrongCredentials });
      }
      throttle.recordSuccess(email);
      const key = ctx.stores.sessions.open(guest.id, cinemaId);
      return reply.header('Cache-Control', 'no-store').send({
        FE_SESSION_KEY: key,
        userId: guest.id,
        sessionMaxAge: SESSION_MAX_AGE_SECONDS,
        email: guest.email,
        firstName: guest.firstName,
        lastName: guest.lastName,
        cinema: cinemaId,
      });
    },
  );
}
