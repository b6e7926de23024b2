import { Playtime } from '../../providers/movie/movie-records';
import {
  isRecord,
  listOf,
  recordListOf,
  textListOf,
  textOf,
} from '../../providers/shared/record-fields';

/** One showing as the quick-select offers it. */
export interface PlaytimeChoice {
  readonly id: number | string | null;
  /** "HH:MM" as the record gives it. */
  readonly time: string;
  /** The showing's notes ("OV", "3D") joined by ", ". */
  readonly title: string;
  readonly playtime: Playtime;
}

/** A programme day: its heading and the showings still to come. */
export interface PlaytimeDay {
  readonly dateString: string;
  readonly times: PlaytimeChoice[];
}

const DATE = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;
const TIME = /^(\d{1,2}):(\d{2})$/;

/** The local start of a showing from "DD.MM.YYYY" and "HH:MM", seconds 0; null when unreadable. */
export function playtimeStart(date: unknown, time: unknown): Date | null {
  const day = DATE.exec(textOf(date).trim());
  const clock = TIME.exec(textOf(time).trim());
  if (!day || !clock) return null;
  const [dd, mm, yyyy] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const [hours, minutes] = [Number(clock[1]), Number(clock[2])];
  if (hours > 23 || minutes > 59) return null;
  const start = new Date(yyyy, mm - 1, dd, hours, minutes, 0, 0);
  // 31.02. would roll over into March: such a date does not exist.
  if (start.getFullYear() !== yyyy || start.getMonth() !== mm - 1 || start.getDate() !== dd)
    return null;
  return start;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Mo, 05.10.2018": the short weekday name (indexed from Sunday), then the date. */
export function dayHeading(day: Date, daysShort: readonly string[]): string {
  const weekday = daysShort[day.getDay()] ?? '';
  return `${weekday}, ${two(day.getDate())}.${two(day.getMonth() + 1)}.${day.getFullYear()}`;
}

/**
 * The days of a playtime list, in the order delivered. Each entry that is a non-empty list of
 * showings gives a day; its heading comes from the day's first showing, and it keeps the showings
 * that start after `now`. A day whose showings have all begun is left out: a heading without a
 * single time to tap is a dead end.
 */
export function buildPlaytimeDays(
  entries: unknown,
  now: Date,
  daysShort: readonly string[],
): PlaytimeDay[] {
  const days: PlaytimeDay[] = [];
  for (const entry of listOf(entries)) {
    if (!Array.isArray(entry) && !isRecord(entry)) continue;
    const showings = recordListOf<Playtime & Record<string, unknown>>(entry).map((playtime) => ({
      playtime,
      start: playtimeStart(playtime['date'], playtime['time']),
    }));
    const first = showings.find((s) => s.start !== null)?.start;
    if (!first) continue;
    const heading = showings[0].start ?? first;
    const times = showings
      .filter((s) => s.start !== null && s.start.getTime() > now.getTime())
      .map(({ playtime }) => choiceOf(playtime));
    if (times.length === 0) continue;
    days.push({ dateString: dayHeading(heading, daysShort), times });
  }
  return days;
}

function choiceOf(playtime: Playtime & Record<string, unknown>): PlaytimeChoice {
  const id = playtime['id'];
  return {
    id: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null,
    time: textOf(playtime['time']).trim(),
    title: textListOf(playtime['title']).join(', '),
    playtime,
  };
}
