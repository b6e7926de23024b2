import { addDays } from './calendar';
import type { DemoMovie } from './movie-catalogue';

const THURSDAY = 4;

/** Local midnight of a coming movie's opening day: German cinemas open new movies on Thursdays. */
export function openingDay(movie: DemoMovie, today: Date): Date | null {
  if (movie.opensInWeeks === undefined) return null;
  const daysToThursday = (THURSDAY - today.getDay() + 7) % 7 || 7;
  return addDays(today, daysToThursday + (movie.opensInWeeks - 1) * 7);
}
