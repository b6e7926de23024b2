/*
 * Stores guests' tickets and reservations in one SQL table and hands out their numbers. Rows
 * become StoredTicket objects through toTicket, and insert does the reverse, so the two must agree
 * on how flags and seats are written. Two further tables sit behind the same class: one links a
 * paid reservation to the ticket that replaced it, the other holds a counter per number series.
 * The functions at the end turn such counters into id strings, which a caller takes before it
 * builds the record to insert.
 */
import type { Seat } from '../domain/booking-rules';
import type { Db } from './db';

/** A ticket or, with `paid` false, a reservation, as the operator keeps it. Times in Unix seconds. */
export interface StoredTicket {
  id: string;
  guestId: number;
  paid: boolean;
  cinemaSlug: string;
  showId: number;
  movieTitle: string;
  startsAt: number;
  room: string;
  seats: Seat[];
  info: string;
  withWallet: boolean;
  cancelable: boolean;
  cancelableBefore: number;
  cancelableHoursBefore: number;
  priceCents: number;
  paidWith: '' | 'vipcard' | 'card';
  seeded: boolean;
}

/**
 * The row as SQL returns it: flags are the integers 1 and 0, and the seats are one JSON text.
 */
interface TicketRow {
  id: string;
  guest_id: number;
  paid: number;
  cinema_slug: string;
  show_id: number;
  movie_title: string;
  starts_at: number;
  room: string;
  seats: string;
  info: string;
  with_wallet: number;
  cancelable: number;
  cancelable_before: number;
  cancelable_hours_before: number;
  price_cents: number;
  paid_with: string;
  seeded: number;
}

/**
 * Reads the seats column without ever throwing: invalid JSON or a value that is no array gives an
 * empty list, and entries lacking a numeric row or seat are dropped. So
 * '[{"row":3,"seat":4},{"row":3}]' yields only row 3, seat 4.
 */
function parseSeats(text: string): Seat[] {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (entry): entry is Seat =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as Seat).row === 'number' &&
        typeof (entry as Seat).seat === 'number',
    );
  } catch {
    return [];
  }
}

/**
 * Only the integer 1 counts as true for a flag, and a paid_with other than the two known words
 * becomes ''.
 */
function toTicket(row: TicketRow): StoredTicket {
  return {
    id: row.id,
    guestId: row.guest_id,
    paid: row.paid === 1,
    cinemaSlug: row.cinema_slug,
    showId: row.show_id,
    movieTitle: row.movie_title,
    startsAt: row.starts_at,
    room: row.room,
    seats: parseSeats(row.seats),
    info: row.info,
    withWallet: row.with_wallet === 1,
    cancelable: row.cancelable === 1,
    cancelableBefore: row.cancelable_before,
    cancelableHoursBefore: row.cancelable_hours_before,
    priceCents: row.price_cents,
    paidWith: row.paid_with === 'vipcard' || row.paid_with === 'card' ? row.paid_with : '',
    seeded: row.seeded === 1,
  };
}

