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
 * Soonest show first; records without a readable start go last. The sort is stable, so records of
 * the same start keep the order they came in.
 */
export function bySoonestShow(list: readonly Ticket[]): Ticket[] {
  const start = (ticket: Ticket): number => numberOf(ticket.date) ?? Number.POSITIVE_INFINITY;
  return [...list].sort((a, b) => {
    const [x, y] = [start(a), start(b)];
    return x === y ? 0 : x < y ? -1 : 1;
  });
}
