/** The cinemas' events ("/events/{cinemaId}/{eventId}"). */
import { addDays, toDayKey, toDayNumber, toGermanDate, WEEKDAY_SHORT } from './calendar';
import { findCinemaPlan } from './cinema-plans';
import { escapeMarkup } from './markup';
import { findDemoMovie, type Palette, type Motif } from './movie-catalogue';
import { eventPlaytimeId } from './playtime-ids';
import { eventPictureName, mediaUrl, posterName, slideName } from './picture-names';
import type { CinemaEventRecord, EventMovieRecord } from './records';

/**
 * The kind selects both the texts in `textsOf` and the start in `eventStart`. Neither switch has a
 * default, so a new kind needs a case in each.
 */
type EventKind = 'kids-breakfast' | 'surprise' | 'premiere' | 'quiz' | 'long-night';

interface DemoEvent {
  id: number;
  cinemaId: string;
  kind: EventKind;
  /** List position; deliberately not the order of the ids. */
  sorting: number;
  /** The movie a premiere shows: the events list then leads to the movie page. */
  movieId?: number;
}

/**
 * An event's position among those of its cinema becomes part of its playtime ids. Inserting a row
 * before others of the same cinema therefore changes the ids of the later ones' showings; adding
 * at the end does not.
 */
export const DEMO_EVENTS: readonly DemoEvent[] = [
  { id: 7101, cinemaId: 'hafenstadt', kind: 'kids-breakfast', sorting: 3 },
  { id: 7102, cinemaId: 'hafenstadt', kind: 'surprise', sorting: 5 },
  { id: 7103, cinemaId: 'hafenstadt', kind: 'premiere', sorting: 1, movieId: 116 },
  { id: 7104, cinemaId: 'hafenstadt', kind: 'quiz', sorting: 4 },
  { id: 7105, cinemaId: 'hafenstadt', kind: 'long-night', sorting: 2 },
  { id: 7201, cinemaId: 'lindenau', kind: 'kids-breakfast', sorting: 2 },
  { id: 7202, cinemaId: 'lindenau', kind: 'surprise', sorting: 3 },
  { id: 7203, cinemaId: 'lindenau', kind: 'quiz', sorting: 1 },
  { id: 7301, cinemaId: 'bergfeld', kind: 'surprise', sorting: 20 },
  { id: 7302, cinemaId: 'bergfeld', kind: 'premiere', sorting: 10, movieId: 118 },
  { id: 7303, cinemaId: 'bergfeld', kind: 'long-night', sorting: 30 },
];

export interface EventArtwork {
  title: string;
  subtitle: string;
  palette: Palette;
  motif: Motif;
}

/**
 * `teaserList` ends up in the record as `teaser_text` and `teaserDetail` as `teaserText`, two
 * names that are easy to swap.
 */
interface EventTexts {
  title: string;
  subtitle: string;
  teaserList: string;
  teaserDetail: string;
  /** Paragraphs of markup; the picture and the link are added around them. */
  body: string;
  palette: Palette;
  motif: Motif;
  /** The showings at the event: movie and start times ("HH:MM"); a movie without times is only shown. */
  movies: { movieId: number; times: string[] }[];
  /**
   * Controls only the `link` field of the record; the website paragraph at the end of the
   * description is added either way.
   */
  hasLink: boolean;
}

const WEB_BASE = 'https://zelvaro.example';

/**
 * `body` goes into the description unescaped, so a case that inserts a value there must escape it
 * itself. The weekdays and times in the prose are plain text and have to be kept in line with
 * `eventStart` by hand.
 */
