import {
  CANCEL_HOURS_BEFORE,
  PRICE_PER_SEAT_CENTS,
  RESERVATION_INFO,
  roomForShow,
  SEAT_ROWS,
  SEATS_PER_ROW,
  seatKey,
  TICKET_INFO,
  type Seat,
} from '../domain/booking-rules';
import { cinemaHour, dayAt, localDayKey, unixSeconds } from '../domain/calendar';
import type { StoredTicket, TicketStore } from '../store/tickets';
import type { ContentSource, ShowInfo } from './content-source';

/**
 * The VIP guest's kind of demo tickets: one of yesterday, one for tomorrow paid with the card
 * (cancelable), a reservation in two days, one bought at the box office in three days, and one
 * at Lindenau. Each is placed on free seats of a showing of its day, so however many guests hold
 * demo tickets, every guest gets all of them; when a day has no room left, seeding fails loudly.
 */

interface PlannedShow {
  showId: number;
  movieTitle: string;
  startsAt: Date;
}

/** One demo ticket before it has its seats: the showings it may go to, in order, and its fields. */
export interface DemoTicketPlan {
  id: string;
  cinemaSlug: string;
  /** What the guest reads about the day, for the error when no showing has room. */
  day: string;
  seats: Seat[];
  shows: PlannedShow[];
  build(show: PlannedShow, seats: Seat[]): StoredTicket;
}

/** No showing of a demo ticket's day has room for it. */
export class DemoSeatsFullError extends Error {
  constructor(plan: DemoTicketPlan) {
    super(
      `no showing at ${plan.cinemaSlug} ${plan.day} has ${plan.seats.length} free seats side by ` +
        `side left for the demo ticket ${plan.id}`,
    );
  }
}

/**
 * The seats wanted, or as many seats side by side in the nearest row where none is taken yet;
 * null when the hall has no such room left.
 */
export function freeSeats(wanted: Seat[], taken: Seat[]): Seat[] | null {
  const takenKeys = new Set(taken.map(seatKey));
  if (!wanted.some((seat) => takenKeys.has(seatKey(seat)))) return wanted;
  const count = wanted.length;
  const startRow = wanted[0]?.row ?? 1;
  const rows = Array.from({ length: SEAT_ROWS }, (_, i) => ((startRow - 1 + i) % SEAT_ROWS) + 1);
  for (const row of rows) {
    for (let first = 1; first + count - 1 <= SEATS_PER_ROW; first++) {
      const seats = Array.from({ length: count }, (_, i) => ({ row, seat: first + i }));
      if (!seats.some((seat) => takenKeys.has(seatKey(seat)))) return seats;
    }
  }
  return null;
}

/** The plan's ticket on the first of its showings with free seats; call inside a transaction. */
export function placeDemoTicket(tickets: TicketStore, plan: DemoTicketPlan): StoredTicket {
  for (const show of plan.shows) {
    const seats = freeSeats(plan.seats, tickets.takenSeats(show.showId));
    if (seats) return plan.build(show, seats);
  }
  throw new DemoSeatsFullError(plan);
}

/**
 * Made-up showings stand in where the content has none (yesterday, or no programme at all).
 * Their ids are small, far below the content's playtime ids; a full one gives way to the next
 * hall, ten ids further on.
 */
const MADE_UP_HALLS = 100;

function madeUpHalls(first: PlannedShow): PlannedShow[] {
  return Array.from({ length: MADE_UP_HALLS }, (_, hall) => ({
    ...first,
    showId: first.showId + hall * 10,
  }));
}

/**
 * The showings of the content on that day, the best first: evening showings of a movie not yet in
 * `used` (so the demo tickets show different movies), then the day's other showings; made-up
 * ones when the day has none.
 */
