import {
  ALL_DAYS,
  DaySelection,
  SEVEN_DAYS,
  addDays,
  dayKeyOf,
  dayOf,
} from '../../components/datepicker/day-keys';
import { ProgramEntry, ProgramTag } from '../../providers/movie/movie-records';
import { isRecord, textListOf, textOf } from '../../providers/shared/record-fields';

/**
 * The days the picker offers, from the top-level keys of the programme in their order: every day
 * from today on, with "7days" and "all" right after today's key. Null when there is no answer.
 */
export function availableDays(answer: unknown, now: Date): string[] | null {
  if (!isRecord(answer)) return null;
  const keys = Object.keys(answer);
  if (keys.length === 0) return null;
  const today = dayOf(now) as Date;
  const todayKey = dayKeyOf(today);
  const days: string[] = [];
  for (const key of keys) {
    const day = dayOf(key);
    if (!day || day < today) continue;
    days.push(key);
    if (key === todayKey) days.push(SEVEN_DAYS, ALL_DAYS);
  }
  return days;
}

/**
 * Today at local midnight moved to the Tuesday after the coming Sunday (from a Sunday, the
 * Tuesday two days later): the programme is complete only up to the day before.
 */
export function nextDay(now: Date, weekdayAfterSunday: number): Date {
  const today = dayOf(now) as Date;
  return addDays(today, ((7 - today.getDay()) % 7) + weekdayAfterSunday);
}

/** The programme-update notice: always for "7days" and "all", else from the next update on. */
export function showsProgramNotice(selected: DaySelection, now: Date): boolean {
  if (selected === SEVEN_DAYS || selected === ALL_DAYS) return true;
  const day = dayOf(selected);
  return day !== null && nextDay(now, 2) <= day;
}

/** A tag as the page holds it: its own copy, with its own `active` flag. */
export interface HeldTag extends ProgramTag {
  active: boolean;
}

/** The page's copies of the delivered tags, all inactive; the delivered records stay untouched. */
export function heldTags(delivered: unknown): HeldTag[] {
  const list = Array.isArray(delivered)
    ? delivered
    : isRecord(delivered)
      ? Object.values(delivered)
      : [];
  return list
    .filter(isRecord)
    .map((tag) => ({ tag: textOf(tag['tag']), label: textOf(tag['label']), active: false }));
}

/** A tap on a tag: it turns over, every other one goes off. The active one, if any, comes back. */
export function toggleTag(
  tags: readonly HeldTag[],
  tapped: HeldTag,
): { tags: HeldTag[]; current: HeldTag | null } {
  const turnOn = !tapped.active;
  let current: HeldTag | null = null;
  const next = tags.map((tag) => {
    const active = tag.tag === tapped.tag ? turnOn : false;
    const copy = { ...tag, active };
    if (active && !current) current = copy;
    return copy;
  });
  return { tags: next, current };
}

/** The entries that carry the tag, in their order; entries without tags never match. */
export function entriesWithTag(
  entries: readonly ProgramEntry[],
  tag: HeldTag | null,
): ProgramEntry[] {
  if (!tag) return [...entries];
  return entries.filter((entry) => textListOf(entry.tags).includes(textOf(tag.tag)));
}
