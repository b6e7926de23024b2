import type { FastifyInstance } from 'fastify';
import { unixSeconds } from '../domain/calendar';
import { registerLocalOnly } from '../plugins/local-only';
import { ApiText } from '../api/messages';
import type { OperatorContext } from '../operator-context';
import { notificationRecord, pushPayload } from '../domain/records';
import { createFreshGuest } from '../demo/seed';
import { ADMIN_GUEST_SCHEMA, ADMIN_MESSAGE_SCHEMA } from './schemas';
import { readInteger, type JsonObject } from '../api/validation';

/** An optional text field that may also be sent as a number (movie and event ids). */
function optionalText(body: JsonObject, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null || value === '') return null;
  return String(value);
}

interface MessageBody {
  email: string;
  title: string;
  text: string;
  date?: number | string;
}

/**
 * The operator's back office, for developers and tests on this machine only: add a message to a
 * guest's inbox (also sent to the guest's development push streams) and list the devices.
 */
export function registerBackOffice(app: FastifyInstance, ctx: OperatorContext): void {
  app.register(async (admin) => {
    registerLocalOnly(admin);

    admin.get('/admin/devices', async () => ctx.stores.devices.list());

    // A guest of its own for a test that changes the guest's data (buys, pays, cancels).
    admin.post<{ Body: { kind: 'vip' | 'plain' } }>(
      '/admin/guests',
      { schema: ADMIN_GUEST_SCHEMA },
      async (request, reply) => {
        const { kind } = request.body;
        const email = await createFreshGuest(
          {
            db: ctx.db,
            stores: ctx.stores,
            content: ctx.content,
            now: ctx.now,
            demoPassword: ctx.demoPassword,
          },
          kind,
        );
        return reply.code(201).send({ email });
      },
    );

    admin.post<{ Body: MessageBody }>(
      '/admin/messages',
      { schema: ADMIN_MESSAGE_SCHEMA },
      async (request, reply) => {
        const body = request.body as MessageBody & JsonObject;
        const { email, title, text } = body;
        const optional = {
          page: optionalText(body, 'page'),
          movieId: optionalText(body, 'movieId'),
          eventId: optionalText(body, 'eventId'),
          qrCode: optionalText(body, 'qrCode'),
          image: optionalText(body, 'image'),
        };
        const date = body.date === undefined ? unixSeconds(ctx.now()) : readInteger(body, 'date');
        if (date === null) return reply.code(400).send({ error: ApiText.badRequest });
        const guest = ctx.stores.guests.byEmail(email);
        if (!guest) return reply.code(404).send({ error: ApiText.unknownGuest });
        const stored = ctx.stores.notifications.add({
          guestId: guest.id,
          title,
          msg: text,
          date,
          read: false,
          page: optional.page ?? null,
          movieId: optional.movieId ?? null,
          eventId: optional.eventId ?? null,
          qrCode: optional.qrCode ?? null,
          image: optional.image ?? null,
        });
        const pushed = ctx.push.publish(guest.id, pushPayload(stored, ctx.baseUrl()));
        return reply
          .code(201)
          .send({ notification: notificationRecord(stored, ctx.baseUrl()), pushed });
      },
    );
  });
}
