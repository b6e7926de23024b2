/** The house rules of the demo cinemas: one seat plan for every hall, one price, one deadline. */
export const SEAT_ROWS = 8;
export const SEATS_PER_ROW = 12;
export const MAX_SEATS_PER_BOOKING = 8;
export const PRICE_PER_SEAT_CENTS = 1150;
/** Tickets paid with the VIP card may be cancelled online up to this many hours before the show. */
export const CANCEL_HOURS_BEFORE = 3;

export interface Seat {
  row: number;
  seat: number;
}

export function roomForShow(showId: number): string {
  return `Saal ${(Math.abs(Math.trunc(showId)) % 6) + 1}`;
}

export function seatKey(seat: Seat): string {
  return `${seat.row}-${seat.seat}`;
}

/** Reads "row-seat" as sent by the seat form; anything outside the plan answers null. */
export function parseSeatKey(text: string): Seat | null {
  const match = /^(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return null;
  const seat = { row: Number(match[1]), seat: Number(match[2]) };
  const inPlan =
    seat.row >= 1 && seat.row <= SEAT_ROWS && seat.seat >= 1 && seat.seat <= SEATS_PER_ROW;
  return inPlan ? seat : null;
}

/** The seats of a form, or null when one of them is not a seat of the plan. */
export function selectedSeats(keys: readonly string[]): Seat[] | null {
  const seats = keys.map(parseSeatKey);
  return seats.every((seat): seat is Seat => seat !== null) ? seats : null;
}

export function cancelDeadline(startsAt: number): number {
  return startsAt - CANCEL_HOURS_BEFORE * 3600;
}

export const TICKET_INFO = 'Bitte zeigen Sie den QR-Code am Einlass vor.';
export const RESERVATION_INFO =
  'Bitte holen Sie Ihre Reservierung bis 30 Minuten vor Beginn an der Kinokasse ab.';
