import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { formatDate } from '@angular/common';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { SharedService } from '../../providers/shared/shared-service';
import { IconComponent } from '../icon/icon';
import { withOverlayLook } from '../../providers/shared/overlay-look';
import { DaySelection, dayKeyOf, dayOf } from './day-keys';
import { getLabelCaption, getReadableDate } from './day-labels';

/** Shown in the sheet while the programme's days could not be read. */
export const NO_DAYS_MESSAGE =
  'Die Spieltage konnten gerade nicht geladen werden. Bitte versuche es gleich noch einmal.';

export interface DateChange {
  date: string;
}

/** The day chooser of the programme: the chosen day, and a sheet of the days on offer. */
@Component({
  selector: 'px-datepicker',
  templateUrl: './datepicker.html',
  styleUrl: './datepicker.scss',
  imports: [IconComponent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatepickerComponent {
  /**
   * "big" (two lines with an arrow) or "inline" (a drop-down field). Bound as "pickerStyle": a
   * plain "style" attribute would be taken for the element's CSS.
   */
  readonly pickerStyle = input<string>('big');
  readonly style = computed(() => this.pickerStyle());
  readonly date = input<DaySelection | null | undefined>(null);
  readonly availableDates = input<readonly string[] | null | undefined>(null);
  readonly changed = output<DateChange>();
  /** The guest opens the sheet: a page whose days are missing tries to load them again. */
  readonly opening = output<void>();

  readonly selectedDate = linkedSignal<DaySelection | null | undefined>(() => this.date());
  /** Today as of the last look, so the labels turn over at midnight when the picker is used. */
  private readonly now = signal(new Date());
  private readonly shared = inject(SharedService);
  private readonly sheets = inject(ActionSheetController);

  readonly inline = computed(() => this.style() === 'inline');
  readonly upperLine = computed(() => {
    const day = dayOf(this.selectedDate());
    return !this.inline() && day ? formatDate(day, 'dd.MM.yyyy', 'de-DE') : '';
  });
  readonly caption = computed(() =>
    getLabelCaption(this.selectedDate(), this.now(), this.shared.localizedDates),
  );

  constructor() {
    addIcons({ caretDown });
  }

  getDates(): readonly string[] {
    return this.availableDates() ?? [];
  }

  async presentActionSheet(): Promise<void> {
    const now = new Date();
    this.now.set(now);
    this.opening.emit();
    const dates = this.getDates();
    try {
      const selected = this.selectedDate();
      const current = selected instanceof Date ? dayKeyOf(selected) : selected;
      const sheet = await this.sheets.create(
        withOverlayLook({
          header: 'Datum wählen: ',
          // Never an empty sheet: without days the guest learns why and can try again.
          subHeader: dates.length === 0 ? NO_DAYS_MESSAGE : undefined,
          cssClass: 'px-datepicker-sheet',
          buttons:
            dates.length === 0
              ? [{ text: 'OK', role: 'cancel' }]
              : dates.map((entry) => ({
                  text: getReadableDate(entry, now, this.shared.localizedDates),
                  // The day shown now is marked in the sheet, for the eye and for screen readers.
                  ...(entry === current
                    ? { role: 'selected', htmlAttributes: { 'aria-current': 'true' } }
                    : {}),
                  handler: () => {
                    this.selectedDate.set(entry);
                    this.changed.emit({ date: entry });
                  },
                })),
        }),
      );
      await sheet.present();
    } catch (error) {
      console.error('could not show the day choice', error);
    }
  }
}