function textsOf(event: DemoEvent): EventTexts {
  switch (event.kind) {
    // Movie 112 has no times, so it appears with title and poster but without anything to book.
    // Movie 104 comes first and thereby supplies the picture in the description.
    case 'kids-breakfast':
      return {
        title: 'Kinderkino mit Frühstück',
        subtitle: 'Erst Kakao und Brötchen, dann großes Kino',
        teaserList: 'Frühstück im Foyer ab 9:30 Uhr, danach ein Film für die ganze Familie.',
        teaserDetail:
          'Sonntags frühstücken wir gemeinsam im Foyer und gehen dann zusammen ins Kino.',
        body: '<p>Das <b>Frühstück</b> ist im Ticket enthalten: Brötchen, Obst, Kakao und Kaffee für die Großen.</p><ul><li>Einlass ab 9:30 Uhr</li><li>Kinder unter 3 Jahren frei</li></ul>',
        palette: { from: '#ffcf56', to: '#ff8c42', accent: '#fff8e1', ink: '#3d2c1e' },
        motif: 'sun',
        movies: [
          { movieId: 104, times: ['10:00'] },
          { movieId: 112, times: [] },
        ],
        hasLink: true,
      };
    case 'surprise':
      return {
        title: 'Überraschungsfilm am Montag',
        subtitle: 'Welcher Film läuft, erfahrt ihr erst im Saal',
        teaserList:
          'Jeden Montag um 20:30 Uhr: ein Film vor dem Bundesstart, der Titel bleibt geheim.',
        teaserDetail:
          'Lasst euch überraschen: montags zeigen wir einen Film, bevor er offiziell startet.',
        body: '<p>Der Film ist <i>immer eine Überraschung</i>, oft eine Vorpremiere, manchmal ein Klassiker.</p><p><strong>Tipp:</strong> Mit der VIP-Card zahlt ihr weniger.</p>',
        palette: { from: '#1a1a2e', to: '#16213e', accent: '#e94560', ink: '#ffffff' },
        motif: 'bubbles',
        movies: [],
        hasLink: true,
      };
    case 'premiere': {
      // An event without a movie, or with one the catalogue lacks, falls back to "Neuer Film". The
      // title is used as it is in the plain text fields and escaped only in `body`.
      const title = findDemoMovie(event.movieId ?? -1)?.title ?? 'Neuer Film';
      return {
        title: `Vorpremiere: ${title}`,
        subtitle: 'Schon vor dem Kinostart auf der großen Leinwand',
        teaserList: `Seht „${title}“ vor allen anderen.`,
        teaserDetail: `Eine Woche vor dem Bundesstart zeigen wir „${title}“ als Vorpremiere.`,
        body: `<p>Zur Vorpremiere von <b>${escapeMarkup(title)}</b> gibt es ein Glas Sekt im Foyer.</p>`,
        palette: { from: '#2d0b3a', to: '#6a1b4d', accent: '#ffd6ff', ink: '#ffffff' },
        motif: 'stripes',
        movies: [],
        hasLink: true,
      };
    }
    // The event itself starts at 18:30 with the quiz; the two times below belong to the film and
    // are later.
    case 'quiz':
      return {
        title: 'Filmquiz-Nacht',
        subtitle: 'Raten, lachen, gewinnen – danach läuft ein Krimi',
        teaserList: 'Teams bis sechs Personen, Anmeldung an der Kinokasse.',
        teaserDetail: 'Zuerst das große Filmquiz im Saal 1, danach ein Krimi zum Mitraten.',
        body: '<p>Zu gewinnen gibt es <b>Freikarten</b> und Popcorn für ein ganzes Jahr.</p><ol><li>Anmeldung an der Kasse</li><li>Quiz ab 18:30 Uhr</li><li>Film im Anschluss</li></ol>',
        palette: { from: '#004b23', to: '#38b000', accent: '#ccff33', ink: '#ffffff' },
        motif: 'grid',
        movies: [{ movieId: 103, times: ['19:00', '21:30'] }],
        hasLink: false,
      };
    case 'long-night':
      return {
        title: 'Lange Kinonacht im Weltall',
        subtitle: 'Zwei Filme, eine Nacht, Popcorn satt',
        teaserList: 'Zwei Weltraumfilme am Stück, mit Pause und Mitternachtssnack.',
        teaserDetail: 'Wir zeigen zwei Weltraumabenteuer hintereinander, in 3D und mit Raumklang.',
        body: '<p>Zwischen den Filmen gibt es eine <b>Pause mit Mitternachtssnack</b>.</p><p><em>Ein Ticket gilt für beide Filme.</em></p>',
        palette: { from: '#000814', to: '#001d3d', accent: '#ffc300', ink: '#ffffff' },
        motif: 'moon',
        movies: [
          { movieId: 102, times: ['20:00'] },
          { movieId: 115, times: ['22:45'] },
        ],
        hasLink: true,
      };
  }
}

