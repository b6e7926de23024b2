import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { booleanOf, textOf } from '../../providers/shared/record-fields';
import { TrackingProvider } from '../../providers/tracking/tracking-provider';
import { pictureAddress } from '../../providers/shared/background-picture';

/**
 * A picture card for a movie or an event. The screen that places it handles the tap; the start
 * page's opening animation finds the card's outer box by its class "px-teaser-item".
 */
@Component({
  selector: 'px-teaser-item',
  templateUrl: './teaser-item.html',
  styleUrl: './teaser-item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeaserItemComponent implements OnInit {
  readonly date = input<unknown>();
  readonly title = input<unknown>();
  readonly subtitle = input<unknown>();
  readonly img = input<unknown>();
  readonly dark = input<unknown>();
  readonly ad_name = input<unknown>();
  readonly ad_type = input<unknown>();
  readonly ad_format = input<unknown>();
  readonly teaserText = input<unknown>();
  /** The screen's first card: its picture is fetched at once and ahead of the others. */
  readonly priority = input(false);

  readonly isDark = computed(() => booleanOf(this.dark()));
  /** A date line of one character is a placeholder in the content, never a date. */
  readonly dateLine = computed(() => {
    const date = textOf(this.date());
    return date.length > 1 ? date : '';
  });
  readonly titleText = computed(() => textOf(this.title()));
  readonly subtitleText = computed(() => textOf(this.subtitle()));
  readonly teaserParagraph = computed(() => textOf(this.teaserText()));
  readonly picture = computed(() => pictureAddress(this.img()));

  private readonly tracking = inject(TrackingProvider);

  /** One advertisement view per card, when it is first set up. */
  ngOnInit(): void {
    if (textOf(this.ad_name()) === '') return;
    this.tracking.trackAdView(this.ad_format(), this.ad_name(), this.ad_type());
  }
}
