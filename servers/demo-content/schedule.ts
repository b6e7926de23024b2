/** The showings of one cinema for the programme days, from which playtimes and programme lists are made. */
import { addDays, toClockTime, toDayKey, toDayNumber, toGermanDate } from './calendar';
import type { CinemaPlan, LineupEntry, ShowProfile } from './cinema-plans';
import { demoMovieIndex, findDemoMovie, type DemoMovie } from './movie-catalogue';
import { regularPlaytimeId } from './playtime-ids';
import type { PlaytimeRecord } from './records';
import { createSeededRandom, type SeededRandom } from './seeded-random';

/** Today and the seven days after it. */
export const PROGRAMME_DAY_COUNT = 8;

/** Start times (minutes after midnight) a movie of each profile may run at. */
const SHOW_PROFILES: Record<ShowProfile, readonly number[]> = {
  // The breakfast screenings are all over by noon, so a mid-day start shows a day that has begun.
  early: [9 * 60, 10 * 60 + 45],
  kids: [10 * 60 + 15, 12 * 60 + 30, 14 * 60 + 45, 16 * 60 + 30],
  family: [11 * 60 + 45, 14 * 60 + 15, 16 * 60 + 45, 19 * 60 + 15],
  main: [14 * 60, 16 * 60 + 45, 19 * 60 + 30, 22 * 60 + 15],
  evening: [17 * 60 + 15, 20 * 60, 22 * 60 + 45],
  ov: [18 * 60 + 30, 21 * 60 + 15],
  late: [20 * 60 + 30, 23 * 60],
};

export interface ScheduledMovie {
  movie: DemoMovie;
  entry: LineupEntry;
  /** One list per programme day (index = days from today); empty on days without showings. */
  days: PlaytimeRecord[][];
}

export interface CinemaSchedule {
  cinemaId: string;
  /** Programme days (local midnights) the cinema is open, in order. */
  openDays: { offset: number; day: Date }[];
  movies: ScheduledMovie[];
}

export function buildCinemaSchedule(
  plan: CinemaPlan,
  cinemaIndex: number,
  today: Date,
): CinemaSchedule {
  const openDays = Array.from({ length: PROGRAMME_DAY_COUNT }, (_, offset) => ({
    offset,
    day: addDays(today, offset),
  })).filter(({ offset }) => !plan.closedDayOffsets.includes(offset));

  const movies = plan.lineup.map((entry): ScheduledMovie => {
    const movie = requireMovie(entry.movieId);
    const days: PlaytimeRecord[][] = Array.from({ length: PROGRAMME_DAY_COUNT }, () => []);
    for (const { offset, day } of openDays) {
      days[offset] = showingsOfDay(plan.cinemaId, cinemaIndex, movie, entry, offset, day);
    }
    return { movie, entry, days };
  });
  return { cinemaId: plan.cinemaId, openDays, movies };
}

function showingsOfDay(
  cinemaId: string,
  cinemaIndex: number,
  movie: DemoMovie,
  entry: LineupEntry,
  offset: number,
  day: Date,
): PlaytimeRecord[] {
  // Seeded by the showing's own day, so a day's showings do not change as it comes closer.
  const random = createSeededRandom(`${cinemaId}/${movie.id}/${toDayKey(day)}`);
  const times = startTimes(cinemaId, movie, entry, offset, random);
  const movieIndex = demoMovieIndex(movie.id);
  return times.map((minutes, showIndex) => ({
    id: regularPlaytimeId(toDayNumber(day), cinemaIndex, movieIndex, showIndex),
    date: toGermanDate(day),
    time: toClockTime(minutes),
    title: showingTitle(movie, entry.profile, showIndex, random),
  }));
}

function startTimes(
  cinemaId: string,
  movie: DemoMovie,
  entry: LineupEntry,
  offset: number,
  random: SeededRandom,
): number[] {
  if (entry.profile === 'preview') {
    if (offset !== entry.dayOffset) return [];
    const [hours, minutes] = entry.time.split(':').map(Number);
    return [hours * 60 + minutes];
  }
  // The original version does not run every day.
  if (entry.profile === 'ov' && !random.chance(0.7)) return [];
  const shift = createSeededRandom(`${cinemaId}/${movie.id}`).pick([-15, 0, 15]);
  const candidates = SHOW_PROFILES[entry.profile].map((minutes) => minutes + shift);
  const kept = candidates.filter(() => random.chance(0.8));
  return kept.length > 0 ? kept : [random.pick(candidates)];
}

function showingTitle(
  movie: DemoMovie,
  profile: ShowProfile | 'preview',
  showIndex: number,
  random: SeededRandom,
): string[] {
  if (profile === 'preview') return ['2D', 'Vorpremiere'];
  if (profile === 'ov') return ['2D', random.chance(0.5) ? 'OV' : 'OmU'];
  const has3d = movie.features.includes('3D');
  const hasAtmos = movie.features.includes('Atmos');
  if (has3d && showIndex % 2 === 0) return hasAtmos ? ['3D', 'Atmos'] : ['3D'];
  return hasAtmos ? ['2D', 'Atmos'] : ['2D'];
}

function requireMovie(movieId: number): DemoMovie {
  const movie = findDemoMovie(movieId);
  if (!movie)
    throw new Error(`the demo programme names movie ${movieId}, which is not in the catalogue`);
  return movie;
}