/** What the event's picture shows; null for an unknown event id. */
export function eventArtwork(eventId: number): EventArtwork | null {
  // Needs neither a date nor a media address, so a picture can be drawn from the id alone.
  const event = DEMO_EVENTS.find((candidate) => candidate.id === eventId);
  if (!event) return null;
  const { title, subtitle, palette, motif } = textsOf(event);
  return { title, subtitle, palette, motif };
}

export function eventsOfCinema(cinemaId: string): DemoEvent[] {
  // `filter` keeps the table order, which `buildCinemaEvents` relies on for the event index.
  return DEMO_EVENTS.filter((event) => event.cinemaId === cinemaId);
}

/**
 * Numbers the cinema's events in table order, builds a record for each and keys them by id. A
 * cinema without events gives an empty object.
 */
export function buildCinemaEvents(
  cinemaId: string,
  cinemaIndex: number,
  mediaBase: string,
  today: Date,
): Record<string, CinemaEventRecord> {
  const records = eventsOfCinema(cinemaId).map((event, eventIndex) =>
    buildEvent(event, cinemaIndex, eventIndex, mediaBase, today),
  );
  // Integer-like keys are enumerated in ascending order whatever the order of insertion, so the
  // display order has to come from `sorting`.
  return Object.fromEntries(records.map((record) => [String(record.id), record]));
}

/** The date line of an event, e.g. "So, 22.03.2026, 10:00 Uhr". */
export function eventDateText(event: DemoEvent, today: Date): string {
  const { day, time } = eventStart(event, today);
  return `${WEEKDAY_SHORT[day.getDay()]}, ${toGermanDate(day)}, ${time} Uhr`;
}

function buildEvent(
  event: DemoEvent,
  cinemaIndex: number,
  eventIndex: number,
  mediaBase: string,
  today: Date,
): CinemaEventRecord {
  const texts = textsOf(event);
  const { day, time } = eventStart(event, today);
  const picture = mediaUrl(mediaBase, eventPictureName(event.id));
  // Uses the first slide of the first film. Surprise and premiere events list no films, so their
  // description repeats the event picture.
  const bodyPicture = texts.movies[0]
    ? mediaUrl(mediaBase, slideName(texts.movies[0].movieId, 1))
    : picture;
  const link = `${WEB_BASE}/events/${event.id}/`;
  const record: CinemaEventRecord = {
    id: event.id,
    // The list is ordered by `sorting`: the start, so the guest reads the events in date order.
    sorting: eventSorting(day, time, event.sorting),
    date: eventDateText(event, today),
    title: texts.title,
    subtitle: texts.subtitle,
    img: picture,
    teaser_text: texts.teaserList,
    teaserText: texts.teaserDetail,
    descriptionHtml:
      `${texts.body}<p><img src="${escapeMarkup(bodyPicture)}" alt="${escapeMarkup(texts.title)}"></p>` +
      `<p>Alle Termine und Preise findet ihr auf <a href="${escapeMarkup(link)}">unserer Website</a>.</p>`,
  };
  // The optional fields are assigned only when there is a value, so the key is absent instead of
  // holding undefined.
  if (event.movieId !== undefined) record.movieId = event.movieId;
  if (texts.hasLink) record.link = link;
  // `eventMovie` returns a list of one or none, and `flatMap` lets unknown movies disappear
  // without leaving a gap.
  const movies = texts.movies.flatMap((shown, movieIndex) =>
    eventMovie(shown, day, cinemaIndex, eventIndex, movieIndex, mediaBase),
  );
  // An empty list would not survive in the database, so the key is left out.
  if (movies.length > 0) record.playtimes = movies;
  return record;
}

