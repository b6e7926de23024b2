import type { Cinema } from '../cinema/cinema';
import { isRecord, listOf, numberOf, textOf } from '../shared/record-fields';
import { Ticket, isPaid, ticketKey } from '../ticket/ticket';
import { Visit } from './visit-entry';

export interface VisitFacts {
  /** The cinema's record; null when it could not be read. */
  readonly cinema: Cinema | null;
  readonly runningMinutes: number | null;
  readonly link: string | null;
  readonly cancelled?: boolean;
}

/** The visit a ticket record stands for; a field that is missing or of another type is left out. */
export function visitOf(ticket: Ticket, facts: VisitFacts): Visit {
  const cinema = isRecord(facts.cinema) ? facts.cinema : {};
  const cinemaName = textOf(cinema['name']) || textOf(ticket.cinema);
  return {
    key: ticketKey(ticket),
    paid: isPaid(ticket),
    movieTitle: textOf(ticket.movieTitle),
    start: visitStart(ticket),
    runningMinutes: facts.runningMinutes,
    cinemaName,
    cinemaAddress: addressLine(textOf(cinema['address']), cinemaName),
    room: textOf(ticket.room),
    seats: listOf<{ row?: unknown; seat?: unknown }>(ticket.seats)
      .filter(isRecord)
      .map((seat) => `Reihe ${textOf(seat['row'])} Platz ${textOf(seat['seat'])}`),
    link: facts.link,
    cancelled: facts.cancelled ?? false,
  };
}

/** The show's start; null without a readable one (missing, not a number, beyond any calendar). */
export function visitStart(ticket: Ticket): Date | null {
  const seconds = numberOf(ticket.date);
  if (seconds === null) return null;
  const start = new Date(seconds * 1000);
  return Number.isNaN(start.getTime()) ? null : start;
}

/** "120 Min." (or "120 min", "120 Minuten") in a movie's facts; null when there is none. */
export function runningMinutesOf(facts: unknown): number | null {
  for (const fact of listOf(facts)) {
    if (!isRecord(fact) || !/laufzeit/i.test(textOf(fact['label']))) continue;
    const minutes = /(\d{2,3})\s*min/i.exec(textOf(fact['value']));
    if (minutes) return Number(minutes[1]);
  }
  return null;
}

/** The cinema's address on one line; a first line that repeats the cinema's name is dropped. */
function addressLine(address: string, name: string): string {
  const lines = address
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter(Boolean);
  if (lines[0] === name) lines.shift();
  return lines.join(', ');
}
