import type { FastifyInstance } from 'fastify';
import type { OperatorContext } from '../operator-context';
import type { SchemaTypes } from '../schemas/typed-schema';
import { sessionOf } from './autohooks';
import { ApiText } from './messages';
import { DEVICE_REMOVAL_SCHEMA, DEVICE_SCHEMA } from './schemas';

/** PUT and DELETE /api/app/user_device: the device's push registration (guest routes). */
export function registerDeviceRoutes(tree: FastifyInstance, ctx: OperatorContext): void {
  const api = tree.withTypeProvider<SchemaTypes>();

  api.put('/api/app/user_device', { schema: DEVICE_SCHEMA }, async (request, reply) => {
    const session = sessionOf(request);
    const body = request.body;
    // The account the body names must be the session's own.
    if (body.userId !== session.guestId) {
      return reply.code(403).send({ error: ApiText.otherAccount });
    }
    ctx.stores.devices.register({
      deviceId: body.deviceId,
      guestId: session.guestId,
      myCinema: body.myCinema,
      platform: body.platform,
      platformVersion: body.platformVersion,
      versionCode: body.versionCode,
      pushNotifications: body.pushNotifications === 1 || body.pushNotifications === true,
    });
    return { success: true };
  });

  api.delete('/api/app/user_device', { schema: DEVICE_REMOVAL_SCHEMA }, async (request, reply) => {
    const session = sessionOf(request);
    if (request.body.userId !== session.guestId) {
      return reply.code(403).send({ error: ApiText.otherAccount });
    }
    // A device that was never registered is gone already: the logout may go on.
    const removed = ctx.stores.devices.remove(session.guestId, request.body.deviceId);
    return { success: true, removed };
  });
}
