/*
 * Filters a movie's features down to the allowed names and draws an icon for each. The icon
 * component draws its picture once, so the track key contains the name: a different feature gets a
 * new icon. The index in the key keeps duplicates apart, as in "3D:0" and "3D:1".
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { isRecord } from '../../providers/shared/record-fields';
import { IconComponent } from '../icon/icon';
import { ALLOWED_ICONS, filterFeatures } from './feature-filter';

/** The movie's "3D" and "Atmos" features as icons in their own colours. */
@Component({
  selector: 'px-movie-features',
  template: `
    @if (features().length > 0) {
      <div class="movie-features">
        @for (feature of features(); track feature + ':' + $index) {
          <px-icon
            class="feature"
            [iconName]="feature"
            colors="true"
            role="img"
            [attr.aria-label]="feature"
          />
        }
      </div>
    }
  `,
  styleUrl: './movie-features.scss',
  imports: [IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MovieFeaturesComponent {
  readonly allowedIcons = ALLOWED_ICONS;
  readonly movie = input<unknown>(null);
  protected readonly features = computed(() => {
    const movie = this.movie();
    return isRecord(movie) ? filterFeatures(movie['features']) : [];
  });

  filterFeatures(list: unknown): string[] {
    // The bare name is the imported function, not this method, so there is no recursion.
    return filterFeatures(list);
  }
}
