import type { FastifyInstance, FastifyRequest } from 'fastify';
import { seatKey } from '../domain/booking-rules';
import { bookSeats, payReservation, type PaymentMethod } from '../domain/bookings';
import { findCinema } from '../demo/cinemas';
import { FormTokens } from './form-tokens';
import type { ShowInfo } from '../demo/content-source';
import type { OperatorContext } from '../operator-context';
import { isCardExpired } from '../domain/records';
import {
  bookingDonePage,
  paymentPage,
  seatPage,
  selectedSeats,
  walletPage,
} from '../views/booking-views';
import type { FormFields } from '../plugins/forms';
import { publicContext, requestParams, guestPageRequest, sendPage } from './page-request';
import { problemPage } from '../views/problem-page';
import { parseId } from '../api/validation';

interface SeatParams {
  Params: { location: string; playtimeId: string };
}

/** Seat selection, payment of a reservation and the wallet page of a ticket. */
export function registerBookingPages(app: FastifyInstance, ctx: OperatorContext): void {
  const usableBalance = (guestId: number): number | null => {
    const card = ctx.stores.cards.forGuest(guestId);
    return card && !isCardExpired(card, ctx.now()) ? card.balanceCents : null;
  };

  /** The showing of the address, when it is one of the cinema's and has not begun. */
  const findShow = (request: FastifyRequest<SeatParams>): ShowInfo | string => {
    const { location, playtimeId } = request.params;
    const id = parseId(playtimeId);
    const show = id !== null && findCinema(location) ? ctx.content.show(id) : null;
    if (!show || show.cinemaId !== location)
      return 'Diese Vorstellung haben wir leider nicht gefunden.';
    if (show.startsAt.getTime() <= ctx.now().getTime())
      return 'Diese Vorstellung hat bereits begonnen.';
    return show;
  };

  const formTokens = new FormTokens(() => ctx.now().getTime());

  const takenSeats = (show: ShowInfo): Set<string> =>
    new Set(ctx.stores.tickets.takenSeats(show.playtimeId).map(seatKey));

  app.get<SeatParams>('/app/:location/select-seats/:playtimeId', async (request, reply) => {
    const gate = guestPageRequest(ctx, request);
    if (!gate.ok) return sendPage(reply, gate.page, 401);
    const show = findShow(request);
    if (typeof show === 'string') {
      return sendPage(reply, problemPage(gate.context, 'Vorstellung nicht gefunden', show), 404);
    }
    const page = seatPage({
      context: gate.context,
      show,
      taken: takenSeats(show),
      chosen: new Set(),
      cardBalanceCents: usableBalance(gate.guest.id),
      formToken: formTokens.issue(gate.guest.id, show.playtimeId),
    });
    return sendPage(reply, page);
  });

  app.post<SeatParams>('/app/:location/select-seats/:playtimeId', async (request, reply) => {
    const gate = guestPageRequest(ctx, request);
    if (!gate.ok) return sendPage(reply, gate.page, 401);
    const show = findShow(request);
    if (typeof show === 'string') {
      return sendPage(reply, problemPage(gate.context, 'Vorstellung nicht gefunden', show), 404);
    }
    const form = gate.form;
    const mode = form.text('mode');
    const seats = selectedSeats(form.all('seat'));
    const payment = paymentOf(form);
    const again = (problem: string) =>
      sendPage(
        reply,
        seatPage({
          context: gate.context,
          show,
          taken: takenSeats(show),
          chosen: new Set(form.all('seat')),
          cardBalanceCents: usableBalance(gate.guest.id),
          formToken: formTokens.issue(gate.guest.id, show.playtimeId),
          problem,
        }),
        400,
      );
    const token = form.text('formToken', 64);
    const use = formTokens.use(token, gate.guest.id, show.playtimeId);
    if (use.kind === 'used') {
      // The same form again: it has bought already, so it gets that purchase's confirmation.
      const first = ctx.stores.tickets.byId(use.ticketId);
      if (first) return sendPage(reply, bookingDonePage(gate.context, first));
    }
    if (use.kind === 'unknown') {
      return again('Diese Seite ist nicht mehr aktuell. Bitte wählen Sie Ihre Plätze erneut.');
    }
    if ((mode !== 'buy' && mode !== 'reserve') || seats === null || payment === null) {
      return again('Bitte wählen Sie Ihre Plätze und die Zahlungsart.');
    }
    const result = bookSeats(ctx, { guestId: gate.guest.id, show, seats, kind: mode, payment });
    if (!result.ok) return again(result.problem);
    formTokens.complete(token, result.ticket.id);
    return sendPage(reply, bookingDonePage(gate.context, result.ticket));
  });

  app.get<{ Params: { location: string } }>('/app/:location/payment', async (request, reply) => {
    const gate = guestPageRequest(ctx, request);
    if (!gate.ok) return sendPage(reply, gate.page, 401);
    const reservationId = requestParams(request).get('reservationId') ?? '';
    const reservation = ctx.stores.tickets.byId(reservationId);
    if (
      !reservation ||
      reservation.guestId !== gate.guest.id ||
      reservation.cinemaSlug !== request.params.location
    ) {
      const text = 'Diese Reservierung haben wir leider nicht gefunden.';
      return sendPage(reply, problemPage(gate.context, 'Reservierung nicht gefunden', text), 404);
    }
    if (reservation.paid) {
      const text = 'Diese Reservierung ist bereits bezahlt. Ihr Ticket finden Sie in der App.';
      return sendPage(reply, problemPage(gate.context, 'Bereits bezahlt', text), 409);
    }
    return sendPage(reply, paymentPage(gate.context, reservation, usableBalance(gate.guest.id)));
  });

  app.post<{ Params: { location: string } }>('/app/:location/payment', async (request, reply) => {
    const gate = guestPageRequest(ctx, request);
    if (!gate.ok) return sendPage(reply, gate.page, 401);
    const reservation = ctx.stores.tickets.byId(gate.form.text('reservationId', 40));
    const payment = paymentOf(gate.form);
    if (
      !reservation ||
      reservation.guestId !== gate.guest.id ||
      reservation.cinemaSlug !== request.params.location
    ) {
      const text = 'Diese Reservierung haben wir leider nicht gefunden.';
      return sendPage(reply, problemPage(gate.context, 'Reservierung nicht gefunden', text), 404);
    }
    const balance = usableBalance(gate.guest.id);
    if (payment === null) {
      const problem = 'Bitte wählen Sie die Zahlungsart.';
      return sendPage(reply, paymentPage(gate.context, reservation, balance, problem), 400);
    }
    const result = payReservation(ctx, gate.guest.id, reservation.id, payment);
    if (!result.ok) {
      return sendPage(reply, paymentPage(gate.context, reservation, balance, result.problem), 400);
    }
    return sendPage(reply, bookingDonePage(gate.context, result.ticket));
  });

  app.get<{ Params: { location: string; ticketId: string } }>(
    '/app/:location/wallet/:ticketId',
    async (request, reply) => {
      const gate = guestPageRequest(ctx, request);
      if (!gate.ok) return sendPage(reply, gate.page, 401);
      const ticket = ctx.stores.tickets.byId(request.params.ticketId);
      if (
        !ticket ||
        !ticket.paid ||
        ticket.guestId !== gate.guest.id ||
        ticket.cinemaSlug !== request.params.location
      ) {
        const context = publicContext(ctx, request);
        const text = 'Dieses Ticket haben wir leider nicht gefunden.';
        return sendPage(reply, problemPage(context, 'Ticket nicht gefunden', text), 404);
      }
      return sendPage(reply, walletPage(gate.context, ticket));
    },
  );
}

function paymentOf(form: FormFields): PaymentMethod | null {
  const payment = form.text('payment') || 'card';
  return payment === 'vipcard' || payment === 'card' ? payment : null;
}
