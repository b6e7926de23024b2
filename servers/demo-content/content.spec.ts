/*
 * Checks the demo tree as a whole: that it depends on the calendar day alone, that its branches
 * agree with each other, that a realtime database can hold it, and that it contains the odd cases
 * the screens meet. The `buildDemoContent` tests each build their own trees from fixed local
 * dates, reach into them by path with `at` and collect showings with `allShowings`. Months count
 * from 0, so `new Date(2026, 4, 9)` is 9 May. The programme-day tests switch the process time zone
 * and put it back afterwards, while the long-day tests share one tree.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { parseShowingStart, toGermanDate } from './calendar';
import { buildDemoContent, findPlaytime, withLongProgrammeDay, type DemoTree } from './content';
import { renderDemoPicture } from './pictures';

/**
 * The picture test repeats this address inside a regular expression, so the two must be changed
 * together.
 */
const MEDIA = 'http://127.0.0.1:8300/media';

type Json = Record<string, unknown>;
/**
 * Walks down one key at a time; a missing step gives undefined instead of throwing, and list
 * positions work as keys too. The result is `unknown`, so the casts at the call sites are
 * unchecked.
 */
const at = (tree: DemoTree, ...path: string[]): unknown =>
  path.reduce<unknown>((node, key) => (node as Json | undefined)?.[key], tree);
const build = (now: Date): DemoTree => buildDemoContent({ now, mediaBase: MEDIA });

interface PlaytimeLike {
  id: number;
  date: string;
  time: string;
  title: string[];
}

/** Every object in the tree that looks like a showing, wherever it sits. */
function allShowings(node: unknown, found: PlaytimeLike[] = []): PlaytimeLike[] {
  // `found` is the one list passed through the whole recursion, so nested calls append to it and
  // their return values can be ignored.
  if (Array.isArray(node)) node.forEach((child) => allShowings(child, found));
  else if (typeof node === 'object' && node !== null) {
    const record = node as Json;
    // Both fields must be strings. An event record has a `date` line but no `time`, so it is not
    // taken for a showing and the walk goes on into its `playtimes`.
    if (typeof record['time'] === 'string' && typeof record['date'] === 'string') {
      found.push(record as unknown as PlaytimeLike);
    } else Object.values(record).forEach((child) => allShowings(child, found));
  }
  return found;
}

const CINEMAS = ['hafenstadt', 'lindenau', 'bergfeld'];

