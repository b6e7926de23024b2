/*
 * Turns an unchecked event record into plain values for the detail page's template. Each field
 * goes through a reader that copes with a wrong type, so the template needs no checks of its own.
 * The functions keep no state and leave the record unchanged.
 */
import { CinemaEvent, EventMovie } from '../../providers/event/event-records';
import { Playtime } from '../../providers/movie/movie-records';
import {
  isRecord,
  numberOf,
  recordListOf,
  textOf,
  webAddressOf,
} from '../../providers/shared/record-fields';

export interface PlaytimeRow {
  /**
   * Kept whole beside the label, because the page hands it to goToBooking when the row is tapped.
   */
  readonly playtime: Playtime;
  /** "12.05.2018, 20:15" */
  readonly label: string;
}

export interface EventMovieView {
  /**
   * Null when the record has no usable number; the page then opens no movie.
   */
  readonly movieId: number | null;
  readonly title: string;
  /**
   * An empty text stands for no poster.
   */
  readonly poster: string;
  readonly rows: readonly PlaytimeRow[];
}

/** What the detail shows of an event record; a bad record gives empty parts. */
export interface EventView {
  readonly title: string;
  readonly picture: string;
  readonly teaserText: string;
  /**
   * HTML as text. It is not sanitised here; that is left to the page's SafeHtmlPipe.
   */
  readonly description: string;
  readonly link: string | null;
  readonly movies: readonly EventMovieView[];
}

function movieView(movie: EventMovie): EventMovieView {
  return {
    movieId: numberOf(movie.movie_id),
    title: textOf(movie.title),
    poster: webAddressOf(movie.img) ?? '',
    rows: recordListOf<Playtime>(movie.times).map((playtime) => ({
      playtime,
      label: `${textOf(playtime.date)}, ${textOf(playtime.time)}`,
    })),
  };
}

export function eventView(event: unknown): EventView {
  // Undefined, null or a bare text becomes an empty record, so the reads below cannot throw.
  const record: CinemaEvent = isRecord(event) ? event : {};
  return {
    title: textOf(record.title),
    picture: webAddressOf(record.img) ?? '',
    teaserText: textOf(record.teaserText),
    description: textOf(record.descriptionHtml),
    link: webAddressOf(record.link),
    movies: recordListOf<EventMovie>(record.playtimes).map(movieView),
  };
}
