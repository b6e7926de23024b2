/*
 * Lets a guest list the inbox, mark a message read or unread, and delete one. The handlers take
 * the guest's id from the session the hook stored, not from the path or body, and hand it to the
 * store together with the message id.
 */
import type { FastifyInstance } from 'fastify';
import { notificationRecord } from '../domain/records';
import type { OperatorContext } from '../operator-context';
import type { SchemaTypes } from '../schemas/typed-schema';
import { sessionOf } from './autohooks';
import { ApiText } from './messages';
import { DELETE_MESSAGE_SCHEMA, INBOX_SCHEMA, MARK_READ_SCHEMA } from './schemas';

/** The inbox: GET /api/app/notification, PUT and DELETE /api/app/notification/{id} (guest routes). */
export function registerNotificationRoutes(tree: FastifyInstance, ctx: OperatorContext): void {
  const api = tree.withTypeProvider<SchemaTypes>();

  api.get('/api/app/notification', { schema: INBOX_SCHEMA }, async (request, reply) => {
    const inbox = ctx.stores.notifications
      .forGuest(sessionOf(request).guestId)
      .map((notification) => notificationRecord(notification, ctx.baseUrl()));
    // The list is personal and changes with each PUT or DELETE, so no cache may keep a copy.
    return reply.header('Cache-Control', 'no-store').send(inbox);
  });

  api.put('/api/app/notification/:id', { schema: MARK_READ_SCHEMA }, async (request, reply) => {
    // The schema admits 0, 1, true and false; 0 or false marks the message unread again.
    const read = request.body.read === 1 || request.body.read === true;
    const id = Number(request.params.id);
    if (!ctx.stores.notifications.setRead(sessionOf(request).guestId, id, read)) {
      return reply.code(404).send({ error: ApiText.messageNotFound });
    }
    return { success: true };
  });

  api.delete(
    '/api/app/notification/:id',
    { schema: DELETE_MESSAGE_SCHEMA },
    async (request, reply) => {
      // Path parameters arrive as text, so "17" becomes 17 for the store.
      const id = Number(request.params.id);
      if (!ctx.stores.notifications.remove(sessionOf(request).guestId, id)) {
        return reply.code(404).send({ error: ApiText.messageNotFound });
      }
      return { success: true };
    },
  );
}
