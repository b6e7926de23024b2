/*
 * Builds the pages on which a guest picks seats, pays for a reservation and sees the resulting
 * ticket, each as a Page value that renderPage in layout.ts turns into a document. Nothing is
 * stored or checked here: taken seats, card balance, form token and problem text all arrive as
 * arguments. Pages about a ticket go through ticketFacts, which converts the stored form for
 * showFacts; the seat page calls showFacts directly. The two forms share paymentChoices and carry
 * the page context and a one-time token in hidden fields.
 */
import {
  MAX_SEATS_PER_BOOKING,
  PRICE_PER_SEAT_CENTS,
  roomForShow,
  SEAT_ROWS,
  SEATS_PER_ROW,
  seatKey,
} from '../domain/booking-rules';
import { fromUnixSeconds, germanDate, germanTime } from '../domain/calendar';
import { cinemaName } from '../demo/cinemas';
import type { ShowInfo } from '../demo/content-source';
import { formatEuro } from '../domain/money';
import type { StoredTicket } from '../store/tickets';
import { html, type SafeHtml } from './html';
import { appButton, appRouteLink, contextFields, type Page, type PageContext } from './layout';

/**
 * What showFacts needs of a show, whether it comes from the programme or from a stored ticket.
 * `startsAt` is a Date, so a ticket's Unix seconds have to be converted first.
 */
export interface ShowFacts {
  movieTitle: string;
  cinemaId: string;
  startsAt: Date;
  room: string;
}

/**
 * `extra` lands inside the `<dl>`, so it has to be `<dt>`/`<dd>` pairs built with `html`; a plain
 * string would be escaped and shown as text. The default empty string adds nothing.
 */
export function showFacts(show: ShowFacts, extra: SafeHtml | string = ''): SafeHtml {
  return html`<dl class="facts">
    <dt>Film</dt>
    <dd>${show.movieTitle}</dd>
    <dt>Datum</dt>
    <dd>${germanDate(show.startsAt)}</dd>
    <dt>Beginn</dt>
    <dd>${germanTime(show.startsAt)} Uhr</dd>
    <dt>Vidi</dt>
    <dd>${cinemaName(show.cinemaId)}</dd>
    <dt>Saal</dt>
    <dd>${show.room}</dd>
    ${extra}
  </dl>`;
}

export function ticketFacts(ticket: StoredTicket): SafeHtml {
  // Two seats in row 3 become "Reihe 3 Platz 4, Reihe 3 Platz 5". The result is plain text and is
  // escaped when it is put into the template below.
  const seats = ticket.seats.map((seat) => `Reihe ${seat.row} Platz ${seat.seat}`).join(', ');
  return showFacts(
    {
      movieTitle: ticket.movieTitle,
      cinemaId: ticket.cinemaSlug,
      startsAt: fromUnixSeconds(ticket.startsAt),
      room: ticket.room,
    },
    html`<dt>Plätze</dt>
      <dd>${seats}</dd>
      <dt>Preis</dt>
      <dd>${formatEuro(ticket.priceCents)}</dd>`,
  );
}

/** Payment choices; the VIP card only when the guest has a valid one. */
export function paymentChoices(cardBalanceCents: number | null): SafeHtml {
  // Exactly one radio button starts out checked: the VIP card if there is a balance, otherwise the
  // credit card. The test is against null and not for truthiness, so a card with 0 cents is still
  // offered and preselected.
  return html`<fieldset>
    <legend>Bezahlen mit</legend>
    ${
      cardBalanceCents !== null
        ? html`<label class="choice"
            ><input type="radio" name="payment" value="vipcard" checked /> VIP-Card-Guthaben
            (${formatEuro(cardBalanceCents)})</label
          >`
        : ''
    }
    <label class="choice"
      ><input
        type="radio"
        name="payment"
        value="card"
        ${cardBalanceCents === null ? html` checked` : ''}
      />
      Kreditkarte (Demo: es wird nichts abgebucht)</label
    >
  </fieldset>`;
}

