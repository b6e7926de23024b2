/** The records of the realtime content tree, as the app reads them. */

export interface PlaytimeRecord {
  id: number;
  /** "DD.MM.YYYY" */
  date: string;
  /** "HH:MM", 24-hour clock, local time */
  time: string;
  /**
   * Separate parts, not one string: the programme's 3D tag depends on an element equal to "3D".
   */
  title: string[];
}

export interface MovieRecord {
  id: number;
  title: string;
  subtitle: string;
  img: string;
  still_picture?: string;
  dark: boolean;
  rating?: number;
  trailer?: string;
  /** A WebVTT caption track of `trailer`, in German. */
  trailerCaptions?: string;
  ytTrailer?: string;
  images: { src: string; title: string }[];
  description: string;
  features: string[];
  facts: { label: string; value: string }[];
  links: { url: string; title: string }[];
  link?: string;
}

/**
 * All fields are optional, so start movies and banners that extend this are valid without them.
 */
export interface AdFields {
  ad_name?: string;
  ad_type?: string;
  ad_format?: string;
}

export interface StartMovieRecord extends AdFields {
  id: number;
  title: string;
  subtitle: string;
  still_picture: string;
  dark: boolean;
}

export interface StartEventRecord {
  id: number;
  movieId?: number;
  date: string;
  title: string;
  subtitle: string;
  img: string;
  dark: boolean;
}

export interface ProgramEntryRecord {
  id: number;
  title: string;
  img: string;
  /**
   * Plain "HH:MM" texts in the programme lists, but whole phrases with weekday and time in the
   * coming-soon list.
   */
  times?: string[];
  tags?: string[];
  /**
   * Start of the opening day in seconds, not milliseconds; set for coming movies and absent from
   * programme lists.
   */
  start_date?: number;
}

export interface ProgramTagRecord {
  tag: string;
  label: string;
}

export interface EventMovieRecord {
  movie_id: number;
  title: string;
  img: string;
  /**
   * Full showing records, unlike the texts in ProgramEntryRecord.times.
   */
  times?: PlaytimeRecord[];
}

export interface CinemaEventRecord {
  id: number;
  movieId?: number;
  sorting: number;
  date: string;
  title: string;
  subtitle: string;
  img: string;
  /**
   * Both spellings of the teaser are required, so a record has to fill this one and teaserText.
   */
  teaser_text: string;
  teaserText: string;
  descriptionHtml: string;
  link?: string;
  playtimes?: EventMovieRecord[];
}

export interface BannerRecord extends AdFields {
  img?: string;
  title: string;
  webLink?: string;
  movieLinkId?: number;
  eventLinkId?: number;
}

export interface VipCardInfoRecord {
  title: string;
  content: string;
  show: number;
}
