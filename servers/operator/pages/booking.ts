/*
 * Takes a guest from choosing seats to a booking, from an open reservation to its payment, and to
 * the wallet page of a paid ticket. The GET routes show a form with a freshly issued token; the
 * POST routes hand that token to the booking functions, whose result kind picks the next page. A
 * stale or refused result shows the form again with a new token. Records are checked against the
 * guest and the cinema in the address before they are shown.
 */
import type { FastifyInstance } from 'fastify';
import { seatKey, selectedSeats } from '../domain/booking-rules';
import { bookSeatsOnce, payReservation, paymentForm, seatForm } from '../domain/bookings';
import { isCardExpired } from '../domain/records';
import type { ShowInfo } from '../demo/content-source';
import type { OperatorContext } from '../operator-context';
import { cinemaOf } from '../plugins/known-cinema';
import type { SchemaTypes } from '../schemas/typed-schema';
import type { StoredTicket } from '../store/tickets';
import {
  alreadyPaidPage,
  bookingDonePage,
  paymentPage,
  seatPage,
  walletPage,
} from '../views/booking-views';
import type { PageContext } from '../views/layout';
import { problemPage } from '../views/problem-page';
import { guestOf } from './autohooks';
import { sendPage } from './page-request';
import { PAYMENT_FORM, PAYMENT_PAGE, SEAT_FORM, SEAT_PAGE, WALLET_PAGE } from './schemas';

const STALE_SEAT_FORM = 'Diese Seite ist nicht mehr aktuell. Bitte wählen Sie Ihre Plätze erneut.';
const STALE_PAYMENT_FORM =
  'Diese Seite ist nicht mehr aktuell. Bitte wählen Sie die Zahlungsart erneut.';

function reservationNotFound(context: PageContext) {
  const text = 'Diese Reservierung haben wir leider nicht gefunden.';
  return problemPage(context, 'Reservierung nicht gefunden', text);
}