export interface SeatPageInput {
  context: PageContext;
  show: ShowInfo;
  /**
   * Seat keys as seatKey builds them. Both sets are looked up with that key, so a key in another
   * format would simply never match.
   */
  taken: ReadonlySet<string>;
  /**
   * Seats to show ticked, for instance when the form is shown again with a problem. A seat that is
   * also in `taken` is not ticked.
   */
  chosen: ReadonlySet<string>;
  /**
   * Null means that no VIP card is offered; 0 is a card without credit.
   */
  cardBalanceCents: number | null;
  /** The one-time token of this form (see store/form-tokens.ts). */
  formToken: string;
  /**
   * Shown as an alert above the form; undefined or an empty string leaves the alert out.
   */
  problem?: string;
}

export function seatPage(input: SeatPageInput): Page {
  const { show, context } = input;
  const action = `/app/${encodeURIComponent(show.cinemaId)}/select-seats/${show.playtimeId}`;
  const rows: SafeHtml[] = [];
  // Rows and seats count from 1, and the same numbers go into the key, the label and the visible
  // text.
  for (let row = 1; row <= SEAT_ROWS; row++) {
    const seats: SafeHtml[] = [];
    for (let number = 1; number <= SEATS_PER_ROW; number++) {
      const key = seatKey({ row, seat: number });
      // A taken seat is disabled and never checked, even if it was chosen before. Browsers do not
      // send disabled checkboxes, so a post holds only keys of seats that were free when the page
      // was built.
      const taken = input.taken.has(key);
      const label = `Reihe ${row}, Platz ${number}${taken ? ' (belegt)' : ''}`;
      seats.push(
        html`<label class="seat" title="${label}"
          ><input
            type="checkbox"
            name="seat"
            value="${key}"
            aria-label="${label}"
            ${taken ? html` disabled` : ''}${!taken && input.chosen.has(key) ? html` checked` : ''}
          /><span>${number}</span></label
        >`,
      );
    }
    // `seats` is an array of SafeHtml; `html` joins its items without separators and without
    // escaping them again.
    rows.push(
      // The row's number alone fits a narrow phone; "Reihe" stays for screen readers.
      html`<div class="seat-row">
        <span class="row-label"><span class="vh">Reihe </span>${row}</span>${seats}
      </div>`,
    );
  }
  // `room` comes after the spread, so the value from roomForShow wins over a room in `show`. The
  // two submit buttons differ only in the value of `mode`; because of `data-submit-once` the page
  // script disables both on the first submit and copies the pressed one's value into a hidden
  // field, so "buy" or "reserve" still arrives.
  return {
    title: 'Plätze wählen',
    context,
    body: html`<h1>Plätze wählen</h1>
      ${showFacts({ ...show, room: roomForShow(show.playtimeId) })}
      ${input.problem ? html`<div class="error" role="alert">${input.problem}</div>` : ''}
      <form method="post" action="${action}" data-submit-once>
        ${contextFields(context)}
        <input type="hidden" name="formToken" value="${input.formToken}" />
        <div class="screen">Leinwand</div>
        <div class="seat-plan">${rows}</div>
        <p class="legend">
          Grau: belegt. Höchstens ${MAX_SEATS_PER_BOOKING} Plätze,
          ${formatEuro(PRICE_PER_SEAT_CENTS)} pro Platz.
        </p>
        ${paymentChoices(input.cardBalanceCents)}
        <button type="submit" name="mode" value="buy">Jetzt kaufen</button>
        <button type="submit" name="mode" value="reserve" class="light">Reservieren</button>
      </form>
      <p>
        ${appRouteLink('Gutscheine verschenken', `/zelvaro-${show.cinemaId}/gutscheine/`, true)}
      </p>
      ${appButton('Zurück zum Programm', { action: 'goTo', page: 'program' }, true)}`,
  };
}