describe('buildDemoContent', () => {
  it('gives the same tree all day long, without Math.random, and a new one the next day', () => {
    // The mock throws, so a single call to `Math.random` during a build fails the test even if the
    // two trees happened to match.
    const random = vi.spyOn(Math, 'random').mockImplementation(() => {
      throw new Error('Math.random used');
    });
    try {
      const morning = build(new Date(2026, 4, 9, 6, 5));
      const night = build(new Date(2026, 4, 9, 23, 55));
      expect(night).toEqual(morning);
      const nextDay = build(new Date(2026, 4, 10, 6, 5));
      // Day keys are not integer-like, so they keep insertion order and the first key is the day
      // the tree was built for.
      expect(Object.keys(at(nextDay, 'program', 'hafenstadt') as Json)[0]).toBe('2026-05-10');
    } finally {
      // Without this, the throwing mock would stay in place for the tests that follow.
      random.mockRestore();
    }
  });

  describe('programme days', () => {
    // Europe/Berlin has a DST change inside one of the weeks below.
    const originalTz = process.env['TZ'];
    beforeAll(() => {
      process.env['TZ'] = 'Europe/Berlin';
    });
    afterAll(() => {
      // Assigning undefined to an entry of `process.env` would store the text "undefined", so an
      // unset zone has to be deleted.
      if (originalTz === undefined) delete process.env['TZ'];
      else process.env['TZ'] = originalTz;
    });

    it.each([
      ['month end', [2026, 0, 31], ['2026-01-31', '2026-02-01', '2026-02-07']],
      ['year end', [2025, 11, 28], ['2025-12-28', '2026-01-01', '2026-01-04']],
      ['leap day', [2028, 1, 26], ['2028-02-26', '2028-02-29', '2028-03-04']],
      ['clocks go forward', [2026, 2, 26], ['2026-03-26', '2026-03-29', '2026-04-02']],
      ['clocks go back', [2026, 9, 22], ['2026-10-22', '2026-10-25', '2026-10-29']],
    ] as const)('has today and the next seven local days (%s)', (_, [y, m, d], expected) => {
      // Half past midnight exposes a day taken from UTC: in Berlin, 2026-01-31 00:30 is still
      // 2026-01-30 23:30 in UTC, which would give the wrong first key.
      const tree = build(new Date(y, m, d, 0, 30));
      const keys = Object.keys(at(tree, 'program', 'hafenstadt') as Json);
      expect(keys).toHaveLength(8 + 3);
      expect(keys[0]).toBe(expected[0]);
      expect(keys).toContain(expected[1]);
      // Index 7 is today plus seven days, for example 2026-01-31 to 2026-02-07. A day skipped or
      // doubled by a clock change would shift it.
      expect(keys[7]).toBe(expected[2]);
      expect(keys.slice(8)).toEqual(['7days', 'all', 'tags']);
      // One cinema is closed on the fourth day, so its day list has a gap.
      const bergfeld = Object.keys(at(tree, 'program', 'bergfeld') as Json);
      expect(bergfeld).toHaveLength(7 + 3);
      expect(bergfeld[0]).toBe(expected[0]);
    });
  });

  it('stores the start movies as a list, so the plain read answers a JSON array', () => {
    const tree = build(new Date(2026, 4, 9, 12));
    for (const cinemaId of CINEMAS) {
      const movies = at(tree, 'start', cinemaId, 'movies') as Json[];
      expect(Array.isArray(movies)).toBe(true);
      // The keys must be exactly "0", "1", "2" and so on, which rules out holes and extra named
      // properties on the array.
      expect(Object.keys(movies)).toEqual(movies.map((_, index) => String(index)));
      expect(JSON.parse(JSON.stringify(movies))).toEqual(movies);
      // At least one entry has to be an advertisement among the movies, carrying both of its
      // fields.
      expect(movies.some((movie) => 'ad_name' in movie && 'ad_format' in movie)).toBe(true);
    }
  });

  it('gives every showing an id of its own and finds showings by it', () => {
    const tree = build(new Date(2026, 4, 9, 12));
    // Walks the whole tree, so ids of event showings are compared with those of the regular ones
    // as well.
    const showings = allShowings(tree);
    const ids = showings.map((showing) => showing.id);
    // Above the safe integer range neighbouring numbers collapse into one, and `findPlaytime`
    // answers null for such an id.
    expect(ids.every(Number.isSafeInteger)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);

    // The outer list holds days and the inner one showings, so this is the first showing in the
    // second day list.
    const regular = (at(tree, 'playtimes', 'lindenau', '101') as PlaytimeLike[][])[1][0];
    expect(findPlaytime(tree, regular.id)).toEqual({
      cinemaId: 'lindenau',
      movieId: 101,
      movieTitle: 'Die Nacht der Leuchtkäfer',
      date: regular.date,
      time: regular.time,
      startsAt: parseShowingStart(regular.date, regular.time),
    });
    // Index 1 is the second film of the long night, movie 115 at 22:45. It is found through the
    // events branch, with the movie id read from `movie_id` rather than from a key.
    const night = at(tree, 'events', 'hafenstadt', '7105', 'playtimes') as Json[];
    const atEvent = (night[1]['times'] as PlaytimeLike[])[0];
    expect(findPlaytime(tree, atEvent.id)).toMatchObject({
      cinemaId: 'hafenstadt',
      movieId: 115,
      movieTitle: 'Die Stadt unter dem Eis',
      time: '22:45',
    });
    expect(findPlaytime(tree, 42)).toBeNull();
    expect(findPlaytime(tree, Number.NaN)).toBeNull();
  });

  it('keeps a showing’s id when the tree is made again on a later day', () => {
    const first = build(new Date(2026, 4, 9, 12));
    const later = build(new Date(2026, 4, 12, 12));
    // The test needs a showing that both trees contain, so it takes one from the last day list,
    // not from a day already over on 12 May.
    const showing = (at(first, 'playtimes', 'bergfeld', '115') as PlaytimeLike[][]).at(-1)![0];
    // Ids must follow the calendar date. If they were counted from the day of the build, the same
    // number would lead to another showing or to none three days later.
    expect(findPlaytime(later, showing.id)).toMatchObject({
      date: showing.date,
      time: showing.time,
    });
  });

  it('has some of today’s showings begun and some still to come at noon', () => {
    const now = new Date(2026, 4, 9, 12, 0);
    const tree = build(now);
    for (const cinemaId of CINEMAS) {
      // Only the playtimes branch is searched, so an event showing cannot make up for a cinema
      // without a regular one today.
      const today = allShowings(at(tree, 'playtimes', cinemaId)).filter(
        (showing) => showing.date === toGermanDate(now),
      );
      const starts = today.map((showing) => parseShowingStart(showing.date, showing.time)!);
      // Both comparisons are strict, so a showing at exactly 12:00 counts for neither side.
      expect(starts.some((start) => start < now)).toBe(true);
      expect(starts.some((start) => start > now)).toBe(true);
    }
  });

  it('lists the same times in the programme as in the playtimes', () => {
    const tree = build(new Date(2026, 4, 9, 12));
    for (const cinemaId of CINEMAS) {
      const program = at(tree, 'program', cinemaId) as Record<string, Json[]>;
      for (const [key, entries] of Object.entries(program)) {
        // Leaves out the `7days`, `all` and `tags` lists, which belong to no single date.
        if (!/^\d{4}-\d{2}-\d{2}$/.test(key)) continue;
        const [year, month, day] = key.split('-');
        for (const entry of entries) {
          const days = at(tree, 'playtimes', cinemaId, String(entry['id'])) as PlaytimeLike[][];
          // The programme writes its days as 2026-05-10 and the showings as 10.05.2026, so the key
          // is turned round before comparing.
          const showings = days.flat().filter((s) => s.date === `${day}.${month}.${year}`);
          // Zero-padded "HH:MM" texts sort in time order. Only the expected side is sorted, so the
          // programme must already list its times ascending. The second argument names the cinema,
          // day and title when the check fails.
          expect(entry['times'], `${cinemaId} ${key} ${entry['title']}`).toEqual(
            showings.map((showing) => showing.time).sort(),
          );
        }
      }
    }
  });

  it('is a tree the realtime database stores as it is', () => {
    const tree = build(new Date(2026, 4, 9, 12));
    // The round trip reveals values JSON cannot carry, such as a Date that comes back as text.
    // `toEqual` ignores properties that are undefined, which is why the walk below looks for those
    // itself.
    expect(JSON.parse(JSON.stringify(tree))).toEqual(tree);
    const problems: string[] = [];
    // Collects every problem with its path instead of stopping at the first, so one failing run
    // shows the whole list.
    const walk = (node: unknown, path: string): void => {
      // In the realtime database a null means that the key does not exist, so such a value would
      // vanish from the stored tree.
      if (node === null || node === undefined) problems.push(`${path} is empty`);
      else if (typeof node === 'number' && !Number.isFinite(node))
        problems.push(`${path} is ${node}`);
      else if (typeof node === 'object') {
        const entries = Object.entries(node);
        // The database drops empty lists and objects, so the app would not see the key.
        if (entries.length === 0) problems.push(`${path} has no children`);
        for (const [key, child] of entries) {
          // The database refuses these characters in keys: a day key written as 10.05.2026 would
          // fail, while 2026-05-10 passes.
          if (/[.$#[\]/]/.test(key) || key === '') problems.push(`${path}/${key} is no valid key`);
          walk(child, `${path}/${key}`);
        }
      }
    };
    walk(tree, '');
    expect(problems).toEqual([]);
  });

  it('refers only to movies, events and pictures that exist', () => {
    const tree = build(new Date(2026, 4, 9, 12));
    const movies = at(tree, 'movies') as Json;
    const missing: string[] = [];
    // Ids come as numbers from records and as strings from object keys; `String` makes both fit
    // the keys of `movies`.
    const needMovie = (id: unknown, where: string): void => {
      if (!movies[String(id)]) missing.push(`movie ${String(id)} (${where})`);
    };
    for (const cinemaId of CINEMAS) {
      const events = at(tree, 'events', cinemaId) as Record<string, Json>;
      // `Object.values` of the programme takes in the day lists and also `7days`, `all` and
      // `tags`.
      const lists = [
        ...Object.values(at(tree, 'program', cinemaId) as Record<string, Json[]>),
        at(tree, 'preview', cinemaId) as Json[],
        at(tree, 'start', cinemaId, 'movies') as Json[],
      ];
      // An entry without an `id` refers to no movie and is passed over.
      lists.flat().forEach((entry) => 'id' in entry && needMovie(entry['id'], cinemaId));
      Object.keys(at(tree, 'playtimes', cinemaId) as Json).forEach((id) =>
        needMovie(id, 'playtimes'),
      );
      for (const event of Object.values(events)) {
        if (event['movieId']) needMovie(event['movieId'], `event ${event['id']}`);
        // Events without films have no `playtimes` key at all, hence the empty list.
        for (const shown of (event['playtimes'] as Json[] | undefined) ?? []) {
          needMovie(shown['movie_id'], `event ${event['id']}`);
        }
      }
      for (const startEvent of at(tree, 'start', cinemaId, 'events') as Json[]) {
        if (!events[String(startEvent['id'])]) missing.push(`event ${startEvent['id']}`);
        if (startEvent['movieId']) needMovie(startEvent['movieId'], 'start event');
      }
      for (const banner of at(tree, 'banner', cinemaId) as Json[]) {
        if (banner['movieLinkId'] !== undefined) needMovie(banner['movieLinkId'], 'banner');
        if (banner['eventLinkId'] !== undefined && !events[String(banner['eventLinkId'])]) {
          missing.push(`event ${banner['eventLinkId']} (banner)`);
        }
      }
    }
    // Searching the JSON text also finds addresses inside markup, such as the image in
    // `descriptionHtml`. Quotes in that markup are escaped there, so a match has to end at a
    // backslash as well as at a quote.
    const pictures =
      JSON.stringify(tree).match(/http:\/\/127\.0\.0\.1:8300\/media\/[^"\\]+/g) ?? [];
    // Guards against an empty pass: if the expression matched nothing, the loop below would have
    // nothing to check.
    expect(pictures.length).toBeGreaterThan(100);
    for (const address of new Set(pictures)) {
      // Cuts off the base and the slash after it, leaving the bare name the renderer expects.
      if (!renderDemoPicture(address.slice(MEDIA.length + 1))) missing.push(address);
    }
    expect(missing).toEqual([]);
  });

  it('holds the cases the screens must handle', () => {
    const now = new Date(2026, 4, 9, 12);
    const tree = build(now);
    const movies = Object.values(at(tree, 'movies') as Record<string, Json>);
    const ratings = movies.map((movie) => movie['rating']);
    // The list asks for a half step, another fraction, a zero and a movie with no `rating` at all,
    // since 0 and absent are different cases.
    expect(ratings).toEqual(expect.arrayContaining([3.5, 4.2, 0, undefined]));
    expect(movies.filter((movie) => movie['dark'] === true).length).toBeGreaterThan(0);
    for (const movie of movies.filter((m) => 'ytTrailer' in m)) {
      expect(movie['ytTrailer']).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
    }
    expect(movies.some((movie) => movie['trailer'] === `${MEDIA}/trailer.mp4`)).toBe(true);
    // Every MP4 trailer names its German caption track; YouTube trailers carry their own.
    for (const movie of movies) {
      expect(movie['trailerCaptions']).toBe(
        'trailer' in movie ? `${MEDIA}/trailer-de.vtt` : undefined,
      );
    }
    expect(movies.some((movie) => !('still_picture' in movie))).toBe(true);
    expect(movies.some((movie) => !('link' in movie))).toBe(true);

    // Some cinema's events are not in key order, so the app's sorting is what orders them.
    let unsortedLists = 0;
    for (const cinemaId of CINEMAS) {
      const events = Object.values(at(tree, 'events', cinemaId) as Record<string, Json>);
      const sortings = events.map((event) => event['sorting'] as number);
      // Event ids are integer-like keys and so come out in ascending order. On this Saturday, 7104
      // in hafenstadt falls on 21 May and 7105 after it on 16 May, so the value drops there.
      if (sortings.some((value, i) => i > 0 && value < sortings[i - 1])) unsortedLists++;
      // Ordered by `sorting`, the events read in date order.
      const startOf = (event: Json) => {
        // The leading comma skips the whole match, which `Number` turns into NaN; the five groups
        // after it are day, month, year, hour and minute.
        const [, d, m, y, h, min] = /(\d{2})\.(\d{2})\.(\d{4}), (\d{2}):(\d{2})/
          .exec(String(event['date']))!
          .map(Number);
        return new Date(y, m - 1, d, h, min).getTime();
      };
      // Sorts a copy, because `sort` works in place.
      const byList = [...events].sort(
        (a, b) => (a['sorting'] as number) - (b['sorting'] as number),
      );
      const starts = byList.map(startOf);
      expect(starts).toEqual([...starts].sort((a, b) => a - b));
      const previewStarts = (at(tree, 'preview', cinemaId) as Json[]).map(
        (e) => e['start_date'] as number,
      );
      // `start_date` is in seconds, while `getTime` gives milliseconds.
      expect(previewStarts.every((start) => start * 1000 > now.getTime())).toBe(true);
    }
    expect(unsortedLists).toBeGreaterThan(0);
    const allEvents = CINEMAS.flatMap((c) => Object.values(at(tree, 'events', c) as Json));
    expect(allEvents.some((event) => (event as Json)['movieId'])).toBe(true);
    const startDates = CINEMAS.flatMap((c) =>
      (at(tree, 'start', c, 'events') as Json[]).map((e) => e['date'] as string),
    );
    expect(startDates.some((date) => date.length <= 1)).toBe(true);
    expect(startDates.some((date) => date.length > 1)).toBe(true);
    const banners = CINEMAS.flatMap((c) => at(tree, 'banner', c) as Json[]);
    expect(banners.some((banner) => !('img' in banner) && 'title' in banner)).toBe(true);
    const shows = (at(tree, 'vipcard', 'info') as Json[]).map((info) => info['show'] as number);
    // The entries must not already lie in `show` order, otherwise a reader that forgets to sort
    // them would go unnoticed.
    expect(shows).not.toEqual([...shows].sort((a, b) => a - b));
  });
});

describe('withLongProgrammeDay', () => {
  // Built once while the tests are collected and shared by both, which works only as long as the
  // function leaves its input alone; the first test checks that.
  const tree = build(new Date(2026, 4, 9, 12));

  it('fills a copy of the day with entries that all open a movie', () => {
    const before = JSON.stringify(tree);
    const long = withLongProgrammeDay(tree, 'lindenau', '2026-05-10', 300);
    expect(JSON.stringify(tree)).toBe(before);
    const entries = at(long, 'program', 'lindenau', '2026-05-10') as Json[];
    expect(entries).toHaveLength(300);
    // Entries beyond the cinema's own list are repeats, so 300 distinct ids mean that each repeat
    // was given a new one.
    expect(new Set(entries.map((entry) => entry['id'])).size).toBe(300);
    const movies = at(long, 'movies') as Record<string, Json>;
    for (const entry of entries) {
      // A repeat's numbered title must appear in the entry and in the movie added for it.
      expect(movies[String(entry['id'])]?.['title']).toBe(entry['title']);
    }
  });

  it('rejects an unknown cinema and a bad count', () => {
    // The count of 3 is valid here, so the error can only come from the cinema, whose id the
    // message must carry.
    expect(() => withLongProgrammeDay(tree, 'nirgendwo', '2026-05-10', 3)).toThrow(/nirgendwo/);
    expect(() => withLongProgrammeDay(tree, 'lindenau', '2026-05-10', -1)).toThrow(RangeError);
  });
});