function eventMovie(
  shown: { movieId: number; times: string[] },
  day: Date,
  cinemaIndex: number,
  eventIndex: number,
  movieIndex: number,
  mediaBase: string,
): EventMovieRecord[] {
  // A movie missing from the catalogue is dropped, yet the indexes of the others still count it,
  // so their showing ids stay the same.
  const movie = findDemoMovie(shown.movieId);
  if (!movie) return [];
  const record: EventMovieRecord = {
    movie_id: movie.id,
    title: movie.title,
    img: mediaUrl(mediaBase, posterName(movie.id)),
  };
  if (shown.times.length > 0) {
    // The id is made from the date of the event and four positions, not from the day of the build.
    // Reordering films or times changes the ids.
    record.times = shown.times.map((time, timeIndex) => ({
      id: eventPlaytimeId(toDayNumber(day), cinemaIndex, eventIndex, movieIndex, timeIndex),
      date: toGermanDate(day),
      time,
      title: movie.features.includes('3D') ? ['3D'] : ['2D'],
    }));
  }
  return [record];
}

/** YYYYMMDDHHMM of the start, then the catalogue's own number for events at the same minute. */
function eventSorting(day: Date, time: string, own: number): number {
  // Splitting and padding gives two digits each, so "9:05" becomes "0905" and every start has the
  // same length.
  const [hours, minutes] = time.split(':').map(Number);
  const start = `${toDayKey(day).replaceAll('-', '')}${String(hours).padStart(2, '0')}${String(minutes).padStart(2, '0')}`;
  // For 10 May 2026 at 10:00 with own number 3, the start 202605101000 becomes 20260510100003,
  // still well inside the safe integer range. The remainder keeps the own number to two digits, so
  // it can never spill into the minutes.
  return Number(start) * 100 + (own % 100);
}

/** The day and start time of an event, relative to today. */
function eventStart(event: DemoEvent, today: Date): { day: Date; time: string } {
  switch (event.kind) {
    case 'kids-breakfast':
      return { day: nextWeekday(today, 0), time: '10:00' };
    case 'surprise':
      return { day: nextWeekday(today, 1), time: '20:30' };
    case 'quiz':
      // The Thursday after the next one, 8 to 14 days ahead: seen from Saturday 9 May 2026, the
      // next is 14 May and the quiz falls on 21 May.
      return { day: addDays(nextWeekday(today, 4), 7), time: '18:30' };
    case 'long-night':
      return { day: nextWeekday(today, 6), time: '20:00' };
    case 'premiere': {
      // Takes the day and time from the cinema's own preview entry, so that the event and the
      // programme announce the same showing.
      const preview = findCinemaPlan(event.cinemaId)?.lineup.find(
        (entry) => entry.movieId === event.movieId && entry.profile === 'preview',
      );
      // Repeating the profile check narrows the type, so that `dayOffset` and `time` can be read,
      // and also covers a search that found nothing. The fallback is three days ahead at 20:00.
      return preview?.profile === 'preview'
        ? { day: addDays(today, preview.dayOffset), time: preview.time }
        : { day: addDays(today, 3), time: '20:00' };
    }
  }
}

/** The first day after today that falls on the weekday (0 Sunday … 6 Saturday). */
function nextWeekday(today: Date, weekday: number): Date {
  // Adding 7 keeps the remainder from going negative. On a Saturday (6), Sunday gives (0 - 6 + 7)
  // % 7 = 1, tomorrow; Saturday itself gives 0, which `|| 7` turns into a full week, so the result
  // is never today.
  return addDays(today, (weekday - today.getDay() + 7) % 7 || 7);
}
