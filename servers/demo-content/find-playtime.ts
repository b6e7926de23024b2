/** Looks a showing up by its playtime id, so the operator can book it and print its ticket. */
import { parseShowingStart } from './calendar';
import { asRecord, listValues, textOf, type PlainRecord } from './tree-access';

export interface FoundPlaytime {
  cinemaId: string;
  movieId: number;
  movieTitle: string;
  /** "DD.MM.YYYY" */
  date: string;
  /** "HH:MM" */
  time: string;
  /** The local start of the showing. */
  startsAt: Date;
}

/**
 * Searches the regular playtimes of all cinemas first, then the showings inside events, and stops
 * at the first match. Ids must be unique across both branches, otherwise an event showing would be
 * hidden by a regular one.
 */
export function findPlaytime(
  tree: Record<string, unknown>,
  playtimeId: number,
): FoundPlaytime | null {
  if (!Number.isSafeInteger(playtimeId)) return null;
  const movies = asRecord(tree['movies']);
  for (const [cinemaId, byMovie] of Object.entries(asRecord(tree['playtimes']) ?? {})) {
    for (const [movieKey, days] of Object.entries(asRecord(byMovie) ?? {})) {
      for (const day of listValues(days)) {
        const record = listValues(day)
          .map(asRecord)
          .find((p) => p?.['id'] === playtimeId);
        // The movie id comes from the key above the day lists, since the showing is stored under
        // its movie.
        if (record) return describe(record, cinemaId, Number(movieKey), movies, null);
      }
    }
  }
  for (const [cinemaId, events] of Object.entries(asRecord(tree['events']) ?? {})) {
    for (const event of listValues(events)) {
      for (const eventMovie of listValues(asRecord(event)?.['playtimes']).map(asRecord)) {
        const times = listValues(eventMovie?.['times']).map(asRecord);
        const record = times.find((p) => p?.['id'] === playtimeId);
        if (record && eventMovie) {
          const movieId = Number(eventMovie['movie_id']);
          // The event's own title is passed along for a movie that is missing from `movies`.
          return describe(record, cinemaId, movieId, movies, textOf(eventMovie['title']));
        }
      }
    }
  }
  return null;
}

function describe(
  record: PlainRecord,
  cinemaId: string,
  movieId: number,
  movies: PlainRecord | null,
  fallbackTitle: string | null,
): FoundPlaytime | null {
  const date = textOf(record['date']);
  const time = textOf(record['time']);
  const startsAt = date !== null && time !== null ? parseShowingStart(date, time) : null;
  // A showing that is found but has an unreadable date, time or movie id gives null, just like an
  // unknown id.
  if (date === null || time === null || !startsAt || !Number.isFinite(movieId)) return null;
  // The title under `movies` wins, then the event's, then an empty text.
  const movieTitle = textOf(asRecord(movies?.[String(movieId)])?.['title']) ?? fallbackTitle ?? '';
  return { cinemaId, movieId, movieTitle, date, time, startsAt };
}
