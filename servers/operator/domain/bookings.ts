import {
  cancelDeadline,
  CANCEL_HOURS_BEFORE,
  MAX_SEATS_PER_BOOKING,
  PRICE_PER_SEAT_CENTS,
  RESERVATION_INFO,
  roomForShow,
  seatKey,
  TICKET_INFO,
  type Seat,
} from './booking-rules';
import { unixSeconds } from './calendar';
import type { ShowInfo } from '../demo/content-source';
import { inTransaction, type Db } from '../store/db';
import { isCardExpired } from './records';
import type { Stores } from '../store/stores';
import { nextReservationId, nextTicketId, type StoredTicket } from '../store/tickets';

export type PaymentMethod = 'vipcard' | 'card';

export interface BookingDeps {
  db: Db;
  stores: Stores;
  now: () => Date;
}

export interface SeatBooking {
  guestId: number;
  show: ShowInfo;
  seats: Seat[];
  kind: 'buy' | 'reserve';
  payment: PaymentMethod;
}

export type BookingResult = { ok: true; ticket: StoredTicket } | { ok: false; problem: string };

const problem = (text: string): BookingResult => ({ ok: false, problem: text });

/** Takes the price from the VIP card, or answers why it cannot; call inside a transaction. */
function chargeCard(
  deps: BookingDeps,
  guestId: number,
  cents: number,
  seats: number,
): string | null {
  const card = deps.stores.cards.forGuest(guestId);
  if (!card) return 'Sie haben noch keine VIP-Card.';
  if (isCardExpired(card, deps.now())) return 'Ihre VIP-Card ist abgelaufen.';
  if (card.balanceCents < cents) return 'Das Guthaben Ihrer VIP-Card reicht dafür nicht aus.';
  deps.stores.cards.book(
    guestId,
    -cents,
    `Online-Ticket (${seats} ${seats === 1 ? 'Platz' : 'Plätze'})`,
  );
  return null;
}

/** The fields of a bought ticket; tickets paid with the VIP card may be cancelled online. */
function paidFields(startsAt: number, payment: PaymentMethod): Partial<StoredTicket> {
  return {
    paid: true,
    info: TICKET_INFO,
    withWallet: true,
    cancelable: payment === 'vipcard',
    cancelableBefore: cancelDeadline(startsAt),
    cancelableHoursBefore: CANCEL_HOURS_BEFORE,
    paidWith: payment,
  };
}

/** Buys or reserves seats of one showing, all or nothing. */
export function bookSeats(deps: BookingDeps, booking: SeatBooking): BookingResult {
  const { seats, show } = booking;
  if (seats.length === 0) return problem('Bitte wählen Sie mindestens einen Platz.');
  if (seats.length > MAX_SEATS_PER_BOOKING) {
    return problem(`Bitte wählen Sie höchstens ${MAX_SEATS_PER_BOOKING} Plätze.`);
  }
  if (new Set(seats.map(seatKey)).size !== seats.length) {
    return problem('Jeder Platz kann nur einmal gewählt werden.');
  }
  const startsAt = unixSeconds(show.startsAt);
  return inTransaction(deps.db, (): BookingResult => {
    if (startsAt <= unixSeconds(deps.now()))
      return problem('Diese Vorstellung hat bereits begonnen.');
    const taken = new Set(deps.stores.tickets.takenSeats(show.playtimeId).map(seatKey));
    if (seats.some((seat) => taken.has(seatKey(seat)))) {
      return problem('Mindestens einer der gewählten Plätze ist inzwischen vergeben.');
    }
    const priceCents = PRICE_PER_SEAT_CENTS * seats.length;
    const base: StoredTicket = {
      id: '',
      guestId: booking.guestId,
      paid: false,
      cinemaSlug: show.cinemaId,
      showId: show.playtimeId,
      movieTitle: show.movieTitle,
      startsAt,
      room: roomForShow(show.playtimeId),
      seats,
      info: RESERVATION_INFO,
      withWallet: false,
      cancelable: false,
      cancelableBefore: 0,
      cancelableHoursBefore: 0,
      priceCents,
      paidWith: '',
      seeded: false,
    };
    if (booking.kind === 'reserve') {
      const ticket = { ...base, id: nextReservationId(deps.stores.tickets) };
      deps.stores.tickets.insert(ticket);
      return { ok: true, ticket };
    }
    if (booking.payment === 'vipcard') {
      const refusal = chargeCard(deps, booking.guestId, priceCents, seats.length);
      if (refusal) return problem(refusal);
    }
    const ticket = {
      ...base,
      ...paidFields(startsAt, booking.payment),
      id: nextTicketId(deps.stores.tickets),
    };
    deps.stores.tickets.insert(ticket);
    return { ok: true, ticket };
  });
}

