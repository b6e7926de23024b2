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

/** Pays a reservation: it becomes a ticket under a ticket number of its own. */
export function payReservation(
  deps: BookingDeps,
  guestId: number,
  reservationId: string,
  payment: PaymentMethod,
): BookingResult {
  return inTransaction(deps.db, (): BookingResult => {
    const reservation = deps.stores.tickets.byId(reservationId);
    if (!reservation || reservation.guestId !== guestId) {
      return problem('Diese Reservierung wurde nicht gefunden.');
    }
    if (reservation.paid) return problem('Diese Reservierung ist bereits bezahlt.');
    if (reservation.startsAt <= unixSeconds(deps.now())) {
      return problem('Diese Vorstellung hat bereits begonnen.');
    }
    if (payment === 'vipcard') {
      const refusal = chargeCard(deps, guestId, reservation.priceCents, reservation.seats.length);
      if (refusal) return problem(refusal);
    }
    const ticket: StoredTicket = {
      ...reservation,
      ...paidFields(reservation.startsAt, payment),
      id: nextTicketId(deps.stores.tickets),
      seeded: false,
    };
    deps.stores.tickets.remove(reservation.id);
    deps.stores.tickets.insert(ticket);
    return { ok: true, ticket };
  });
}
