/*
 * Checks how raw playtime records become headed days with tappable times: reading a start, writing
 * a heading, then filtering and shaping whole lists. The functions take the current time and the
 * weekday names as arguments, so fixed dates are enough and no clock is faked.
 */
import { buildPlaytimeDays, dayHeading, playtimeStart } from './playtime-days';

const DAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];
const show = (id: number, date: string, time: string, title: string[] = []) => ({
  id,
  date,
  time,
  title,
});
/**
 * Keeps heading and times only, so an expectation reads as [['Mo, 24.12.2018', ['20:15']]].
 */
const timesOf = (days: ReturnType<typeof buildPlaytimeDays>) =>
  days.map((day) => [day.dateString, day.times.map((t) => t.time)]);

describe('playtime days', () => {
  it('reads a showing as its local start with seconds 0', () => {
    expect(playtimeStart('24.12.2018', '20:15')).toEqual(new Date(2018, 11, 24, 20, 15, 0, 0));
    expect(playtimeStart('01.03.2019', '00:00')).toEqual(new Date(2019, 2, 1, 0, 0, 0, 0));
  });

  // 31.02.2019 has the right form, but Date would roll it over to 3 March, and comparing the parts
  // exposes that. 24:00 fails the limit of 23 hours.
  it.each([
    ['31.02.2019', '20:15'],
    ['2019-02-01', '20:15'],
    ['01.02.2019', '24:00'],
    ['01.02.2019', '20.15'],
    ['01.02.2019', ''],
    [undefined, '20:15'],
    [20190201, '20:15'],
  ])('cannot read %j %j', (date, time) => {
    expect(playtimeStart(date, time)).toBeNull();
  });

  it('heads a day with the short weekday and the two-digit date', () => {
    expect(dayHeading(new Date(2018, 9, 5, 23, 30), DAYS)).toBe('Fr, 05.10.2018');
    expect(dayHeading(new Date(2018, 11, 24), DAYS)).toBe('Mo, 24.12.2018');
  });

  // The comparison is strict and in milliseconds: at 20:14:59.999 the showing is kept, at
  // 20:15:00.000 it is gone. The 22:30 showing keeps the day itself in the list.
  it.each([
    ['one minute before the start', new Date(2018, 11, 24, 20, 14, 0), ['20:15', '22:30']],
    ['one millisecond before', new Date(2018, 11, 24, 20, 14, 59, 999), ['20:15', '22:30']],
    ['the start itself', new Date(2018, 11, 24, 20, 15, 0, 0), ['22:30']],
    ['within the starting minute', new Date(2018, 11, 24, 20, 15, 30), ['22:30']],
    ['a minute after the start', new Date(2018, 11, 24, 20, 16, 0), ['22:30']],
  ])('keeps only showings still to come at %s', (_, now, kept) => {
    const days = buildPlaytimeDays(
      [[show(1, '24.12.2018', '20:15'), show(2, '24.12.2018', '22:30')]],
      now,
      DAYS,
    );
    expect(timesOf(days)).toEqual([['Mo, 24.12.2018', kept]]);
  });

  it('leaves out a day whose showings have all begun, and judges each by its own date', () => {
    // A late showing after midnight stays with the evening it was delivered in. At 00:00 the 23:59
    // showing is gone, yet it still gives the heading, so 00:10 stands under Monday the 24th.
    const late = [show(1, '24.12.2018', '23:59'), show(2, '25.12.2018', '00:10')];
    const next = [show(3, '25.12.2018', '17:00')];
    const atMidnight = new Date(2018, 11, 25, 0, 0, 0);
    expect(timesOf(buildPlaytimeDays([late, next], atMidnight, DAYS))).toEqual([
      ['Mo, 24.12.2018', ['00:10']],
      ['Di, 25.12.2018', ['17:00']],
    ]);
    // Now equals the start of the 00:10 showing, so the late day has nothing left.
    const afterwards = new Date(2018, 11, 25, 0, 10, 0);
    expect(timesOf(buildPlaytimeDays([late, next], afterwards, DAYS))).toEqual([
      ['Di, 25.12.2018', ['17:00']],
    ]);
    expect(buildPlaytimeDays([late], afterwards, DAYS)).toEqual([]);
  });

  it('skips entries that are no list of showings and keeps the delivered order of days', () => {
    // Lies months before the showings, so whatever is missing from the result was dropped for its
    // shape, not its time.
    const now = new Date(2018, 0, 1);
    const entries = [
      [show(5, '27.12.2018', '20:00')],
      [],
      'kaputt',
      null,
      [{ title: ['ohne Zeit'] }, 'x'],
      { 0: show(6, '26.12.2018', '18:00'), 1: show(7, '26.12.2018', '21:00') },
    ];
    // The 27th stays ahead of the 26th because days are not sorted, and the object keyed 0 and 1
    // counts as a list.
    expect(timesOf(buildPlaytimeDays(entries, now, DAYS))).toEqual([
      ['Do, 27.12.2018', ['20:00']],
      ['Mi, 26.12.2018', ['18:00', '21:00']],
    ]);
    expect(buildPlaytimeDays(null, now, DAYS)).toEqual([]);
    expect(buildPlaytimeDays({}, now, DAYS)).toEqual([]);
  });

  it('offers a showing with its id, time and notes joined by ", "', () => {
    const [day] = buildPlaytimeDays(
      [
        [
          show(11, '24.12.2018', '20:15', ['OV', '3D']),
          { id: '12', date: '24.12.2018', time: '22:00', title: 'OmU' },
          { date: '24.12.2018', time: '23:00' },
        ],
      ],
      new Date(2018, 11, 24, 12),
      DAYS,
    );
    // A title that is plain text instead of a list gives no notes. A missing id becomes null, and
    // goToBooking ignores such a choice.
    expect(day.times.map(({ id, time, title }) => ({ id, time, title }))).toEqual([
      { id: 11, time: '20:15', title: 'OV, 3D' },
      { id: '12', time: '22:00', title: '' },
      { id: null, time: '23:00', title: '' },
    ]);
  });
});
