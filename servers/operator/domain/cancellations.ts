/*
 * Gives up a guest's booking on request, by one path for unpaid reservations and another for paid
 * tickets. Both run in a transaction: find the record, check that it belongs to the guest and the
 * cinema, apply their own conditions, then remove it. A refusal is returned as an answer with a
 * German message for the guest, not thrown.
 */
import { unixSeconds } from './calendar';
import { inTransaction, type Db } from '../store/db';
import { formatEuro } from './money';
import type { Stores } from '../store/stores';
import type { StoredTicket } from '../store/tickets';

export interface CancelAnswer {
  success: boolean;
  message: string;
}

export interface CancelDeps {
  db: Db;
  stores: Stores;
  now: () => Date;
}

const refused = (message: string): CancelAnswer => ({ success: false, message });

/** The guest's record at that cinema, or the refusal that names why there is none. */
function ownRecord(
  deps: CancelDeps,
  guestId: number,
  location: string,
  ticketId: string,
): StoredTicket | CancelAnswer {
  const ticket = deps.stores.tickets.byId(ticketId);
  // Another guest's ticket gets the same message as an unknown id, so the answer does not reveal
  // that the id exists.
  if (!ticket || ticket.guestId !== guestId) {
    return refused('Diese Buchung wurde nicht gefunden.');
  }
  if (ticket.cinemaSlug !== location) {
    return refused('Diese Buchung gehört zu einem anderen Kino.');
  }
  return ticket;
}

function isAnswer(value: StoredTicket | CancelAnswer): value is CancelAnswer {
  // Tells the two apart by the `success` key, so a stored ticket must not gain a field of that
  // name.
  return 'success' in value;
}

/** A reservation can be given up until its show begins. */
export function cancelReservation(
  deps: CancelDeps,
  guestId: number,
  location: string,
  reservationId: string,
): CancelAnswer {
  return inTransaction(deps.db, () => {
    const found = ownRecord(deps, guestId, location, reservationId);
    if (isAnswer(found)) return found;
    if (found.paid) return refused('Diese Buchung ist keine Reservierung.');
    // The starting second itself is too late: with startsAt 1000, a clock at 999 passes and 1000
    // is refused.
    if (found.startsAt <= unixSeconds(deps.now())) {
      return refused('Die Vorstellung hat bereits begonnen.');
    }
    deps.stores.tickets.remove(found.id);
    return { success: true, message: 'Ihre Reservierung wurde storniert.' };
  });
}

/**
 * A bought ticket can be cancelled when it is marked cancelable and its deadline has not
 * passed; a ticket paid with the VIP card is credited back to the card.
 */
export function cancelTicket(
  deps: CancelDeps,
  guestId: number,
  location: string,
  programId: number,
  ticketId: string,
): CancelAnswer {
  return inTransaction(deps.db, () => {
    const found = ownRecord(deps, guestId, location, ticketId);
    if (isAnswer(found)) return found;
    if (!found.paid)
      return refused('Eine Reservierung wird über „Reservierung stornieren“ storniert.');
    if (found.showId !== programId) return refused('Diese Buchung wurde nicht gefunden.');
    if (!found.cancelable) return refused('Dieses Ticket kann nicht online storniert werden.');
    // Here the deadline second still counts: with cancelableBefore 1000, a clock at 1000 passes
    // and 1001 is refused.
    if (unixSeconds(deps.now()) > found.cancelableBefore) {
      return refused(
        `Dieses Ticket kann nur bis ${found.cancelableHoursBefore} Stunden vor Vorstellungsbeginn storniert werden.`,
      );
    }
    deps.stores.tickets.remove(found.id);
    // Other ways of paying leave `card` null, and they get the plain answer below, as does a price
    // of 0.
    const card = found.paidWith === 'vipcard' ? deps.stores.cards.forGuest(guestId) : null;
    if (card && found.priceCents > 0) {
      deps.stores.cards.book(guestId, found.priceCents, `Stornierung Ticket ${found.id}`);
      return {
        success: true,
        message: `Ihr Ticket wurde storniert. ${formatEuro(found.priceCents)} wurden Ihrer VIP-Card gutgeschrieben.`,
      };
    }
    return { success: true, message: 'Ihr Ticket wurde storniert.' };
  });
}
