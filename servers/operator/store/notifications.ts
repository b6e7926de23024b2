/*
 * Stores the messages of each guest's inbox. A message is added with its date and read state given
 * by the caller, then listed, marked or deleted. Marking and deleting match on message id and
 * guest id together, so one guest's request cannot touch another's message. The read flag is 0 or
 * 1 in the table and a boolean outside it.
 */
import type { Db } from './db';

export interface StoredNotification {
  id: number;
  guestId: number;
  title: string;
  msg: string;
  /** Unix seconds. */
  date: number;
  read: boolean;
  page: string | null;
  eventId: string | null;
  movieId: string | null;
  qrCode: string | null;
  image: string | null;
}

export type NewNotification = Omit<StoredNotification, 'id'>;

interface NotificationRow {
  id: number;
  guest_id: number;
  title: string;
  msg: string;
  date: number;
  read: number;
  page: string | null;
  event_id: string | null;
  movie_id: string | null;
  qr_code: string | null;
  image: string | null;
}

function toNotification(row: NotificationRow): StoredNotification {
  return {
    id: row.id,
    guestId: row.guest_id,
    title: row.title,
    msg: row.msg,
    date: row.date,
    read: row.read === 1,
    page: row.page,
    eventId: row.event_id,
    movieId: row.movie_id,
    qrCode: row.qr_code,
    image: row.image,
  };
}

/** The inbox answers the newest messages only, so one answer stays small. */
export const INBOX_LIMIT = 100;

export class NotificationStore {
  constructor(private readonly db: Db) {}

  /** The guest's inbox, newest first: the newest `limit` messages. */
  forGuest(guestId: number, limit = INBOX_LIMIT): StoredNotification[] {
    // Dates are whole seconds, so messages can share one; the higher id, the later insert, then
    // comes first and the order stays stable.
    return this.db
      .prepare<[number, number], NotificationRow>(
        'SELECT * FROM notifications WHERE guest_id = ? ORDER BY date DESC, id DESC LIMIT ?',
      )
      .all(guestId, limit)
      .map(toNotification);
  }

  add(notification: NewNotification): StoredNotification {
    const result = this.db
      .prepare(
        `INSERT INTO notifications (guest_id, title, msg, date, read, page, event_id, movie_id,
           qr_code, image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        notification.guestId,
        notification.title,
        notification.msg,
        notification.date,
        notification.read ? 1 : 0,
        notification.page,
        notification.eventId,
        notification.movieId,
        notification.qrCode,
        notification.image,
      );
    // Built from the input plus the new id, without reading the row back.
    return { ...notification, id: Number(result.lastInsertRowid) };
  }

  /** Answers false when the guest has no such message. */
  setRead(guestId: number, id: number, read: boolean): boolean {
    // SQLite counts matched rows as changed even when the value stays the same, so marking an
    // already read message as read still answers true.
    return (
      this.db
        .prepare('UPDATE notifications SET read = ? WHERE id = ? AND guest_id = ?')
        .run(read ? 1 : 0, id, guestId).changes === 1
    );
  }

  /** Answers false when the guest has no such message. */
  remove(guestId: number, id: number): boolean {
    // The id is the primary key, so at most one row goes; a second removal of the same message
    // answers false.
    return (
      this.db.prepare('DELETE FROM notifications WHERE id = ? AND guest_id = ?').run(id, guestId)
        .changes === 1
    );
  }
}
