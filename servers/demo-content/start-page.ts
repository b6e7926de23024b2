/** The start page's featured movies and events ("/start/{cinemaId}"). */
import type { CinemaPlan } from './cinema-plans';
import { DEMO_EVENTS, eventDateText } from './events';
import { findDemoMovie } from './movie-catalogue';
import { eventPictureName, mediaUrl, posterName, stillName } from './picture-names';
import type { CinemaEventRecord, StartEventRecord, StartMovieRecord } from './records';
import { slugOf } from './movies';

/** How a start event writes its date line: the app hides lines of one character or less. */
type DateLine = 'full' | 'empty' | 'one-char';

const START_EVENTS: Record<string, { eventId: number; dateLine: DateLine }[]> = {
  hafenstadt: [
    { eventId: 7103, dateLine: 'full' },
    { eventId: 7105, dateLine: 'empty' },
    { eventId: 7101, dateLine: 'one-char' },
  ],
  lindenau: [
    { eventId: 7203, dateLine: 'full' },
    { eventId: 7201, dateLine: 'empty' },
  ],
  bergfeld: [
    { eventId: 7302, dateLine: 'full' },
    { eventId: 7303, dateLine: 'one-char' },
  ],
};

/**
 * Stored as a list, so the database keeps them under "0", "1", … and the plain HTTP read
 * answers a JSON array in this order.
 */
export function buildStartMovies(plan: CinemaPlan, mediaBase: string): StartMovieRecord[] {
  return plan.featured.flatMap((movieId, position) => {
    const movie = findDemoMovie(movieId);
    if (!movie) return [];
    const record: StartMovieRecord = {
      id: movie.id,
      title: movie.title,
      subtitle: movie.subtitle,
      still_picture: mediaUrl(
        mediaBase,
        movie.hasStill ? stillName(movie.id) : posterName(movie.id),
      ),
      dark: movie.dark,
    };
    // The first card is the cinema's own pick and carries no advertisement.
    if (position > 0) {
      record.ad_name = `start-${slugOf(movie.title)}`;
      record.ad_type = 'movie-teaser';
      record.ad_format = 'start-card';
    }
    return [record];
  });
}

export function buildStartEvents(
  cinemaId: string,
  events: Record<string, CinemaEventRecord>,
  mediaBase: string,
  today: Date,
): StartEventRecord[] {
  return (START_EVENTS[cinemaId] ?? []).flatMap(({ eventId, dateLine }, position) => {
    const event = events[String(eventId)];
    const demoEvent = DEMO_EVENTS.find((candidate) => candidate.id === eventId);
    if (!event || !demoEvent) return [];
    const record: StartEventRecord = {
      id: event.id,
      date: dateLine === 'full' ? eventDateText(demoEvent, today) : dateLine === 'empty' ? '' : '-',
      title: event.title,
      subtitle: event.subtitle,
      img: mediaUrl(mediaBase, eventPictureName(event.id)),
      dark: position % 2 === 1,
    };
    // Both forms of "no movie" occur: a missing id and the id 0; either opens the event itself.
    if (event.movieId !== undefined) record.movieId = event.movieId;
    else if (position === 1) record.movieId = 0;
    return [record];
  });
}
