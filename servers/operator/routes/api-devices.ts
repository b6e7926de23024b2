/*
 * Registers and removes a device's push registration for the guest of the current session. Both
 * handlers go the same way: session, JSON body, field checks, account match, and only then the
 * device store. The body repeats the account id, but it serves just as a cross-check; the store is
 * given the guest id from the session.
 */
import type { FastifyInstance } from 'fastify';
import { requireApiSession } from '../api-session';
import { ApiText } from '../messages';
import type { OperatorContext } from '../operator-context';
import { isJsonObject, readFlag, readInteger, readText, type JsonObject } from '../validation';

/** The account the body names must be the session's own. */
function namesSessionGuest(body: JsonObject, guestId: number): boolean | null {
  // Null means `userId` is missing or unreadable, which is a different error from a wrong account.
  // For a session of guest 7, a `userId` of 7 gives true and 8 gives false.
  const userId = readInteger(body, 'userId');
  return userId === null ? null : userId === guestId;
}

/** PUT and DELETE /api/app/user_device: the device's push registration. */
export function registerDeviceRoutes(app: FastifyInstance, ctx: OperatorContext): void {
  app.put('/api/app/user_device', async (request, reply) => {
    const session = requireApiSession(ctx.stores, request, reply);
    // `requireApiSession` has already answered when it returns no session. Returning `reply` tells
    // Fastify so, and the handler must not send again.
    if (!session) return reply;
    const body = request.body;
    if (!isJsonObject(body)) return reply.code(400).send({ error: ApiText.badRequest });
    const own = namesSessionGuest(body, session.guestId);
    const deviceId = readText(body, 'deviceId', { maxLength: 4096 });
    const myCinema = readText(body, 'myCinema', { maxLength: 64 });
    const platform = readText(body, 'platform', { maxLength: 32 });
    const platformVersion = readText(body, 'platformVersion', { maxLength: 64, allowEmpty: true });
    const versionCode = readInteger(body, 'versionCode');
    const pushNotifications = readFlag(body, 'pushNotifications');
    // Compared with null one by one, because false, 0 and an empty `platformVersion` are valid
    // values that a truthiness test would refuse.
    if (
      own === null ||
      deviceId === null ||
      myCinema === null ||
      platform === null ||
      platformVersion === null ||
      versionCode === null ||
      pushNotifications === null
    ) {
      return reply.code(400).send({ error: ApiText.badRequest });
    }
    // Must come after the null check: null is falsy too, so a body without `userId` would
    // otherwise get 403 instead of 400.
    if (!own) return reply.code(403).send({ error: ApiText.otherAccount });
    ctx.stores.devices.register({
      deviceId,
      guestId: session.guestId,
      myCinema,
      platform,
      platformVersion,
      versionCode,
      pushNotifications,
    });
    return { success: true };
  });

  app.delete('/api/app/user_device', async (request, reply) => {
    const session = requireApiSession(ctx.stores, request, reply);
    if (!session) return reply;
    const body = request.body;
    if (!isJsonObject(body)) return reply.code(400).send({ error: ApiText.badRequest });
    const own = namesSessionGuest(body, session.guestId);
    const deviceId = readText(body, 'deviceId', { maxLength: 4096 });
    if (own === null || deviceId === null) {
      return reply.code(400).send({ error: ApiText.badRequest });
    }
    if (!own) return reply.code(403).send({ error: ApiText.otherAccount });
    // A device that was never registered is gone already: the logout may go on.
    const removed = ctx.stores.devices.remove(session.guestId, deviceId);
    return { success: true, removed };
  });
}
