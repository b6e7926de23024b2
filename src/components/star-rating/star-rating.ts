import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IconComponent } from '../icon/icon';
import { TOTAL_STARS, starCount, starWidthPercentage } from './star-width';

export type StarBackground = 'light' | 'dark';

/** Five stars, the filled ones clipped to the rating; nothing at all without a rating. */
@Component({
  selector: 'px-star-rating',
  templateUrl: './star-rating.html',
  styleUrl: './star-rating.scss',
  imports: [IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarRatingComponent {
  readonly TOTAL_STARS = TOTAL_STARS;
  readonly stars = input<unknown>(null);
  /** "light" for a light background behind the stars. */
  readonly bgTheme = input<StarBackground>('dark');

  protected readonly shown = computed(() => starCount(this.stars()) > 0);
  protected readonly width = computed(() => this.getWidthPercentageStyle());
  protected readonly label = computed(
    () => `${String(starCount(this.stars())).replace('.', ',')} von ${TOTAL_STARS} Sternen`,
  );

  getWidthPercentageStyle(): string {
    return starWidthPercentage(this.stars());
  }
}
