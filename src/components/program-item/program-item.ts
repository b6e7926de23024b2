/*
 * Turns a loosely typed movie record into the strings its template shows. `entry` first reduces
 * the input to a record, and the computed lines read from it, so they follow each new `movie`
 * value. Unusable fields become empty strings.
 */
import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  input,
} from '@angular/core';
import { ProgramEntry } from '../../providers/movie/movie-records';
import { isRecord, numberOf, textOf, webAddressOf } from '../../providers/shared/record-fields';
import { printStartDate, printTimes } from './program-item-lines';

/** One movie of a programme or coming-soon list; the screen that places it handles the tap. */
@Component({
  selector: 'px-program-item',
  templateUrl: './program-item.html',
  styleUrl: './program-item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgramItemComponent {
  readonly movie = input<ProgramEntry | null | undefined>(null);
  readonly showStart = input(false, { transform: booleanAttribute });

  private readonly entry = computed<ProgramEntry>(() => {
    // Widened to `unknown` because the value may not match its type at run time; null or a plain
    // string becomes an empty record.
    const movie: unknown = this.movie();
    return isRecord(movie) ? (movie as ProgramEntry) : {};
  });
  readonly titleText = computed(() => textOf(this.entry().title));
  readonly poster = computed(() => webAddressOf(this.entry().img) ?? '');
  readonly timesLine = computed(() => printTimes(this.entry().times));
  readonly startLine = computed(() => {
    if (!this.showStart() || numberOf(this.entry().start_date) === null) return '';
    const date = this.printStartDate();
    // A number can still be no date: 1e15 seconds lies beyond the range of `Date`, and the empty
    // result must not leave a lone "ab ".
    return date ? `ab ${date}` : '';
  });

  printTimes(times: unknown): string {
    // The bare name reaches the imported function, not this method, so there is no recursion.
    return printTimes(times);
  }

  printStartDate(): string {
    return printStartDate(this.entry().start_date);
  }
}
