/*
 * Lets a guest list, mark and delete the messages in their own inbox. Each handler takes the guest
 * id from the session, never from the request, and passes it to the notification store. The
 * store's result decides between success and 404 for the two changing calls.
 */
import type { FastifyInstance } from 'fastify';
import { requireApiSession } from '../api-session';
import { ApiText } from '../messages';
import type { OperatorContext } from '../operator-context';
import { notificationRecord } from '../records';
import { isJsonObject, parseId, readFlag } from '../validation';

/** The inbox: GET /api/app/notification, PUT and DELETE /api/app/notification/{id}. */
export function registerNotificationRoutes(app: FastifyInstance, ctx: OperatorContext): void {
  app.get('/api/app/notification', async (request, reply) => {
    const session = requireApiSession(ctx.stores, request, reply);
    if (!session) return reply;
    const inbox = ctx.stores.notifications
      .forGuest(session.guestId)
      .map((notification) => notificationRecord(notification, ctx.baseUrl()));
    return reply.header('Cache-Control', 'no-store').send(inbox);
  });

  app.put<{ Params: { id: string } }>('/api/app/notification/:id', async (request, reply) => {
    const session = requireApiSession(ctx.stores, request, reply);
    if (!session) return reply;
    const id = parseId(request.params.id);
    const body = request.body;
    const read = isJsonObject(body) ? readFlag(body, 'read') : null;
    // `read` is tested against null because false is a valid value: it marks a message as unread
    // again. A bad id and a bad body share this 400.
    if (id === null || read === null) return reply.code(400).send({ error: ApiText.badRequest });
    if (!ctx.stores.notifications.setRead(session.guestId, id, read)) {
      return reply.code(404).send({ error: ApiText.messageNotFound });
    }
    return { success: true };
  });

  app.delete<{ Params: { id: string } }>('/api/app/notification/:id', async (request, reply) => {
    const session = requireApiSession(ctx.stores, request, reply);
    if (!session) return reply;
    const id = parseId(request.params.id);
    if (id === null) return reply.code(400).send({ error: ApiText.badRequest });
    // Unlike removing a device, which reports success either way, deleting a message that the
    // store does not find for this guest is an error.
    if (!ctx.stores.notifications.remove(session.guestId, id)) {
      return reply.code(404).send({ error: ApiText.messageNotFound });
    }
    return { success: true };
  });
}
