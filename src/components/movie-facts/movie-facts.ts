/*
 * Turns a movie of unknown shape into rows of label and value. The input feeds a computed list,
 * which the template draws; with an empty list not even the outer block is rendered.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { isRecord } from '../../providers/shared/record-fields';
import { factRows } from './fact-rows';

/** The movie's facts: bold labels in a right-aligned third, the values beside them. */
@Component({
  selector: 'px-movie-facts',
  template: `
    @if (rows().length > 0) {
      <div class="movie-facts">
        @for (row of rows(); track $index) {
          <div class="fact">
            <div class="label">{{ row.label }}</div>
            <div class="value">{{ row.value }}</div>
          </div>
        }
      </div>
    }
  `,
  styleUrl: './movie-facts.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MovieFactsComponent {
  readonly movie = input<unknown>(null);
  protected readonly rows = computed(() => {
    const movie = this.movie();
    // Checked first because reading a field of null would throw; `factRows` deals with a bad
    // `facts` value.
    return isRecord(movie) ? factRows(movie['facts']) : [];
  });
}
