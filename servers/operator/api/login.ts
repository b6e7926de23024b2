import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { OperatorContext } from '../operator-context';
import { LoginThrottle } from '../plugins/login-throttle';
import type { SchemaTypes } from '../schemas/typed-schema';
import { hashPassword, verifyPassword } from '../store/passwords';
import { SESSION_MAX_AGE_SECONDS } from '../store/sessions';
import { ApiText } from './messages';
import { LOGIN_SCHEMA } from './schemas';

/**
 * POST /api/app/login/{cinema}: a session for the guest at that cinema. Failed logins slow down
 * per account and source (see login-throttle.ts); the source is the client's address as the
 * trusted-proxy setting reads it.
 */
export function registerLoginRoute(tree: FastifyInstance, ctx: OperatorContext): void {
  const api = tree.withTypeProvider<SchemaTypes>();
  const throttle = new LoginThrottle(() => ctx.now().getTime(), ctx.loginLimits);
  // Unknown addresses are checked against a hash of nothing, so they take as long as known
  // ones and the answer time does not tell who has an account.
  let decoy: Promise<string> | null = null;
  const decoyHash = () => (decoy ??= hashPassword(randomBytes(16).toString('hex')));

  api.post(
    '/api/app/login/:location',
    { schema: LOGIN_SCHEMA, config: { invalidText: ApiText.credentialsMissing } },
    async (request, reply) => {
      const { location } = request.params;
      const { email, password } = request.body;
      const source = request.ip;
      const waitMs = throttle.waitMs(email, source);
      if (waitMs > 0) {
        return reply
          .code(429)
          .header('Retry-After', String(Math.ceil(waitMs / 1000)))
          .send({ error: ApiText.tooManyLogins });
      }
      const guest = ctx.stores.guests.byEmail(email);
      const valid = await verifyPassword(password, guest?.passwordHash ?? (await decoyHash()));
      if (!guest || !valid) {
        throttle.recordFailure(email, source);
        return reply.code(401).send({ error: ApiText.wrongCredentials });
      }
      throttle.recordSuccess(email, source);
      const key = ctx.stores.sessions.open(guest.id, location);
      return reply.header('Cache-Control', 'no-store').send({
        FE_SESSION_KEY: key,
        userId: guest.id,
        sessionMaxAge: SESSION_MAX_AGE_SECONDS,
        email: guest.email,
        firstName: guest.firstName,
        lastName: guest.lastName,
        cinema: location,
      });
    },
  );
}