/** A submit of a seat form: what its one-time token allows decides inside the booking's transaction. */
export type SeatFormResult =
  | { kind: 'booked'; ticket: StoredTicket }
  /** The form is not one we gave out, has run out, or its ticket is gone since. */
  | { kind: 'stale' }
  | { kind: 'refused'; problem: string };

/**
 * Books the seats of a seat form once: the first submit of its token books, a repeated or
 * concurrent one answers with the first booking's ticket.
 */
export function bookSeatsOnce(
  deps: BookingDeps,
  formToken: string,
  booking: SeatBooking,
): SeatFormResult {
  return inTransaction(deps.db, (): SeatFormResult => {
    const use = deps.stores.formTokens.use(
      formToken,
      booking.guestId,
      seatForm(booking.show.playtimeId),
    );
    if (use.kind === 'used') {
      const first = deps.stores.tickets.byId(use.outcome);
      return first ? { kind: 'booked', ticket: first } : { kind: 'stale' };
    }
    if (use.kind === 'unknown') return { kind: 'stale' };
    const result = bookSeats(deps, booking);
    if (!result.ok) return { kind: 'refused', problem: result.problem };
    deps.stores.formTokens.complete(formToken, result.ticket.id);
    return { kind: 'booked', ticket: result.ticket };
  });
}

/** The names of the forms whose tokens the purchases check. */
export const seatForm = (playtimeId: number): string => `seats:${playtimeId}`;
export const paymentForm = (reservationId: string): string => `payment:${reservationId}`;

export interface ReservationPayment {
  guestId: number;
  reservationId: string;
  payment: PaymentMethod;
  formToken: string;
}

export type PaymentResult =
  | { kind: 'paid'; ticket: StoredTicket }
  /** Paid before, by another form or tab: the ticket it became, when it still exists. */
  | { kind: 'already-paid'; ticket: StoredTicket | null }
  | { kind: 'not-found' }
  | { kind: 'stale' }
  | { kind: 'refused'; problem: string };

/**
 * Pays a reservation once: it becomes a ticket under a ticket number of its own. A repeated or
 * concurrent submit of the same form answers with that ticket; a submit of another form of a
 * reservation that is paid by now answers "already paid" with it. The transaction decides.
 */
export function payReservation(deps: BookingDeps, order: ReservationPayment): PaymentResult {
  const { guestId, reservationId, payment, formToken } = order;
  return inTransaction(deps.db, (): PaymentResult => {
    const use = deps.stores.formTokens.use(formToken, guestId, paymentForm(reservationId));
    if (use.kind === 'used') {
      const first = deps.stores.tickets.byId(use.outcome);
      return first ? { kind: 'paid', ticket: first } : { kind: 'already-paid', ticket: null };
    }
    const reservation = deps.stores.tickets.byId(reservationId);
    const own = reservation && reservation.guestId === guestId ? reservation : null;
    if (!own || own.paid) {
      const paidAs = deps.stores.tickets.paidAs(reservationId, guestId);
      if (paidAs === null) return { kind: 'not-found' };
      return { kind: 'already-paid', ticket: deps.stores.tickets.byId(paidAs) };
    }
    if (use.kind === 'unknown') return { kind: 'stale' };
    if (own.startsAt <= unixSeconds(deps.now())) {
      return { kind: 'refused', problem: 'Diese Vorstellung hat bereits begonnen.' };
    }
    if (payment === 'vipcard') {
      const refusal = chargeCard(deps, guestId, own.priceCents, own.seats.length);
      if (refusal) return { kind: 'refused', problem: refusal };
    }
    const ticket: StoredTicket = {
      ...own,
      ...paidFields(own.startsAt, payment),
      id: nextTicketId(deps.stores.tickets),
      seeded: false,
    };
    deps.stores.tickets.remove(own.id);
    deps.stores.tickets.insert(ticket);
    deps.stores.tickets.recordPaid(own.id, guestId, ticket.id);
    deps.stores.formTokens.complete(formToken, ticket.id);
    return { kind: 'paid', ticket };
  });
}
