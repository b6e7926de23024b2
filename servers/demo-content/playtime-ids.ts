/**
 * Playtime ids are built from the showing itself (its day, cinema and slot), so every showing
 * has one id, no two showings share one, and a tree generated tomorrow gives tomorrow's
 * showings the ids they had today: a booking made against yesterday's tree still finds its showing.
 */

/** Playtime ids hold the cinema's place in cinemas.ts, so the demo has room for this many. */
export const MAX_CINEMAS = 5;
const MAX_MOVIES = 25;
const MAX_SHOWINGS_PER_DAY = 40;
const MAX_EVENTS = 10;
const MAX_EVENT_MOVIES = 10;
const MAX_EVENT_TIMES = 10;

/** A regular showing: slot `showIndex` of the movie at catalogue position `movieIndex`. */
export function regularPlaytimeId(
  dayNumber: number,
  cinemaIndex: number,
  movieIndex: number,
  showIndex: number,
): number {
  checkRange(cinemaIndex, MAX_CINEMAS, 'cinema');
  checkRange(movieIndex, MAX_MOVIES, 'movie');
  checkRange(showIndex, MAX_SHOWINGS_PER_DAY, 'showing');
  return dayNumber * 10_000 + cinemaIndex * 2_000 + movieIndex * MAX_SHOWINGS_PER_DAY + showIndex;
}

/** A showing of an event, kept apart from the regular ones by the upper half of the cinema's range. */
export function eventPlaytimeId(
  dayNumber: number,
  cinemaIndex: number,
  eventIndex: number,
  eventMovieIndex: number,
  timeIndex: number,
): number {
  checkRange(cinemaIndex, MAX_CINEMAS, 'cinema');
  checkRange(eventIndex, MAX_EVENTS, 'event');
  checkRange(eventMovieIndex, MAX_EVENT_MOVIES, 'event movie');
  checkRange(timeIndex, MAX_EVENT_TIMES, 'event showing');
  return (
    dayNumber * 10_000 +
    cinemaIndex * 2_000 +
    1_000 +
    eventIndex * 100 +
    eventMovieIndex * 10 +
    timeIndex
  );
}

function checkRange(value: number, limit: number, what: string): void {
  if (!Number.isInteger(value) || value < 0 || value >= limit) {
    throw new RangeError(`${what} index ${value} is outside 0..${limit - 1}`);
  }
}
