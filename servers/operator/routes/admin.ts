/*
 * Registers the back office routes in a Fastify scope of their own, whose request hook turns away
 * callers from other machines before a handler runs. The handlers read their input from untyped
 * JSON bodies and answer 400 when a field is unusable. The message route then looks up the guest
 * by e-mail, stores the notification and publishes it to that guest's push streams. Storing comes
 * first, because both the push payload and the answer are built from the stored record.
 */
import type { FastifyInstance } from 'fastify';
import { unixSeconds } from '../calendar';
import { isLoopbackAddress } from '../loopback';
import { ApiText } from '../messages';
import type { OperatorContext } from '../operator-context';
import { notificationRecord, pushPayload } from '../records';
import { createFreshGuest } from '../seed';
import { isJsonObject, readInteger, readText, type JsonObject } from '../validation';

/** An optional text field that may also be sent as a number (movie and event ids). */
function optionalText(body: JsonObject, key: string, maxLength: number): string | null | undefined {
  // Three results: null means not given, undefined means given but unusable, and a string is the
  // value. So 42 becomes "42", an empty string becomes null, and `true` or a text over `maxLength`
  // becomes undefined. Callers must keep null and undefined apart.
  const value = body[key];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.length <= maxLength) return value;
  return undefined;
}

/**
 * The operator's back office, for developers and tests on this machine only: add a message to a
 * guest's inbox (also sent to the guest's development push streams) and list the devices.
 */
export function registerAdminRoutes(app: FastifyInstance, ctx: OperatorContext): void {
  // `register` opens an encapsulated scope, so the hook below covers the routes added on `admin`
  // and not the guest API on `app`. A back office route added directly on `app` would miss the
  // check.
  app.register(async (admin) => {
    admin.addHook('onRequest', async (request, reply) => {
      if (!isLoopbackAddress(request.socket.remoteAddress)) {
        return reply.code(403).send({ error: ApiText.localOnly });
      }
    });

    admin.get('/admin/devices', async () => ctx.stores.devices.list());

    // A guest of its own for a test that changes the guest's data (buys, pays, cancels).
    admin.post('/admin/guests', async (request, reply) => {
      const body = request.body;
      // A body that is no JSON object leaves `kind` undefined and so gets the same 400 as an
      // unknown kind.
      const kind = isJsonObject(body) ? body['kind'] : undefined;
      if (kind !== 'vip' && kind !== 'plain')
        return reply.code(400).send({ error: ApiText.badRequest });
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
    });

    admin.post('/admin/messages', async (request, reply) => {
      const body = request.body;
      if (!isJsonObject(body)) return reply.code(400).send({ error: ApiText.badRequest });
      const email = readText(body, 'email', { maxLength: 254 });
      const title = readText(body, 'title', { maxLength: 200 });
      const text = readText(body, 'text', { maxLength: 10_000 });
      const optional = {
        page: optionalText(body, 'page', 40),
        movieId: optionalText(body, 'movieId', 40),
        eventId: optionalText(body, 'eventId', 40),
        qrCode: optionalText(body, 'qrCode', 500),
        image: optionalText(body, 'image', 2000),
      };
      // A missing date means now, in Unix seconds. A date that is sent but can't be read gives
      // null and is refused below, not replaced by the current time.
      const date = body['date'] === undefined ? unixSeconds(ctx.now()) : readInteger(body, 'date');
      if (
        email === null ||
        title === null ||
        text === null ||
        date === null ||
        Object.values(optional).some((value) => value === undefined)
      ) {
        // Refused before the guest lookup, so a malformed message gets 400 even when its e-mail is
        // unknown too.
        return reply.code(400).send({ error: ApiText.badRequest });
      }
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
    });
  });
}
