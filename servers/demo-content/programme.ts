/** A cinema's programme lists ("/program"), playtimes ("/playtimes") and coming-soon list ("/preview"). */
import { dayStartSeconds, parseDayKey, toDayKey, WEEKDAY_SHORT } from './calendar';
import type { CinemaPlan } from './cinema-plans';
import { findDemoMovie } from './movie-catalogue';
import { openingDay } from './opening-dates';
import { mediaUrl, posterName } from './picture-names';
import type { PlaytimeRecord, ProgramEntryRecord, ProgramTagRecord } from './records';
import type { CinemaSchedule, ScheduledMovie } from './schedule';

/**
 * The tag values must match the strings tagsOf pushes, since entries refer to these records by
 * them.
 */
export const PROGRAM_TAGS: readonly ProgramTagRecord[] = [
  { tag: 'ov', label: 'OV / OmU' },
  { tag: 'kids', label: 'Kinder' },
  { tag: '3d', label: '3D' },
  { tag: 'preview', label: 'Previews' },
];

/** Days counted in the "7days" list; "all" takes every programme day. */
const WEEK_LENGTH = 7;

/**
 * Builds one list per open day, keyed by its date, beside the fixed keys "7days", "all" and
 * "tags". Each movie list comes from entriesFor and differs only in the day offsets passed.
 */
export function buildProgram(
  schedule: CinemaSchedule,
  mediaBase: string,
): Record<string, ProgramEntryRecord[] | ProgramTagRecord[]> {
  const program: Record<string, ProgramEntryRecord[] | ProgramTagRecord[]> = {};
  for (const { offset, day } of schedule.openDays) {
    program[toDayKey(day)] = entriesFor(schedule, mediaBase, [offset]);
  }
  // Compares offsets, not positions, so a closed day is not made up for: open offsets 0, 1, 3 and
  // 7 give 0, 1 and 3.
  const weekOffsets = schedule.openDays.map((d) => d.offset).filter((o) => o < WEEK_LENGTH);
  program['7days'] = entriesFor(schedule, mediaBase, weekOffsets);
  program['all'] = entriesFor(
    schedule,
    mediaBase,
    schedule.openDays.map((d) => d.offset),
  );
  program['tags'] = [...PROGRAM_TAGS];
  return withoutEmptyLists(program);
}

/** "/playtimes/{cinemaId}": per movie one list per day that has showings. */
export function buildPlaytimes(schedule: CinemaSchedule): Record<string, PlaytimeRecord[][]> {
  const playtimes: Record<string, PlaytimeRecord[][]> = {};
  for (const { movie, days } of schedule.movies) {
    // Dropping empty days loses their position in the list, so a reader must take the day from
    // each showing's date.
    const showingDays = days.filter((showings) => showings.length > 0);
    if (showingDays.length > 0) playtimes[String(movie.id)] = showingDays;
  }
  return playtimes;
}

export function buildComingSoon(
  plan: CinemaPlan,
  schedule: CinemaSchedule,
  mediaBase: string,
  today: Date,
): ProgramEntryRecord[] {
  return plan.comingSoon.flatMap((movieId) => {
    const movie = findDemoMovie(movieId);
    // With opensInWeeks 1, a Saturday gives (4 - 6 + 7) % 7 = 5 days ahead; a Thursday gives 0,
    // which becomes 7. Unknown movies and those without an opening day are left out.
    const opens = movie && openingDay(movie, today);
    if (!movie || !opens) return [];
    const entry: ProgramEntryRecord = {
      id: movie.id,
      title: movie.title,
      img: mediaUrl(mediaBase, posterName(movie.id)),
      start_date: dayStartSeconds(opens),
    };
    // A coming movie may already have showings in this cinema's schedule; these are listed as
    // previews, one text per showing.
    const preview = schedule.movies.find((scheduled) => scheduled.movie.id === movie.id);
    const previewShowings = preview?.days.flat() ?? [];
    if (preview && previewShowings.length > 0) {
      entry.times = previewShowings.map(
        (showing) => `Vorpremiere ${weekdayOf(showing)}, ${showing.time}`,
      );
      entry.tags = tagsOf(preview);
    }
    return [entry];
  });
}

function entriesFor(
  schedule: CinemaSchedule,
  mediaBase: string,
  offsets: number[],
): ProgramEntryRecord[] {
  return schedule.movies.flatMap((scheduled) => {
    // The offset is the index into days, so a movie needs a list, even an empty one, at each
    // offset passed in.
    const showings = offsets.flatMap((offset) => scheduled.days[offset]);
    if (showings.length === 0) return [];
    const entry: ProgramEntryRecord = {
      id: scheduled.movie.id,
      title: scheduled.movie.title,
      img: mediaUrl(mediaBase, posterName(scheduled.movie.id)),
      times: distinctSorted(showings.map((showing) => showing.time)),
    };
    const tags = tagsOf(scheduled);
    // Entries without tags leave the field out, as the operator's data does.
    if (tags.length > 0) entry.tags = tags;
    return [entry];
  });
}

/**
 * Looks at the movie's whole schedule, not at the days being listed, so an entry carries the same
 * tags in every list.
 */
function tagsOf({ movie, entry, days }: ScheduledMovie): string[] {
  const tags: string[] = [];
  if (entry.profile === 'ov') tags.push('ov');
  if (movie.kids) tags.push('kids');
  // title is an array, so this looks for an element that is exactly "3D", not for text containing
  // it.
  if (days.some((showings) => showings.some((showing) => showing.title.includes('3D')))) {
    tags.push('3d');
  }
  if (entry.profile === 'preview') tags.push('preview');
  return tags;
}

/**
 * Reorders "09.05.2026" to "2026-05-09" for parseDayKey; if that yields no date, the original text
 * is shown instead.
 */
function weekdayOf(showing: PlaytimeRecord): string {
  const [day, month, year] = showing.date.split('.');
  const date = parseDayKey(`${year}-${month}-${day}`);
  return date ? WEEKDAY_SHORT[date.getDay()] : showing.date;
}

/**
 * Sorting as text gives clock order because the hours are zero-padded: 20:00, 09:30, 20:00 becomes
 * 09:30, 20:00.
 */
const distinctSorted = (texts: string[]): string[] => [...new Set(texts)].sort();

/** The realtime database keeps no empty lists: a day without movies simply has no key. */
function withoutEmptyLists<T extends unknown[]>(lists: Record<string, T>): Record<string, T> {
  return Object.fromEntries(Object.entries(lists).filter(([, list]) => list.length > 0));
}
