import { EMAIL } from '../schemas/fields';
import { integer, object, oneOf, text } from '../schemas/typed-schema';

/** The back office's bodies: a fresh guest of a kind, a message for a guest's inbox. */
export const ADMIN_DEVICES_SCHEMA = { querystring: object({}) };

export const ADMIN_GUEST_SCHEMA = {
  querystring: object({}),
  body: object({ kind: oneOf('vip', 'plain') }),
};

export const ADMIN_MESSAGE_SCHEMA = {
  querystring: object({}),
  body: object(
    { email: EMAIL, title: text(200, 1), text: text(10_000, 1) },
    {
      /** Unix seconds; now when left out. */
      date: integer(0, 253_402_300_799),
      page: text(40),
      movieId: text(40),
      eventId: text(40),
      qrCode: text(500),
      image: text(2000),
    },
  ),
};