/** After a purchase or payment: the app reloads the tickets at once. */
export function bookingDonePage(context: PageContext, ticket: StoredTicket): Page {
  const headline = ticket.paid
    ? 'Vielen Dank für Ihren Kauf!'
    : 'Ihre Reservierung ist eingegangen.';
  // Both branches use `html`, which keeps the `<b>` as markup while the ticket's own values are
  // escaped. Only the reservation text includes `ticket.info`.
  const notice = ticket.paid
    ? html`Ihr Ticket <b>${ticket.id}</b> ist gebucht. Sie finden es in der App unter „Tickets“.`
    : html`Ihre Reservierungsnummer ist <b>${ticket.id}</b>. ${ticket.info}`;
  return {
    title: headline,
    context,
    onLoad: [{ action: 'fetchTickets' }],
    body: html`<h1>${headline}</h1>
      <div class="notice" role="status">${notice}</div>
      ${ticketFacts(ticket)}
      ${appButton('Zu meinen Tickets', { action: 'goTo', page: 'myTickets' })}
      ${appButton('Weiter im Programm', { action: 'goTo', page: 'program' }, true)}`,
  };
}

export function paymentPage(
  context: PageContext,
  reservation: StoredTicket,
  cardBalanceCents: number | null,
  formToken: string,
  problem?: string,
): Page {
  // The slug is encoded so that it stays one path segment. The reservation itself is named by the
  // hidden `reservationId` field, not by the address.
  const action = `/app/${encodeURIComponent(reservation.cinemaSlug)}/payment`;
  return {
    title: 'Reservierung bezahlen',
    context,
    body: html`<h1>Reservierung bezahlen</h1>
      <p>Reservierungsnummer <b>${reservation.id}</b></p>
      ${ticketFacts(reservation)}
      ${problem ? html`<div class="error" role="alert">${problem}</div>` : ''}
      <form method="post" action="${action}" data-submit-once>
        ${contextFields(context)}
        <input type="hidden" name="reservationId" value="${reservation.id}" />
        <input type="hidden" name="formToken" value="${formToken}" />
        ${paymentChoices(cardBalanceCents)}
        <button type="submit">Jetzt bezahlen (${formatEuro(reservation.priceCents)})</button>
      </form>
      <p>
        Mit dem Kauf akzeptieren Sie unsere
        ${appRouteLink('AGB', '/api/app/getContentPage/terms', true)}.
      </p>
      ${appButton('Zu meinen Tickets', { action: 'goTo', page: 'myTickets' }, true)}`,
  };
}

/** A reservation that is paid already (in another tab, by a second tap): its ticket, never a failure. */
export function alreadyPaidPage(context: PageContext, ticket: StoredTicket | null): Page {
  // Without a ticket the page still works: the notice drops the number and the facts are left out.
  // The tickets are reloaded in both cases, so the app can pick up a payment made elsewhere.
  return {
    title: 'Bereits bezahlt',
    context,
    onLoad: [{ action: 'fetchTickets' }],
    body: html`<h1>Bereits bezahlt</h1>
      <div class="notice" role="status">
        ${
          ticket
            ? html`Diese Reservierung ist bereits bezahlt. Ihr Ticket <b>${ticket.id}</b> finden Sie
                in der App unter „Tickets“.`
            : 'Diese Reservierung ist bereits bezahlt. Ihr Ticket finden Sie in der App.'
        }
      </div>
      ${ticket ? ticketFacts(ticket) : ''}
      ${appButton('Zu meinen Tickets', { action: 'goTo', page: 'myTickets' })}
      ${appButton('Weiter im Programm', { action: 'goTo', page: 'program' }, true)}`,
  };
}

/**
 * Shows the ticket alone, with no form, app button or load message, so opening it changes nothing
 * in the app.
 */
export function walletPage(context: PageContext, ticket: StoredTicket): Page {
  return {
    title: `Ticket ${ticket.id}`,
    context,
    body: html`<h1>Ihr Ticket</h1>
      <div class="card">
        <p class="ticket-number">${ticket.id}</p>
        ${ticketFacts(ticket)}
        <p>${ticket.info}</p>
      </div>
      <p class="legend">Zeigen Sie diese Seite oder den QR-Code in der App am Einlass vor.</p>`,
  };
}
