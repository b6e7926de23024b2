import type { FastifyInstance } from 'fastify';
import { sessionOf } from './autohooks';
import { ApiText } from './messages';
import type { OperatorContext } from '../operator-context';
import { DEVICE_REMOVAL_SCHEMA, DEVICE_SCHEMA } from './schemas';
import { readFlag, readInteger, type JsonObject } from './validation';

interface DeviceBody {
  userId: number | string;
  deviceId: string;
  myCinema: string;
  platform: string;
  platformVersion: string;
  versionCode: number | string;
  pushNotifications: number | string | boolean;
}

/** PUT and DELETE /api/app/user_device: the device's push registration (guest routes). */
export function registerDeviceRoutes(api: FastifyInstance, ctx: OperatorContext): void {
  api.put<{ Body: DeviceBody }>(
    '/api/app/user_device',
    { schema: DEVICE_SCHEMA },
    async (request, reply) => {
      const session = sessionOf(request);
      const body = request.body as DeviceBody & JsonObject;
      // The account the body names must be the session's own.
      if (readInteger(body, 'userId') !== session.guestId) {
        return reply.code(403).send({ error: ApiText.otherAccount });
      }
      ctx.stores.devices.register({
        deviceId: body.deviceId,
        guestId: session.guestId,
        myCinema: body.myCinema,
        platform: body.platform,
        platformVersion: body.platformVersion,
        versionCode: readInteger(body, 'versionCode') ?? 0,
        pushNotifications: readFlag(body, 'pushNotifications') ?? false,
      });
      return { success: true };
    },
  );

  api.delete<{ Body: Pick<DeviceBody, 'userId' | 'deviceId'> }>(
    '/api/app/user_device',
    { schema: DEVICE_REMOVAL_SCHEMA },
    async (request, reply) => {
      const session = sessionOf(request);
      const body = request.body as DeviceBody & JsonObject;
      if (readInteger(body, 'userId') !== session.guestId) {
        return reply.code(403).send({ error: ApiText.otherAccount });
      }
      // A device that was never registered is gone already: the logout may go on.
      const removed = ctx.stores.devices.remove(session.guestId, body.deviceId);
      return { success: true, removed };
    },
  );
}
