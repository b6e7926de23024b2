/*
 * Checks that times follow the cinemas' zone and not the machine's. The tests switch the TZ
 * variable, repeat the same computation under zones far apart and compare the results, from single
 * instants up to the whole demo content and the operator's date texts. Both TZ and
 * CINEMA_TIME_ZONE are state of the whole process, so the steps must run one after another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { germanDate, germanTime, localDayKey } from '../operator/domain/calendar';
import { instantAt, wallClockAt, cinemaTimeZone } from './cinema-time';
import { buildDemoContent } from './content';
import { findPlaytime } from './find-playtime';
import { asRecord, listValues } from './tree-access';

const ORIGINAL_TZ = process.env['TZ'];
/**
 * In Los Angeles this is 13:30 on the 9th, in Kiritimati 10:30 on the 10th, so reading the
 * machine's zone by mistake would shift the day.
 */
const NOW = new Date('2026-05-09T20:30:00Z');

/** Runs a step with the machine in another zone; Node follows a changed TZ at once. */
function inZone<T>(zone: string, step: () => T): T {
  // The step must be synchronous: the zone is set again as soon as it returns, and the rest of a
  // promise would run outside the chosen zone.
  process.env['TZ'] = zone;
  try {
    return step();
  } finally {
    process.env['TZ'] = ORIGINAL_TZ;
  }
}

function firstPlaytime(tree: Record<string, unknown>): { id: number; date: string; time: string } {
  const byMovie = asRecord(asRecord(tree['playtimes'])?.['hafenstadt']) ?? {};
  // Days without showings are skipped, since the first day of a movie may be empty.
  const day = listValues(Object.values(byMovie)[0]).find((d) => listValues(d).length > 0);
  return listValues(day)[0] as { id: number; date: string; time: string };
}

describe('the cinemas’ time zone', () => {
  afterEach(() => {
    process.env['TZ'] = ORIGINAL_TZ;
    // Otherwise the zone set by one test would carry over into the next.
    delete process.env['CINEMA_TIME_ZONE'];
  });

  // Berlin is two hours ahead of UTC in summer and one in winter, so 16:45 gives 14:45 or 15:45.
  // 02:30 on 29 March does not exist; counted with the winter offset it is 01:30 UTC, which the
  // clock shows as 03:30. Midnight on 25 October still has summer time, because the change comes
  // later that night.
  it.each([
    // Summer and winter time, the skipped hour (taken after the change), midnight.
    [2026, 5, 9, 16, 45, '2026-05-09T14:45:00.000Z'],
    [2026, 1, 15, 16, 45, '2026-01-15T15:45:00.000Z'],
    [2026, 3, 29, 2, 30, '2026-03-29T01:30:00.000Z'],
    [2026, 10, 25, 0, 0, '2026-10-24T22:00:00.000Z'],
  ])('%i-%i-%i %i:%i in Berlin is %s, whatever the machine’s zone', (y, m, d, h, min, iso) => {
    for (const machine of ['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles']) {
      inZone(machine, () => expect(instantAt(y, m, d, h, min).toISOString()).toBe(iso));
    }
  });

  it('the demo content, its show times and the operator’s texts are the same in every machine zone', () => {
    const built = ['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles', 'Europe/Berlin'].map(
      (machine) =>
        inZone(machine, () => {
          // Built inside the step, so that every date calculation runs under the machine zone
          // being tested.
          const tree = buildDemoContent({ now: NOW, mediaBase: 'http://127.0.0.1:9/m' });
          const playtime = firstPlaytime(tree);
          // Looking the showing up by its id gives the instant computed from its texts, which can
          // then be compared with them.
          const found = findPlaytime(tree, playtime.id)!;
          return {
            tree: JSON.stringify(tree),
            text: `${playtime.date} ${playtime.time}`,
            start: found.startsAt.toISOString(),
            page: `${germanDate(found.startsAt)} ${germanTime(found.startsAt)}`,
            day: localDayKey(NOW),
          };
        }),
    );
    // Each result is held against the one built under UTC; the tree is compared as text, so the
    // order of its keys counts too.
    for (const other of built.slice(1)) expect(other).toEqual(built[0]);
    // The seat page's "Beginn" and the ticket's instant name the same wall-clock time.
    expect(built[0].page).toBe(built[0].text);
    // 20:30 UTC on 9 May is 22:30 in Berlin: still the 9th there, the 10th in Kiritimati.
    expect(built[0].day).toBe('2026-05-09');
  });

  it('follows the setting, and refuses a zone that does not exist with a clear error', () => {
    process.env['CINEMA_TIME_ZONE'] = 'Asia/Tokyo';
    // 20:30 UTC is 05:30 on the 10th in Tokyo. The setting is changed after the import and still
    // takes effect, so it must be read at the call.
    expect(wallClockAt(NOW).day).toBe(10);
    process.env['CINEMA_TIME_ZONE'] = 'Mars/Olympus';
    expect(() => cinemaTimeZone()).toThrow(/CINEMA_TIME_ZONE must be a time zone/);
  });
});