export class TicketStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** The guest's records, the latest show first (the order the backend writes them out). */
  forGuest(guestId: number): StoredTicket[] {
    return this.db
      .prepare<[number], TicketRow>(
        'SELECT * FROM tickets WHERE guest_id = ? ORDER BY starts_at DESC, id',
      )
      .all(guestId)
      .map(toTicket);
  }

  /**
   * Searches by id alone, whoever owns the record; the caller has to compare guestId where
   * ownership matters.
   */
  byId(id: string): StoredTicket | null {
    const row = this.db.prepare<[string], TicketRow>('SELECT * FROM tickets WHERE id = ?').get(id);
    return row ? toTicket(row) : null;
  }

  /** Seats held by any ticket or reservation of the show. */
  takenSeats(showId: number): Seat[] {
    return this.db
      .prepare<[number], { seats: string }>('SELECT seats FROM tickets WHERE show_id = ?')
      .all(showId)
      .flatMap((row) => parseSeats(row.seats));
  }

  /**
   * Values are bound by position, so their order must follow the column list. Flags go in as 1 or
   * 0 because toTicket compares with 1. The created_at value is in milliseconds, unlike startsAt.
   */
  insert(ticket: StoredTicket): void {
    this.db
      .prepare(
        `INSERT INTO tickets (id, guest_id, paid, cinema_slug, show_id, movie_title, starts_at, room,
           seats, info, with_wallet, cancelable, cancelable_before, cancelable_hours_before,
           price_cents, paid_with, seeded, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        ticket.id,
        ticket.guestId,
        ticket.paid ? 1 : 0,
        ticket.cinemaSlug,
        ticket.showId,
        ticket.movieTitle,
        ticket.startsAt,
        ticket.room,
        JSON.stringify(ticket.seats),
        ticket.info,
        ticket.withWallet ? 1 : 0,
        ticket.cancelable ? 1 : 0,
        ticket.cancelableBefore,
        ticket.cancelableHoursBefore,
        ticket.priceCents,
        ticket.paidWith,
        ticket.seeded ? 1 : 0,
        this.now().getTime(),
      );
  }

  remove(id: string): void {
    this.db.prepare('DELETE FROM tickets WHERE id = ?').run(id);
  }

  removeSeeded(): void {
    this.db.prepare('DELETE FROM tickets WHERE seeded = 1').run();
  }

  /** Remembers which ticket a paid reservation became; call inside the payment's transaction. */
  recordPaid(reservationId: string, guestId: number, ticketId: string): void {
    // A second call for the same reservation overwrites the earlier link instead of failing on the
    // conflict.
    this.db
      .prepare(
        `INSERT INTO paid_reservations (reservation_id, guest_id, ticket_id, paid_at)
         VALUES (?, ?, ?, ?)
         ON CONFLICT(reservation_id) DO UPDATE SET guest_id = excluded.guest_id,
           ticket_id = excluded.ticket_id, paid_at = excluded.paid_at`,
      )
      .run(reservationId, guestId, ticketId, this.now().getTime());
  }

  /** The ticket number the guest's reservation became when it was paid, or null. */
  paidAs(reservationId: string, guestId: number): string | null {
    // The guest is part of the condition, so asking for another guest's reservation gives null,
    // just like an unpaid one.
    const row = this.db
      .prepare<[string, number], { ticket_id: string }>(
        'SELECT ticket_id FROM paid_reservations WHERE reservation_id = ? AND guest_id = ?',
      )
      .get(reservationId, guestId);
    return row ? row.ticket_id : null;
  }

  /** Hands out the next number of a series ("ticket", "reservation"), starting at `first`. */
  nextNumber(series: string, first: number): number {
    // With no row yet for "ticket" and `first` 50001, the call returns 50001 and stores 50002; the
    // next call returns 50002 and stores 50003. Once the row exists, `first` has no effect.
    const row = this.db
      .prepare<[string], { next: number }>('SELECT next FROM number_sequences WHERE name = ?')
      .get(series);
    const value = row ? row.next : first;
    this.db
      .prepare(
        `INSERT INTO number_sequences (name, next) VALUES (?, ?)
         ON CONFLICT(name) DO UPDATE SET next = excluded.next`,
      )
      .run(series, value + 1);
    return value;
  }
}

// Bought tickets carry plain numbers and reservations an "R" in front, so a guest's list mixes
// member names that are whole numbers with names that are not.
const FIRST_TICKET_NUMBER = 50001;
const FIRST_RESERVATION_NUMBER = 3101;

export function nextTicketId(tickets: TicketStore): string {
  return String(tickets.nextNumber('ticket', FIRST_TICKET_NUMBER));
}

/**
 * Counts in its own series, so the first call gives "R3101" whatever ticket numbers were used.
 * Each call uses up a number, even if no record is inserted afterwards.
 */
export function nextReservationId(tickets: TicketStore): string {
  return `R${tickets.nextNumber('reservation', FIRST_RESERVATION_NUMBER)}`;
}