/** Seat selection, payment of a reservation and the wallet page of a ticket (guest pages). */
export function registerBookingPages(tree: FastifyInstance, ctx: OperatorContext): void {
  const pages = tree.withTypeProvider<SchemaTypes>();
  // Null means no card or an expired one, which differs from 0, a valid card without credit.
  const usableBalance = (guestId: number): number | null => {
    const card = ctx.stores.cards.forGuest(guestId);
    return card && !isCardExpired(card, ctx.now()) ? card.balanceCents : null;
  };

  /** The showing of the address, when it is one of the cinema's and has not begun. */
  const findShow = (location: string, playtimeId: string): ShowInfo | string => {
    // A text returned from here is the problem to show, so callers test for a string before using
    // the show. An id that is not a number becomes NaN for the lookup.
    const show = ctx.content.show(Number(playtimeId));
    if (!show || show.cinemaId !== location) {
      return 'Diese Vorstellung haben wir leider nicht gefunden.';
    }
    // Compares milliseconds, and the moment of the start already counts as begun.
    if (show.startsAt.getTime() <= ctx.now().getTime()) {
      return 'Diese Vorstellung hat bereits begonnen.';
    }
    return show;
  };

  // Read from the store on each call, so a form shown again after a refusal also marks seats that
  // others took meanwhile. The seats are turned into `seatKey` texts because a Set compares
  // objects by identity, not by content.
  const takenSeats = (show: ShowInfo): Set<string> =>
    new Set(ctx.stores.tickets.takenSeats(show.playtimeId).map(seatKey));

  /** The seat form, with a token of its own each time it is shown. */
  const showSeatForm = (
    guestId: number,
    context: PageContext,
    show: ShowInfo,
    chosen: string[] = [],
    problem?: string,
  ) =>
    seatPage({
      context,
      show,
      taken: takenSeats(show),
      chosen: new Set(chosen),
      cardBalanceCents: usableBalance(guestId),
      formToken: ctx.stores.formTokens.issue(guestId, seatForm(show.playtimeId)),
      problem,
    });

  /** The payment form, with a token of its own each time it is shown. */
  const showPaymentForm = (
    guestId: number,
    context: PageContext,
    reservation: StoredTicket,
    problem?: string,
  ) =>
    paymentPage(
      context,
      reservation,
      usableBalance(guestId),
      ctx.stores.formTokens.issue(guestId, paymentForm(reservation.id)),
      problem,
    );

  pages.get(
    '/app/:location/select-seats/:playtimeId',
    { schema: SEAT_PAGE },
    async (request, reply) => {
      const { guest, context } = guestOf(request);
      const show = findShow(cinemaOf(request).id, request.params.playtimeId);
      if (typeof show === 'string') {
        return sendPage(reply, problemPage(context, 'Vorstellung nicht gefunden', show), 404);
      }
      return sendPage(reply, showSeatForm(guest.id, context, show));
    },
  );

  pages.post(
    '/app/:location/select-seats/:playtimeId',
    { schema: SEAT_FORM },
    async (request, reply) => {
      const { guest, context } = guestOf(request);
      const show = findShow(cinemaOf(request).id, request.params.playtimeId);
      if (typeof show === 'string') {
        return sendPage(reply, problemPage(context, 'Vorstellung nicht gefunden', show), 404);
      }
      // A form sent without any seat gives an empty list here, and a missing payment choice counts
      // as 'card'.
      const { formToken, mode, seat = [], payment = 'card' } = request.body;
      // Puts the guest's chosen seats back into the form, so a refusal does not make them start
      // over, and answers with 400.
      const again = (problem: string) =>
        sendPage(reply, showSeatForm(guest.id, context, show, seat, problem), 400);
      const seats = selectedSeats(seat);
      // `mode` and the seats are checked before the token is handed over, so an incomplete form
      // never reaches the booking.
      if (mode === undefined || seats === null) {
        return again('Bitte wählen Sie Ihre Plätze und die Zahlungsart.');
      }
      const result = bookSeatsOnce(ctx, formToken, {
        guestId: guest.id,
        show,
        seats,
        kind: mode,
        payment,
      });
      if (result.kind === 'stale') return again(STALE_SEAT_FORM);
      if (result.kind === 'refused') return again(result.problem);
      return sendPage(reply, bookingDonePage(context, result.ticket));
    },
  );

  pages.get('/app/:location/payment', { schema: PAYMENT_PAGE }, async (request, reply) => {
    const { guest, context } = guestOf(request);
    const { reservationId } = request.query;
    const reservation = ctx.stores.tickets.byId(reservationId);
    // The optional chaining makes a missing reservation compare as undefined, which gives false
    // instead of an error.
    const own =
      reservation?.guestId === guest.id && reservation.cinemaSlug === cinemaOf(request).id;
    if (!reservation || !own || reservation.paid) {
      // Asks whether this reservation id was paid earlier by this guest. An old payment link then
      // leads to the "already paid" page rather than to a 404.
      const paidAs = ctx.stores.tickets.paidAs(reservationId, guest.id);
      if (paidAs !== null) {
        return sendPage(reply, alreadyPaidPage(context, ctx.stores.tickets.byId(paidAs)));
      }
      return sendPage(reply, reservationNotFound(context), 404);
    }
    return sendPage(reply, showPaymentForm(guest.id, context, reservation));
  });

  pages.post('/app/:location/payment', { schema: PAYMENT_FORM }, async (request, reply) => {
    const { guest, context } = guestOf(request);
    const { reservationId, formToken, payment = 'card' } = request.body;
    const reservation = ctx.stores.tickets.byId(reservationId);
    // A missing reservation is let through on purpose: payReservation tells one that was already
    // paid from one that was not found. What stops here is a reservation of another cinema.
    if (reservation && reservation.cinemaSlug !== cinemaOf(request).id) {
      return sendPage(reply, reservationNotFound(context), 404);
    }
    const result = payReservation(ctx, { guestId: guest.id, reservationId, payment, formToken });
    switch (result.kind) {
      case 'paid':
        return sendPage(reply, bookingDonePage(context, result.ticket));
      case 'already-paid':
        return sendPage(reply, alreadyPaidPage(context, result.ticket));
      case 'not-found':
        return sendPage(reply, reservationNotFound(context), 404);
      case 'stale':
      // Both kinds lead back to the payment form and differ in the message: a fixed text for a
      // stale form, the result's own problem for a refusal.
      case 'refused': {
        // The reservation is still open here: the form again, with a fresh token.
        const open = ctx.stores.tickets.byId(reservationId);
        // The record is looked up anew after the payment attempt, so one that has vanished gives
        // the 404 page instead of a form for nothing.
        if (!open) return sendPage(reply, reservationNotFound(context), 404);
        const problem = result.kind === 'stale' ? STALE_PAYMENT_FORM : result.problem;
        return sendPage(reply, showPaymentForm(guest.id, context, open, problem), 400);
      }
    }
  });

  pages.get('/app/:location/wallet/:ticketId', { schema: WALLET_PAGE }, async (request, reply) => {
    const { guest, context } = guestOf(request);
    const ticket = ctx.stores.tickets.byId(request.params.ticketId);
    // Unknown, unpaid, another guest's or another cinema's: each gets the same 404, so the page
    // does not tell which condition failed.
    if (
      !ticket ||
      !ticket.paid ||
      ticket.guestId !== guest.id ||
      ticket.cinemaSlug !== cinemaOf(request).id
    ) {
      const text = 'Dieses Ticket haben wir leider nicht gefunden.';
      return sendPage(reply, problemPage(context, 'Ticket nicht gefunden', text), 404);
    }
    return sendPage(reply, walletPage(context, ticket));
  });
}
