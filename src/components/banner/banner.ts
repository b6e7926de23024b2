/*
 * Shows one randomly chosen banner of the current cinema, reports its view and follows its link
 * when tapped. A cinema id from currentCinemaId leads to a banner request, and each delivered set
 * goes through showSet, which picks a banner and puts it into the signals. The view passes through
 * the unreported field: showSet fills it and reportView empties it, called by showSet itself or by
 * the constructor's effect once a hidden panel is shown.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, catchError, of, switchMap, tap } from 'rxjs';
import { Banner } from '../../providers/banner/banner';
import { BannerProvider } from '../../providers/banner/banner-provider';
import { BrowserProvider } from '../../providers/browser/browser-provider';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { injectOwnStack } from '../../core/navigation/own-stack';
import { recordListOf, textOf, webAddressOf } from '../../providers/shared/record-fields';
import { TrackingProvider } from '../../providers/tracking/tracking-provider';
import { bannerTarget, getRandomItem } from './banner-choice';
import { PANEL_VISIBILITY } from './panel-visibility';
import { TappableDirective } from '../tappable/tappable';

/** One advertisement banner of the favourite cinema, chosen anew whenever the set or the cinema changes. */
@Component({
  selector: 'px-banner',
  templateUrl: './banner.html',
  styleUrl: './banner.scss',
  imports: [TappableDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BannerComponent {
  /** The favourite cinema whose banners are shown. */
  cinemaId: string | null = null;
  readonly bannerSet = signal<Banner[]>([]);
  readonly bannerData = signal<Banner | null>(null);

  readonly picture = computed(() => webAddressOf(this.bannerData()?.img) ?? '');
  readonly titleText = computed(() => textOf(this.bannerData()?.title));

  private readonly banners = inject(BannerProvider);
  private readonly cinemas = inject(CinemaProvider);
  private readonly tracking = inject(TrackingProvider);
  private readonly browser = inject(BrowserProvider);
  private readonly stack = injectOwnStack();
  private readonly navigator = inject(AppNavigator);
  /** In a tab kept behind another, the view is reported only once the tab is shown. */
  private readonly panel = inject(PANEL_VISIBILITY, { optional: true });
  /**
   * The chosen banner whose view is still to be reported; null once that is done, or when the
   * banner has no ad_name.
   */
  private unreported: Banner | null = null;

  constructor() {
    const panel = this.panel;
    // The owed banner is a plain field, so a new choice does not run this effect again; showSet
    // reports it itself if the panel is already shown.
    if (panel) effect(() => panel.shown() && this.reportView());
    this.cinemas.currentCinemaId
      .pipe(
        tap((id) => (this.cinemaId = id)),
        switchMap((id) =>
          id
            ? this.banners.getBannerSetByCinema(id).pipe(
                catchError((error: unknown) => {
                  // Caught inside switchMap, a failed request ends only itself: the outer stream
                  // lives on and the next cinema id is still loaded. EMPTY delivers no set, so
                  // showSet is not called.
                  console.error('could not load the banners', error);
                  return EMPTY;
                }),
              )
            : of([]),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((set) => this.showSet(set));
  }

  /**
   * With three banners and a random number of 0.5 the index is floor(1.5) = 1, the second banner;
   * an empty set gives null.
   */
  getRandomItem(set: readonly Banner[]): Banner | null {
    return getRandomItem(set);
  }

  openLink(event?: Event): void {
    const banner = this.bannerData();
    if (!banner) return;
    if (textOf(banner.ad_name) !== '') {
      this.tracking.trackAdClick(banner.ad_format, banner.ad_name, banner.ad_type);
    }
    const target = bannerTarget(banner);
    if (target.kind === 'web') {
      // bannerTarget picks a web link without checking its scheme, so the check happens here. A
      // refused address ends the choice: a movie or event id of the same banner is not tried.
      const address = webAddressOf(target.address);
      if (address) this.browser.openInApp(address);
      else console.warn('refusing to open a banner link that is not http(s)');
    } else if (target.kind === 'movie') {
      this.push('MoviePage', { movieID: target.movieID });
    } else if (target.kind === 'event') {
      this.push('EventDetailPage', { eventID: target.eventID });
    }
    try {
      event?.preventDefault();
    } catch (error) {
      console.error('could not suppress the default action of the banner tap', error);
    }
  }

  private showSet(delivered: unknown): void {
    const set = recordListOf<Banner>(delivered);
    this.bannerSet.set(set);
    const chosen = this.getRandomItem(set);
    this.bannerData.set(chosen);
    this.unreported = chosen && textOf(chosen.ad_name) !== '' ? chosen : null;
    // While the panel is hidden the banner stays in unreported, and the effect picks it up later.
    // A newer set arriving before that replaces it.
    if (!this.panel || untracked(this.panel.shown)) this.reportView();
  }

  /** One view per chosen banner, once the guest can see it. */
  private reportView(): void {
    const banner = this.unreported;
    if (!banner) return;
    // Cleared before the tracking call, so a second call for the same banner finds null and
    // reports nothing.
    this.unreported = null;
    this.tracking.trackAdView(banner.ad_format, banner.ad_name, banner.ad_type);
  }

  private push(screen: 'MoviePage' | 'EventDetailPage', params: Record<string, number>): void {
    this.navigator
      .open(screen, { params, on: this.stack })
      .catch((error: unknown) => console.error('could not open page', error));
  }
}
