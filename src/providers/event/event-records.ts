import { Playtime } from '../movie/movie-records';

/** An entry of "/start/{cinemaId}/events". Fields may be missing or mistyped in bad data. */
export interface StartEvent {
  id?: number;
  movieId?: number;
  date?: string;
  title?: string;
  subtitle?: string;
  img?: string;
  dark?: boolean;
}

/** A movie shown at an event, with its showings. */
export interface EventMovie {
  movie_id?: number;
  title?: string;
  img?: string;
  times?: Playtime[];
}

/** "/events/{cinemaId}/{eventId}" */
export interface CinemaEvent {
  id?: number;
  movieId?: number;
  sorting?: number;
  date?: string;
  title?: string;
  subtitle?: string;
  img?: string;
  teaser_text?: string;
  teaserText?: string;
  descriptionHtml?: string;
  link?: string;
  playtimes?: EventMovie[];
}
