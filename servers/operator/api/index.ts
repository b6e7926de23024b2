import type { FastifyInstance } from 'fastify';
import type { OperatorContext } from '../operator-context';
import { registerGuestApi } from './autohooks';
import { registerCancellationRoutes } from './cancellations';
import { registerDeviceRoutes } from './devices';
import { registerDevPushRoute } from './dev-push';
import { registerLoginRoute } from './login';
import { registerNotificationRoutes } from './notifications';
import { registerUserDataRoute } from './user-data';

/** The app's JSON API: the login for everybody, every other call in the guest tree. */
export function registerApi(app: FastifyInstance, ctx: OperatorContext): void {
  registerLoginRoute(app, ctx);
  registerGuestApi(app, ctx.stores, (api) => {
    registerDeviceRoutes(api, ctx);
    registerUserDataRoute(api, ctx);
    registerNotificationRoutes(api, ctx);
    registerCancellationRoutes(api, ctx);
    registerDevPushRoute(api, ctx);
  });
}
