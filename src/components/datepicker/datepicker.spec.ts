/*
 * Tests the label functions directly and then the picker inside a small host component. The clock
 * is fixed to one Wednesday evening, because "Heute" and "Morgen" depend on the current day. The
 * action sheet controller is replaced by one that only records its options, so the tests read the
 * offered buttons there and call their handlers themselves.
 */
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/core';
import { SharedService } from '../../providers/shared/shared-service';
import { DateChange, DatepickerComponent, NO_DAYS_MESSAGE } from './datepicker';
import { DaySelection } from './day-keys';
import { getDateString, getLabelCaption, getReadableDate } from './day-labels';

// The picker formats its upper line with formatDate for "de-DE", which throws when that locale's
// data is not registered.
registerLocaleData(localeDe, 'de-DE');

/**
 * Both lists start with Sunday, because they are indexed with Date.getDay().
 */
const names = {
  daysFull: ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'],
  daysShort: ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'],
};
/**
 * Months count from 0, so 4 is May. The evening hour makes sure that days are compared by date,
 * not by time.
 */
const now = new Date(2018, 4, 9, 18, 0); // Wednesday

describe('day labels', () => {
  // Each row gives the value, the picker's caption and the sheet's text. For 2018-05-10, the day
  // after the fixed now, they differ: "Morgen" in the picker, "Do, 10.05." in the sheet. A text
  // that is neither a day key nor a known word gives "" in both.
  it.each<[DaySelection, string, string]>([
    ['7days', '7 Tage', '7 Tage'],
    ['all', 'Alle', 'Alle'],
    ['2018-05-09', 'Heute', 'Heute'],
    [new Date(2018, 4, 9, 23, 59), 'Heute', 'Heute'],
    ['2018-05-10', 'Morgen', 'Do, 10.05.'],
    ['2018-05-13', 'Sonntag', 'So, 13.05.'],
    ['2018-06-01', 'Freitag', 'Fr, 01.06.'],
    ['tags', '', ''],
  ])('%s reads %j in the picker and %j in the sheet', (value, caption, readable) => {
    expect(getLabelCaption(value, now, names)).toBe(caption);
    expect(getReadableDate(value, now, names)).toBe(readable);
  });

  it('writes a day as short weekday, day and month', () => {
    expect(getDateString(new Date(2018, 4, 9), names)).toBe('Mi, 09.05.');
  });
});

/**
 * Hosts both forms on the same date signal; only the big one gets days and has its events
 * recorded.
 */
@Component({
  selector: 'px-test-picker',
  template: `
    <px-datepicker
      class="big"
      pickerStyle="big"
      [date]="date()"
      [availableDates]="days()"
      (changed)="changes.push($event)"
      (opening)="openings = openings + 1"
    />
    <px-datepicker class="inline" pickerStyle="inline" [date]="date()" />
  `,
  imports: [DatepickerComponent],
})
class PickerHost {
  /**
   * A Saturday three days after the fixed now, so its caption is a weekday name.
   */
  readonly date = signal<DaySelection>('2018-05-12');
  readonly days = signal<string[] | undefined>(['2018-05-09', '7days', 'all', '2018-05-12']);
  readonly changes: DateChange[] = [];
  openings = 0;
}

describe('px-datepicker', () => {
  let sheets: ActionSheetOptions[];

  beforeEach(() => {
    // Only Date is faked. Timers stay real, so waiting for promises and for the fixture still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Must come before rendering, since the picker reads the current time when it is created.
    vi.setSystemTime(now);
    sheets = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: SharedService, useValue: { localizedDates: names } },
        {
          provide: ActionSheetController,
          useValue: {
            // The comma expression records the options and then returns a sheet whose present does
            // nothing.
            create: (options: ActionSheetOptions) => (
              sheets.push(options),
              Promise.resolve({ present: () => Promise.resolve() })
            ),
          },
        },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  function render() {
    const fixture = TestBed.createComponent(PickerHost);
    fixture.detectChanges();
    return fixture;
  }

  it('shows the date above the weekday in the big form, and only the field in the inline form', () => {
    const fixture = render();
    const big: HTMLElement = fixture.nativeElement.querySelector('px-datepicker.big');
    expect(big.querySelector('.upper-line')?.textContent).toBe('12.05.2018');
    expect(big.querySelector('.caption')?.textContent).toBe('Samstag');
    expect(big.querySelector('px-icon')).not.toBeNull();
    const inline: HTMLElement = fixture.nativeElement.querySelector('px-datepicker.inline');
    // The inline form has no upper line even though a day is chosen.
    expect(inline.querySelector('.upper-line')).toBeNull();
    expect(inline.querySelector('.select-arrow')).not.toBeNull();
    fixture.componentInstance.date.set('7days');
    fixture.detectChanges();
    // "7days" stands for no single day, so there is no date to write above the caption.
    expect(big.querySelector('.upper-line')).toBeNull();
    expect(big.querySelector('.caption')?.textContent).toBe('7 Tage');
  });

  it('offers the days in a sheet and reports the choice', async () => {
    const fixture = render();
    const big: HTMLElement = fixture.nativeElement.querySelector('px-datepicker.big');
    (big.querySelector('button') as HTMLElement).click();
    await fixture.whenStable();
    expect(sheets).toHaveLength(1);
    expect(sheets[0].header).toBe('Datum wählen: ');
    const buttons = sheets[0].buttons as ActionSheetButton[];
    // The order is that of availableDates. The chosen Saturday reads "Sa, 12.05." here, while the
    // picker itself shows "Samstag".
    expect(buttons.map((b) => b.text)).toEqual(['Heute', '7 Tage', 'Alle', 'Sa, 12.05.']);
    expect(buttons.some((b) => b.role === 'cancel')).toBe(false);
    // Index 2 is "all"; calling its handler stands for the guest's tap.
    await buttons[2].handler?.();
    fixture.detectChanges();
    expect(fixture.componentInstance.changes).toEqual([{ date: 'all' }]);
    // The host's date is still 2018-05-12: the picker keeps its own choice until the bound date
    // changes.
    expect(big.querySelector('.caption')?.textContent).toBe('Alle');
  });

  it('without days says why instead of opening an empty sheet, and asks for the days again', async () => {
    const fixture = render();
    // Undefined days count as an empty list.
    fixture.componentInstance.days.set(undefined);
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('px-datepicker.big button') as HTMLElement).click();
    await fixture.whenStable();
    expect(sheets[0].subHeader).toBe(NO_DAYS_MESSAGE);
    expect(sheets[0].buttons).toEqual([{ text: 'OK', role: 'cancel' }]);
    // Reported on the tap itself, before the sheet is built, so a page can start loading the days
    // again.
    expect(fixture.componentInstance.openings).toBe(1);
  });
});