function showsOfDay(
  content: ContentSource,
  cinemaId: string,
  today: Date,
  dayOffset: number,
  madeUp: PlannedShow,
  used: Set<string>,
): PlannedShow[] {
  const dayKey = localDayKey(dayAt(today, dayOffset, 0, 0));
  const onDay = content
    .showsAt(cinemaId)
    .filter((show: ShowInfo) => localDayKey(show.startsAt) === dayKey);
  const fresh = onDay.filter((show) => !used.has(show.movieTitle));
  const evening = (show: ShowInfo) => cinemaHour(show.startsAt) >= 17;
  const best = fresh.find(evening) ?? fresh.at(-1) ?? onDay.find(evening) ?? onDay.at(-1) ?? null;
  if (!best) return madeUpHalls(madeUp);
  used.add(best.movieTitle);
  const ordered = [best, ...onDay.filter(evening), ...onDay].filter(
    (show, index, all) => all.indexOf(show) === index,
  );
  return ordered.map((show) => ({
    showId: show.playtimeId,
    movieTitle: show.movieTitle,
    startsAt: show.startsAt,
  }));
}

function safeShowsAt(content: ContentSource): ContentSource {
  // Seeding must not fail because the programme is missing: then made-up showings are used.
  return {
    ...content,
    showsAt(cinemaId) {
      try {
        return content.showsAt(cinemaId);
      } catch {
        return [];
      }
    },
  };
}

export function demoTicketPlans(
  guestId: number,
  source: ContentSource,
  today: Date,
): DemoTicketPlan[] {
  const content = safeShowsAt(source);
  const firstTitle = content.showsAt('hafenstadt')[0]?.movieTitle ?? 'Lichter über dem Kai';
  const made = (showId: number, days: number, hours: number): PlannedShow => ({
    showId,
    movieTitle: firstTitle,
    startsAt: dayAt(today, days, hours, 15),
  });
  const used = new Set<string>();
  const days = (offset: number) => localDayKey(dayAt(today, offset, 0, 0));

  const plan = (
    id: string,
    cinemaSlug: string,
    dayOffset: number,
    shows: PlannedShow[],
    seats: Seat[],
    paidWith: StoredTicket['paidWith'],
    extra: Partial<StoredTicket> = {},
  ): DemoTicketPlan => ({
    id,
    cinemaSlug,
    day: `on ${days(dayOffset)}`,
    seats,
    shows,
    build(show, placed) {
      const startsAt = unixSeconds(show.startsAt);
      const paid = paidWith !== '';
      return {
        id,
        guestId,
        paid,
        cinemaSlug,
        showId: show.showId,
        movieTitle: show.movieTitle,
        startsAt,
        room: roomForShow(show.showId),
        seats: placed,
        info: paid ? TICKET_INFO : RESERVATION_INFO,
        withWallet: paid,
        cancelable: paidWith === 'vipcard',
        cancelableBefore: paid ? startsAt - CANCEL_HOURS_BEFORE * 3600 : 0,
        cancelableHoursBefore: paid ? CANCEL_HOURS_BEFORE : 0,
        priceCents: PRICE_PER_SEAT_CENTS * placed.length,
        paidWith,
        seeded: true,
        ...extra,
      };
    },
  });

  const tomorrow = showsOfDay(content, 'hafenstadt', today, 1, made(2, 1, 20), used);
  const inTwoDays = showsOfDay(content, 'hafenstadt', today, 2, made(3, 2, 18), used);
  const inThreeDays = showsOfDay(content, 'hafenstadt', today, 3, made(4, 3, 21), used);
  const lindenau = showsOfDay(content, 'lindenau', today, 1, made(5, 1, 19), used);
  return [
    plan('9817', 'hafenstadt', -1, madeUpHalls(made(1, -1, 20)), [{ row: 4, seat: 6 }], 'card'),
    plan(
      '10233',
      'hafenstadt',
      1,
      tomorrow,
      [
        { row: 5, seat: 7 },
        { row: 5, seat: 8 },
      ],
      'vipcard',
    ),
    plan('48125', 'hafenstadt', 3, inThreeDays, [{ row: 2, seat: 3 }], 'card', {
      withWallet: false,
      info: 'An der Kinokasse gekauft.',
    }),
    plan(
      'R3051',
      'hafenstadt',
      2,
      inTwoDays,
      [
        { row: 7, seat: 1 },
        { row: 7, seat: 2 },
      ],
      '',
    ),
    plan('7702', 'lindenau', 1, lindenau, [{ row: 3, seat: 9 }], 'vipcard'),
  ];
}
