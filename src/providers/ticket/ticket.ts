import { booleanOf, isRecord, numberOf, textOf } from '../shared/record-fields';

export interface TicketSeat {
  row?: number | string;
  seat?: number | string;
}

/**
 * A booked ticket or, with `paid` false, a reservation, as the backend sends it. Times are Unix
 * seconds. Any field may be missing or of another type in bad data: read them through the
 * record-field helpers.
 */
export interface Ticket {
  id?: string | number;
  paid?: boolean | number;
  date?: number;
  movieTitle?: string;
  cinema?: string;
  cinemaSlug?: string;
  room?: string;
  seats?: TicketSeat[];
  info?: string;
  walletLink?: string;
  showId?: string | number;
  cancelable?: boolean | number;
  cancelableBefore?: number;
  cancelableHoursBefore?: number;
  [field: string]: unknown;
}

/** A show stays listed until half an hour after it started. */
export const TICKET_GRACE_MS = 1_800_000;

/** The key of a record in the local copy and in addresses: the text form of its `id`. */
export function ticketKey(ticket: Ticket): string {
  return textOf(ticket.id);
}

export function isPaid(ticket: Ticket): boolean {
  return booleanOf(ticket.paid);
}

/** A record without a readable start time is kept: it shows as missing parts, not as lost. */
export function isTicketValid(ticket: Ticket, nowMs: number): boolean {
  const date = numberOf(ticket.date);
  return date === null || !(nowMs - TICKET_GRACE_MS > date * 1000);
}

/** Keeps the records that are still valid, in their order; anything that is not a record goes. */
export function validTickets(list: readonly unknown[], nowMs: number): Ticket[] {
  return list.filter((item): item is Ticket => isRecord(item) && isTicketValid(item, nowMs));
}

/**
 * Soonest show first; records without a readable start go last. Records of the same start are
 * ordered by their id, so the stored copy and the backend's answer list them alike whatever order
 * each came in.
 */
export function bySoonestShow(list: readonly Ticket[]): Ticket[] {
  const start = (ticket: Ticket): number => numberOf(ticket.date) ?? Number.POSITIVE_INFINITY;
  return [...list].sort((a, b) => {
    const [x, y] = [start(a), start(b)];
    if (x !== y) return x < y ? -1 : 1;
    return compareIds(ticketKey(a), ticketKey(b));
  });
}

/**
 * Ids that are whole numbers by their value (9 before 10, of any length), then the others by
 * their text; ids of equal value ("7", "007") by their text, so no two ids ever tie.
 */
export function compareIds(a: string, b: string): number {
  const digits = /^\d+$/;
  const [numberA, numberB] = [digits.test(a), digits.test(b)];
  if (numberA !== numberB) return numberA ? -1 : 1;
  if (numberA) {
    const [x, y] = [a.replace(/^0+(?=\d)/, ''), b.replace(/^0+(?=\d)/, '')];
    if (x.length !== y.length) return x.length - y.length;
    if (x !== y) return x < y ? -1 : 1;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}
