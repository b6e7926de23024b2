/**
 * The cinemas' own time zone. Show times are written as the cinema's wall clock ("16:45" on
 * 05.03.) and are one instant everywhere: every conversion between those texts and instants goes
 * through this zone, whatever zone the machine running the servers is in.
 */

/** The setting's name (an IANA zone such as "Europe/Berlin"). */
export const CINEMA_TIME_ZONE_SETTING = 'CINEMA_TIME_ZONE';
export const DEFAULT_CINEMA_TIME_ZONE = 'Europe/Berlin';

export interface WallClock {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 (Sunday) to 6 */
  weekday: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      weekday: 'short',
    });
    formats.set(zone, format);
  }
  return format;
}

/** Whether the text names a time zone this machine knows. */
export function isTimeZone(zone: string): boolean {
  try {
    formatFor(zone);
    return true;
  } catch {
    return false;
  }
}

/** The cinemas' zone from the setting; an unknown zone is a clear error, never a silent guess. */
export function cinemaTimeZone(env: NodeJS.ProcessEnv = process.env): string {
  const zone = env[CINEMA_TIME_ZONE_SETTING]?.trim() || DEFAULT_CINEMA_TIME_ZONE;
  if (!isTimeZone(zone)) {
    throw new RangeError(
      `${CINEMA_TIME_ZONE_SETTING} must be a time zone such as "${DEFAULT_CINEMA_TIME_ZONE}", not "${zone}"`,
    );
  }
  return zone;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The cinema's wall clock at an instant. */
export function wallClockAt(instant: Date, zone = cinemaTimeZone()): WallClock {
  const parts: Record<string, string> = {};
  for (const part of formatFor(zone).formatToParts(instant)) parts[part.type] = part.value;
  return {
    year: Number(parts['year']),
    month: Number(parts['month']),
    day: Number(parts['day']),
    hour: Number(parts['hour']),
    minute: Number(parts['minute']),
    second: Number(parts['second']),
    weekday: WEEKDAYS.indexOf(parts['weekday'] ?? ''),
  };
}

/** How far the zone's wall clock is ahead of UTC at an instant, in milliseconds. */
function offsetAt(instantMs: number, zone: string): number {
  const c = wallClockAt(new Date(instantMs), zone);
  const asUtc = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second);
  return asUtc - Math.floor(instantMs / 1000) * 1000;
}

/**
 * The instant at which the cinema's clock shows the given day and time. Day overflow is allowed
 * (day 32 is the next month's first). In the hour a clock change skips, the time after the change
 * is taken; in the hour it repeats, the first one.
 */
export function instantAt(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  zone = cinemaTimeZone(),
): Date {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  // Two rounds find the offset that holds at the instant itself, also next to a clock change.
  let instant = wall - offsetAt(wall, zone);
  instant = wall - offsetAt(instant, zone);
  const earlier = wall - offsetAt(instant - 3_600_000, zone);
  if (earlier < instant && wallClockAt(new Date(earlier), zone).hour === hour) instant = earlier;
  return new Date(instant);
}
