/*
 * Checks the pure rules behind the programme page: which days are offered, when the update notice
 * shows, and how tags are switched and applied. The current time is passed in as an argument, so
 * no fake clock is needed. The tag tests feed the result of one call into the next, as the page
 * does with its held tags.
 */
import { getReadableDate } from '../../components/datepicker/day-labels';
import {
  availableDays,
  entriesWithTag,
  heldTags,
  nextDay,
  showsProgramNotice,
  toggleTag,
} from './program-rules';

/**
 * Both lists start with Sunday, matching the index that `Date.getDay()` returns.
 */
const names = {
  daysFull: ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'],
  daysShort: ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'],
};
/**
 * Takes the month counted from 1. The default time of 15:30 makes sure that today is compared from
 * midnight on and not from the current time.
 */
const at = (y: number, m: number, d: number, h = 15) => new Date(y, m - 1, d, h, 30);

describe('programme days', () => {
  it('offers today, "7 Tage" and "Alle", then later days, in the order of the answer', () => {
    // Object keys that are not integers keep their insertion order, so 10 May stays last. The
    // answer's own 'all' and '7days' are skipped as no days; the two offered entries are inserted
    // after today's key.
    const answer = {
      '2018-05-08': [],
      '2018-05-09': [],
      '2018-05-10': [],
      all: [],
      '7days': [],
      tags: [],
    };
    const days = availableDays(answer, at(2018, 5, 9));
    expect(days).toEqual(['2018-05-09', '7days', 'all', '2018-05-10']);
    expect(days?.map((d) => getReadableDate(d, at(2018, 5, 9), names))).toEqual([
      'Heute',
      '7 Tage',
      'Alle',
      'Do, 10.05.',
    ]);
  });

  it('does not sort, and without a list for today offers neither "7 Tage" nor "Alle"', () => {
    // 12 May stays ahead of 10 May. The keys 'all' and '7days' are present but have no effect,
    // because only a key equal to today adds those entries.
    expect(
      availableDays({ '2018-05-12': 1, '2018-05-10': 1, all: 1, '7days': 1 }, at(2018, 5, 9)),
    ).toEqual(['2018-05-12', '2018-05-10']);
  });

  // Each inner array is one argument list, so the answers tried are null, an empty object, a bare
  // string and the array [1, 2].
  it.each([[null], [{}], ['2018-05-09'], [[1, 2]]])(
    'offers nothing for the answer %j',
    (answer) => {
      expect(availableDays(answer, at(2018, 5, 9))).toBeNull();
    },
  );

  it('skips keys that are no days', () => {
    // 31 February does not exist, and '2018-5-10' lacks the leading zero. At 00:30 on 5 May that
    // day already counts as today.
    expect(
      availableDays({ '2018-02-31': 1, '2018-5-10': 1, x: 1, '2018-05-05': 1 }, at(2018, 5, 5, 0)),
    ).toEqual(['2018-05-05', '7days', 'all']);
  });
});

describe('programme-update notice', () => {
  // 6 to 12 May 2018 run from Sunday to Saturday.
  it.each([
    ['Sunday', 6, 8],
    ['Monday', 7, 15],
    ['Tuesday', 8, 15],
    ['Wednesday', 9, 15],
    ['Thursday', 10, 15],
    ['Friday', 11, 15],
    ['Saturday', 12, 15],
  ])('on %s the notice starts on Tuesday %i May', (_weekday, today, tuesday) => {
    const now = at(2018, 5, today, 23);
    // For Sunday 6 May: (7 - 0) % 7 + 2 = 2 days, giving 8 May. For Monday 7 May: 6 + 2 = 8 days,
    // giving 15 May. The late hour of `now` must not shift the result.
    expect(nextDay(now, 2)).toEqual(new Date(2018, 4, tuesday));
    expect(showsProgramNotice(new Date(2018, 4, tuesday - 1, 22), now)).toBe(false);
    expect(showsProgramNotice(`2018-05-${String(tuesday).padStart(2, '0')}`, now)).toBe(true);
    expect(showsProgramNotice(new Date(2018, 4, tuesday + 3, 8), now)).toBe(true);
  });

  it('always shows for "7days" and "all", and on Monday 14 May only from 22 May', () => {
    expect(showsProgramNotice('7days', at(2018, 5, 9))).toBe(true);
    expect(showsProgramNotice('all', at(2018, 5, 9))).toBe(true);
    // From Monday 14 May the rule adds 6 + 2 = 8 days, so the very next day, 15 May, still has no
    // notice.
    expect(showsProgramNotice('2018-05-15', at(2018, 5, 14))).toBe(false);
    expect(showsProgramNotice('2018-05-22', at(2018, 5, 14))).toBe(true);
    // 'tags' is neither a special key nor a day, so it gives false instead of an error.
    expect(showsProgramNotice('tags', at(2018, 5, 14))).toBe(false);
  });
});

describe('tag filter', () => {
  // The string is no record and is dropped, which is why two held tags remain out of three.
  const delivered = [{ tag: 'kids', label: 'Kinder' }, { tag: 'ov', label: 'OV' }, 'broken'];

  it('makes the tapped tag the only active one, and turns it off on a second tap', () => {
    const tags = heldTags(delivered);
    expect(tags.map((t) => t.active)).toEqual([false, false]);
    const a = toggleTag(tags, tags[0]);
    expect(a.tags.map((t) => t.active)).toEqual([true, false]);
    expect(a.current?.tag).toBe('kids');
    // The tap has to come from the latest result: the new state is the opposite of the tapped
    // object's own `active` flag, and `toggleTag` returns fresh copies.
    const b = toggleTag(a.tags, a.tags[1]);
    expect(b.tags.map((t) => t.active)).toEqual([false, true]);
    expect(b.current?.tag).toBe('ov');
    const off = toggleTag(b.tags, b.tags[1]);
    expect(off.tags.map((t) => t.active)).toEqual([false, false]);
    expect(off.current).toBeNull();
    expect(delivered[0]).toEqual({ tag: 'kids', label: 'Kinder' }); // the delivered records stay untouched
  });

  // Entry 3 carries its tag as plain text and not as a list, so it does not match, just like entry
  // 2 without tags. With no tag active all four come back.
  it('keeps the entries that carry the tag, in their order', () => {
    const entries = [
      { id: 1, tags: ['ov', 'kids'] },
      { id: 2 },
      { id: 3, tags: 'kids' },
      { id: 4, tags: ['kids'] },
    ];
    const [kids] = heldTags(delivered);
    expect(entriesWithTag(entries as never, kids).map((e) => e.id)).toEqual([1, 4]);
    expect(entriesWithTag(entries as never, null).map((e) => e.id)).toEqual([1, 2, 3, 4]);
  });
});
