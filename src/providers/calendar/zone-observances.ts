/**
 * The VTIMEZONE lines for a zone around an instant, read from the platform's own zone data: the
 * offset changes of the instant's year and the years beside it, each as a dated observance, so a
 * calendar shows the local start the cinema shows, whatever the phone's zone.
 */
export function zoneLines(zone: string, around: Date): string[] {
  const year = around.getUTCFullYear();
  const from = Date.UTC(year - 1, 0, 1);
  const to = Date.UTC(year + 1, 11, 31);
  const changes = offsetChanges(zone, from, to);
  const lines = ['BEGIN:VTIMEZONE', `TZID:${zone}`];
  if (changes.length === 0) {
    const offset = offsetMinutes(zone, from);
    lines.push(...observance('STANDARD', { at: from, from: offset, to: offset }));
  }
  for (const change of changes) {
    lines.push(...observance(change.to > change.from ? 'DAYLIGHT' : 'STANDARD', change));
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

/** The wall-clock time in the zone as a DATE-TIME without zone: 20270103T200000. */
export function localDateTime(zone: string, instant: Date): string {
  return wallClock(new Date(instant.getTime() + offsetMinutes(zone, instant.getTime()) * 60_000));
}

/** Whether the platform knows the zone. */
export function isKnownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

interface OffsetChange {
  /** The instant of the change. */
  readonly at: number;
  /** Offsets from UTC in minutes before and after it. */
  readonly from: number;
  readonly to: number;
}

// Offsets change at most twice a year, never twice within a day: a daily scan finds each change.
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

function offsetMinutes(zone: string, at: number): number {
  const parts = formatFor(zone).formatToParts(new Date(at));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value ?? 0);
  const asUtc = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return Math.round((asUtc - Math.floor(at / 1000) * 1000) / MINUTE_MS);
}

/** Offset changes between two instants, found day by day and narrowed to the minute. */
function offsetChanges(zone: string, from: number, to: number): OffsetChange[] {
  const changes: OffsetChange[] = [];
  let previous = offsetMinutes(zone, from);
  for (let at = from + DAY_MS; at <= to; at += DAY_MS) {
    const offset = offsetMinutes(zone, at);
    if (offset === previous) continue;
    let low = at - DAY_MS;
    let high = at;
    while (high - low > MINUTE_MS) {
      const middle = low + Math.floor((high - low) / 2 / MINUTE_MS) * MINUTE_MS;
      if (offsetMinutes(zone, middle) === previous) low = middle;
      else high = middle;
    }
    changes.push({ at: high, from: previous, to: offset });
    previous = offset;
  }
  return changes;
}

/** An observance begins at the local time, in the offset before it, when the change happens. */
function observance(kind: 'STANDARD' | 'DAYLIGHT', change: OffsetChange): string[] {
  return [
    `BEGIN:${kind}`,
    `DTSTART:${wallClock(new Date(change.at + change.from * MINUTE_MS))}`,
    `TZOFFSETFROM:${offsetText(change.from)}`,
    `TZOFFSETTO:${offsetText(change.to)}`,
    `END:${kind}`,
  ];
}

/** The UTC fields of a date as a DATE-TIME without zone. */
function wallClock(date: Date): string {
  return date.toISOString().slice(0, 19).replace(/[-:]/g, '');
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}${String(abs % 60).padStart(2, '0')}`;
}
