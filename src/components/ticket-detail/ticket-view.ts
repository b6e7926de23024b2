/*
 * Turns one raw ticket record into the ready-made texts of the detail card and decides separately
 * whether it may still be cancelled. Field values go through the tolerant record readers first, so
 * unreadable ones end up as empty text instead of throwing. The cancel check stays out of the view
 * because it depends on the current time, which the caller passes in.
 */
import { formatDate } from '@angular/common';
import { booleanOf, listOf, numberOf, textOf } from '../../providers/shared/record-fields';
import { Ticket, isPaid, ticketKey } from '../../providers/ticket/ticket';

export interface TicketRowView {
  label: string;
  value: string;
}

/** What the detail card shows of one record, worked out once. */
export interface TicketView {
  id: string;
  paid: boolean;
  header: string;
  /**
   * True under the same test that loadPass makes before it opens the link.
   */
  hasWallet: boolean;
  rows: TicketRowView[];
  seats: string[][];
  numberLabel: string;
  info: string;
  cinemaName: string;
  hoursBefore: string;
  /** "Stunde" after the number one, else "Stunden". */
  hoursUnit: string;
  /** The movie's title and "Freitag, 25.12.2026 · 17:00 Uhr", for the card at the entrance. */
  title: string;
  /**
   * Empty when the start can't be read, as both the day and the time then drop out.
   */
  showLine: string;
}

function formatShowTime(date: unknown, pattern: string): string {
  const seconds = numberOf(date);
  if (seconds === null) return '';
  try {
    // Records hold seconds and formatDate takes milliseconds; it throws when the German locale
    // data is not registered.
    return formatDate(seconds * 1000, pattern, 'de-DE');
  } catch {
    return '';
  }
}

/** Cancelling is allowed for a bought, cancelable ticket up to and including `cancelableBefore`. */
export function isCancelable(ticket: Ticket | null | undefined, nowMs: number): boolean {
  if (!ticket || !isPaid(ticket) || !booleanOf(ticket.cancelable)) return false;
  const before = numberOf(ticket.cancelableBefore);
  // With a deadline of 1000, a nowMs of 1000000 still passes and 1000001 does not, which is why
  // the component's timer waits one millisecond past it.
  return before !== null && before * 1000 >= nowMs;
}

export function ticketView(ticket: Ticket): TicketView {
  const paid = isPaid(ticket);
  const id = ticketKey(ticket);
  const title = textOf(ticket.movieTitle);
  const startTime = formatShowTime(ticket.date, 'H:mm');
  const hoursBefore = textOf(ticket.cancelableHoursBefore);
  const day = formatShowTime(ticket.date, 'EEEE, dd.MM.yyyy');
  return {
    id,
    paid,
    header: `${paid ? 'Mein Ticket' : 'Meine Reservierung'} für "${title}"`,
    hasWallet: textOf(ticket.walletLink) !== '',
    rows: [
      { label: 'Film', value: title },
      { label: 'Datum', value: formatShowTime(ticket.date, 'dd.MM.yyyy') },
      { label: 'Vorstellungsbeginn', value: startTime === '' ? '' : `${startTime} Uhr` },
      { label: 'Vidi', value: textOf(ticket.cinema) },
      { label: 'Saal', value: textOf(ticket.room) },
    ],
    seats: listOf<{ row?: unknown; seat?: unknown }>(ticket.seats).map((seat) => [
      `Reihe ${textOf(seat?.row)}`,
      `Platz ${textOf(seat?.seat)}`,
    ]),
    numberLabel: paid ? 'Ticketnummer' : 'Reservierungsnummer',
    info: textOf(ticket.info),
    cinemaName: textOf(ticket.cinema),
    hoursBefore,
    hoursUnit: numberOf(hoursBefore) === 1 ? 'Stunde' : 'Stunden',
    title,
    showLine: [day, startTime === '' ? '' : `${startTime} Uhr`].filter(Boolean).join(' · '),
  };
}
