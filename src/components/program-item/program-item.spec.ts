/*
 * Exercises the lines of a programme item in two layers. The formatting functions are called
 * directly with good and malformed values; then the component is rendered through the test bed and
 * its DOM is read back. The second layer builds the start line it expects with `printStartDate`
 * itself, so it relies on the first. Unusable data must end in an empty string or a hidden
 * element, not in an exception.
 */
import { formatDate, registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { TestBed } from '@angular/core/testing';
import { ProgramItemComponent } from './program-item';
import { printStartDate, printTimes } from './program-item-lines';

// Angular has only the en-US locale data built in, so without this `formatDate` throws for
// 'de-DE', both in the `timeZone` branch of `printStartDate` and in the expected value of the
// phone-zone test.
registerLocaleData(localeDe, 'de-DE');

describe('programme item lines', () => {
  it.each([
    [['17:30', '20:15'], '17:30, 20:15'],
    [['20:15'], '20:15'],
    [[], ''],
    [undefined, ''],
    ['17:30', ''],
    [{ 0: '14:00', 1: '16:45' }, '14:00, 16:45'],
  ])('times %j read %j', (times, line) => {
    expect(printTimes(times)).toBe(line);
  });

  it('writes the start date in the given time zone', () => {
    // Midnight at the start of 9 May 2018 in Central European Summer Time.
    expect(printStartDate(1525816800, '+0200')).toBe('09.05.2018');
    // The same instant is 22:00 on 8 May in UTC, so the day differs from the line above.
    expect(printStartDate(1525816800, 'UTC')).toBe('08.05.2018');
    expect(printStartDate(1546646400, 'UTC')).toBe('05.01.2019');
    expect(printStartDate('1525816800', 'UTC')).toBe('08.05.2018');
    expect(printStartDate(undefined)).toBe('');
    expect(printStartDate('morgen')).toBe('');
  });

  it.each([
    1525816800, // 9 May 2018, midnight in Central European Summer Time
    1546646400, // 5 January 2019, midnight UTC
    1577833199, // the last second of 2019 in Central European Time
    1711846800, // the night summer time begins in 2024
    -86400, // a day before 1970
  ])('writes %i in the phone time zone as the date formatter does', (seconds) => {
    // With no zone given, both sides use the zone of the machine running the test, so the
    // comparison holds wherever it runs.
    expect(printStartDate(seconds)).toBe(formatDate(seconds * 1000, 'dd.MM.yyyy', 'de-DE'));
  });
});

/** The text of a line the item shows, or null when it shows none (hidden lines stay empty). */
function shownLine(item: HTMLElement, selector: string): string | null {
  const line = item.querySelector<HTMLElement>(selector);
  return line && !line.hidden ? line.textContent : null;
}

describe('px-program-item', () => {
  function render(movie: unknown, showStart = false): HTMLElement {
    const fixture = TestBed.createComponent(ProgramItemComponent);
    fixture.componentRef.setInput('movie', movie);
    fixture.componentRef.setInput('showStart', showStart);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  it('shows poster, title and times, and the start line only when asked', () => {
    const movie = {
      id: 3,
      title: 'Dune',
      img: 'https://cdn.test/d.jpg',
      times: ['17:30', '20:15'],
      start_date: 1525816800,
    };
    const item = render(movie);
    // The title is read once: the poster beside it is decoration.
    expect(item.querySelector('img')?.getAttribute('alt')).toBe('');
    // `textContent` leaves attributes out, so a title repeated in `alt` would escape this count;
    // hence the separate check above.
    expect(item.textContent?.match(/Dune/g)).toHaveLength(1);
    expect(item.querySelector('img')?.hidden).toBe(false);
    expect(shownLine(item, '.times')).toBe('17:30, 20:15');
    expect(shownLine(item, '.start-date')).toBeNull();
    const preview = render(movie, true);
    expect(shownLine(preview, '.start-date')).toBe(`ab ${printStartDate(1525816800)}`);
  });

  it.each([
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'javascript:alert(1)',
    '//evil.example/x.jpg',
    'x.jpg',
  ])('shows no poster from %s', (img) => {
    const poster = render({ title: 'Dune', img }).querySelector('img');
    // The raw attribute is read because the `src` property would resolve 'x.jpg' to a full
    // address; a missing attribute and an empty one both pass.
    expect(poster?.getAttribute('src') ?? '').toBe('');
    expect(poster?.hidden).toBe(true);
  });

  it.each([[{}], [null], ['Dune'], [{ title: 42, times: 'x', start_date: 'bald' }]])(
    'renders %j as missing parts',
    (movie) => {
      const item = render(movie, true);
      expect(item.querySelector('h3')).not.toBeNull();
      expect(item.querySelector('img')?.hidden).toBe(true);
      expect(shownLine(item, '.times')).toBeNull();
      expect(shownLine(item, '.start-date')).toBeNull();
    },
  );
});
