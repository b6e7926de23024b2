/**
 * Programme records as the realtime database holds them. Every field may be missing or of another
 * type in bad data: screens read them through the record-field helpers.
 */

export interface MovieImage {
  src?: string;
  title?: string;
}

export interface MovieFact {
  label?: string;
  value?: string;
}

export interface MovieLink {
  url?: string;
  title?: string;
}

/** "/movies/{movieId}" */
export interface Movie {
  id?: number;
  title?: string;
  subtitle?: string;
  img?: string;
  still_picture?: string;
  dark?: boolean;
  rating?: number;
  trailer?: string;
  /** A WebVTT caption track of `trailer`. */
  trailerCaptions?: string;
  ytTrailer?: string;
  images?: MovieImage[];
  description?: string;
  features?: string[];
  facts?: MovieFact[];
  links?: MovieLink[];
  link?: string;
}

/** An entry of "/start/{cinemaId}/movies". */
export interface StartMovie {
  id?: number;
  title?: string;
  subtitle?: string;
  still_picture?: string;
  dark?: boolean;
  ad_name?: string;
  ad_type?: string;
  ad_format?: string;
}

/** An entry of "/program/{cinemaId}/{dayKey}" and of "/preview/{cinemaId}". */
export interface ProgramEntry {
  id?: number;
  title?: string;
  img?: string;
  times?: string[];
  tags?: string[];
  start_date?: number;
}

/** An entry of "/program/{cinemaId}/tags"; `active` is the programme page's own flag. */
export interface ProgramTag {
  tag?: string;
  label?: string;
  active?: boolean;
}

/** One showing. */
export interface Playtime {
  id?: number | string;
  /** "DD.MM.YYYY" */
  date?: string;
  /** "HH:MM" */
  time?: string;
  title?: string[];
}

/** A day key: "YYYY-MM-DD", "7days" or "all". */
export type DayKey = string;
