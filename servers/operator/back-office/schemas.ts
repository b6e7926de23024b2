import { INTEGER, object, OPTIONAL_TEXT, TEXT } from '../api/schemas';

/** The back office's bodies: a fresh guest of a kind, a message for a guest's inbox. */
export const ADMIN_GUEST_SCHEMA = {
  body: object({ kind: { enum: ['vip', 'plain'] } }, ['kind']),
};

export const ADMIN_MESSAGE_SCHEMA = {
  body: object(
    {
      email: TEXT(254),
      title: TEXT(200),
      text: TEXT(10_000),
      date: INTEGER,
      page: OPTIONAL_TEXT(40),
      movieId: OPTIONAL_TEXT(40),
      eventId: OPTIONAL_TEXT(40),
      qrCode: OPTIONAL_TEXT(500),
      image: OPTIONAL_TEXT(2000),
    },
    ['email', 'title', 'text'],
  ),
};
