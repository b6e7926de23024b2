/** The `Movie` records under "/movies". */
import { toGermanDate } from './calendar';
import { DEMO_MOVIES, type DemoMovie } from './movie-catalogue';
import { openingDay } from './opening-dates';
import {
  mediaUrl,
  posterName,
  slideName,
  stillName,
  TRAILER_CAPTIONS_NAME,
  TRAILER_NAME,
} from './picture-names';
import type { MovieRecord } from './records';

const WEB_BASE = 'https://zelvaro.example';

/**
 * Keyed by the id as text. `today` affects only the opening day in the facts; the other fields are
 * the same for any date.
 */
export function buildMovies(mediaBase: string, today: Date): Record<string, MovieRecord> {
  return Object.fromEntries(
    DEMO_MOVIES.map((movie) => [String(movie.id), buildMovie(movie, mediaBase, today)]),
  );
}

function buildMovie(movie: DemoMovie, mediaBase: string, today: Date): MovieRecord {
  const slug = slugOf(movie.title);
  // Optional fields are added below only when they have a value, so no key holds undefined, which
  // the realtime database cannot store. Slides are numbered from 1, hence `index + 1`.
  const record: MovieRecord = {
    id: movie.id,
    title: movie.title,
    subtitle: movie.subtitle,
    img: mediaUrl(mediaBase, posterName(movie.id)),
    dark: movie.dark,
    images: movie.sceneTitles.map((title, index) => ({
      src: mediaUrl(mediaBase, slideName(movie.id, index + 1)),
      title,
    })),
    description: movie.description,
    features: movie.features,
    facts: factsOf(movie, today),
    links: [
      { url: `${WEB_BASE}/filme/${slug}/presseheft/`, title: 'Presseheft' },
      { url: `https://verleih.example/${slug}`, title: 'Website des Verleihs' },
    ],
  };
  if (movie.hasStill) record.still_picture = mediaUrl(mediaBase, stillName(movie.id));
  // Compared with undefined because 0 is a rating to keep; a truthiness test would drop it for
  // movie 106.
  if (movie.rating !== undefined) record.rating = movie.rating;
  if (movie.trailer === 'mp4') {
    record.trailer = mediaUrl(mediaBase, TRAILER_NAME);
    record.trailerCaptions = mediaUrl(mediaBase, TRAILER_CAPTIONS_NAME);
  } else if (movie.trailer)
    record.ytTrailer = `https://www.youtube.com/watch?v=${movie.trailer.youtubeId}`;
  if (movie.hasWebPage) record.link = `${WEB_BASE}/filme/${slug}/`;
  return record;
}

function factsOf(movie: DemoMovie, today: Date): { label: string; value: string }[] {
  const facts = [
    ...(movie.originalTitle ? [{ label: 'Originaltitel', value: movie.originalTitle }] : []),
    { label: 'Genre', value: movie.genre },
    { label: 'Laufzeit', value: `${movie.runtimeMinutes} Min.` },
    { label: 'Altersfreigabe', value: movie.ageRating },
    { label: 'Regie', value: movie.director },
    { label: 'Darsteller', value: movie.cast },
    { label: 'Produktion', value: `${movie.country} ${movie.year}` },
  ];
  // Movies without an opening day get no "Kinostart" row.
  const opens = openingDay(movie, today);
  if (opens) facts.push({ label: 'Kinostart', value: toGermanDate(opens) });
  // The label is empty, not missing, so each row keeps the same shape.
  if (movie.note) facts.push({ label: '', value: movie.note });
  return facts;
}

/** "Zwei Koffer nach Palermo" gives "zwei-koffer-nach-palermo"; umlauts are spelled out. */
export function slugOf(title: string): string {
  // The order counts. Lower case comes first so that one rule covers both "Ä" and "ä". Umlauts are
  // replaced before NFD, which would split "ä" into "a" and a mark and leave just "a". Other
  // accents lose their mark that way. "Pfannkuchen für alle!" becomes "pfannkuchen-fuer-alle-" and
  // then loses the last hyphen.
  return title
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
