/*
 * Builds the JSON API as two nested Fastify scopes, the guest tree inside the one that holds the
 * login. Fastify hands hooks down to child scopes but not up, so the session hook of the guest
 * tree doesn't run for the login, which has no key yet.
 */
import type { FastifyInstance } from 'fastify';
import type { OperatorContext } from '../operator-context';
import { registerCinemaCheck } from '../plugins/known-cinema';
import { registerGuestApi } from './autohooks';
import { registerCancellationRoutes } from './cancellations';
import { registerDeviceRoutes } from './devices';
import { registerDevPushRoute } from './dev-push';
import { registerLoginRoute } from './login';
import { registerLogoutRoute } from './logout';
import { ApiText } from './messages';
import { registerNotificationRoutes } from './notifications';
import { registerUserDataRoute } from './user-data';

/** The app's JSON API: the login for everybody, every other call in the guest tree. */
export function registerApi(app: FastifyInstance, ctx: OperatorContext): void {
  void app.register(async (api) => {
    registerCinemaCheck(api, (_request, reply) =>
      reply.code(404).send({ error: ApiText.unknownCinema }),
    );
    registerLoginRoute(api, ctx);
    registerGuestApi(api, ctx.stores, (guest) => {
      // Logout needs the session hook too: it ends the session whose key the hook left in
      // `request.apiSessionKey`.
      registerLogoutRoute(guest, ctx);
      registerDeviceRoutes(guest, ctx);
      registerUserDataRoute(guest, ctx);
      registerNotificationRoutes(guest, ctx);
      registerCancellationRoutes(guest, ctx);
      registerDevPushRoute(guest, ctx);
    });
  });
}
