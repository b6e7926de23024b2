import type { FastifyInstance } from 'fastify';
import { ApiText } from '../api/messages';
import { DemoSeatsFullError } from '../demo/demo-tickets';
import { createFreshGuest } from '../demo/seed';
import { unixSeconds } from '../domain/calendar';
import { notificationRecord, pushPayload } from '../domain/records';
import type { OperatorContext } from '../operator-context';
import { registerLocalOnly } from '../plugins/local-only';
import type { SchemaTypes } from '../schemas/typed-schema';
import { ADMIN_DEVICES_SCHEMA, ADMIN_GUEST_SCHEMA, ADMIN_MESSAGE_SCHEMA } from './schemas';

/** An optional text of a message: left out or empty means none. */
const orNone = (value: string | undefined): string | null => (value ? value : null);

/**
 * The operator's back office, for developers and tests on this machine only: add a message to a
 * guest's inbox (also sent to the guest's development push streams), make a fresh guest and list
 * the devices.
 */
export function registerBackOffice(app: FastifyInstance, ctx: OperatorContext): void {
  app.register(async (tree) => {
    registerLocalOnly(tree);
    const admin = tree.withTypeProvider<SchemaTypes>();

    admin.get('/admin/devices', { schema: ADMIN_DEVICES_SCHEMA }, async () =>
      ctx.stores.devices.list(),
    );

    // A guest of its own for a test that changes the guest's data (buys, pays, cancels).
    admin.post('/admin/guests', { schema: ADMIN_GUEST_SCHEMA }, async (request, reply) => {
      const seed = {
        db: ctx.db,
        stores: ctx.stores,
        content: ctx.content,
        now: ctx.now,
        demoPassword: ctx.demoPassword,
      };
      try {
        return reply.code(201).send({ email: await createFreshGuest(seed, request.body.kind) });
      } catch (error) {
        // Never a guest with a demo ticket left out: no guest at all, and the reason.
        if (!(error instanceof DemoSeatsFullError)) throw error;
        ctx.log(`could not make a fresh guest: ${error.message}`);
        return reply.code(409).send({ error: ApiText.demoSeatsFull });
      }
    });

    admin.post('/admin/messages', { schema: ADMIN_MESSAGE_SCHEMA }, async (request, reply) => {
      const { email, title, text, date } = request.body;
      const guest = ctx.stores.guests.byEmail(email);
      if (!guest) return reply.code(404).send({ error: ApiText.unknownGuest });
      const stored = ctx.stores.notifications.add({
        guestId: guest.id,
        title,
        msg: text,
        date: date ?? unixSeconds(ctx.now()),
        read: false,
        page: orNone(request.body.page),
        movieId: orNone(request.body.movieId),
        eventId: orNone(request.body.eventId),
        qrCode: orNone(request.body.qrCode),
        image: orNone(request.body.image),
      });
      const pushed = ctx.push.publish(guest.id, pushPayload(stored, ctx.baseUrl()));
      return reply
        .code(201)
        .send({ notification: notificationRecord(stored, ctx.baseUrl()), pushed });
    });
  });
}
