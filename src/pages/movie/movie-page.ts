import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { shareOutline, shareSocial } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { APP_CONFIG } from '../../core/config/app-config';
import { injectReadDeadline } from '../../core/interaction/read-deadline';
import { FooterComponent } from '../../components/footer/footer';
import { IconComponent } from '../../components/icon/icon';
import { ImgSliderComponent } from '../../components/img-slider/img-slider';
import { MovieFactsComponent } from '../../components/movie-facts/movie-facts';
import { MovieFeaturesComponent } from '../../components/movie-features/movie-features';
import { MovieHeaderComponent } from '../../components/movie-header/movie-header';
import { MovieQuickselectComponent } from '../../components/movie-quickselect/movie-quickselect';
import { NavbarComponent } from '../../components/navbar/navbar';
import { NoConnectionComponent } from '../../components/no-connection/no-connection';
import { SafeHtmlPipe } from '../../components/safe-html/safe-html-pipe';
import { ElasticHeaderDirective } from '../../components/scroll/elastic-header';
import { DEVICE_BRIDGE } from '../../platform/device-bridge';
import { BrowserProvider } from '../../providers/browser/browser-provider';
import { MovieProvider } from '../../providers/movie/movie-provider';
import {
  UnknownRecord,
  booleanOf,
  isRecord,
  numberOf,
  textOf,
} from '../../providers/shared/record-fields';
import { TrackingProvider } from '../../providers/tracking/tracking-provider';
import { movieLinksOf } from './movie-links';
import { shareAddressOf } from './share-address';

/** One movie: header with trailer, pictures, description, features, facts, links and booking. */
@Component({
  selector: 'page-movie',
  templateUrl: './movie-page.html',
  styleUrl: './movie-page.scss',
  imports: [
    IonContent,
    IonIcon,
    NavbarComponent,
    NoConnectionComponent,
    ElasticHeaderDirective,
    MovieHeaderComponent,
    ImgSliderComponent,
    MovieFeaturesComponent,
    MovieFactsComponent,
    MovieQuickselectComponent,
    FooterComponent,
    IconComponent,
    SafeHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MoviePage implements OnInit, OnDestroy {
  readonly pageName = 'movie';
  readonly movieID = input<number | string | null>();
  /** The programme day the screen was opened from; handed on to the quick-select. */
  readonly showDate = input<unknown>();

  /** The last delivered record; null before the first delivery and for a movie without record. */
  readonly movie = signal<UnknownRecord | null>(null);
  /** The quick-select bar hides while the own trailer player is fullscreen. */
  readonly quickselectHidden = signal(false);

  protected readonly title = computed(() => textOf(this.movie()?.['title']));
  protected readonly theme = computed(() =>
    booleanOf(this.movie()?.['dark']) ? 'dark-theme' : 'light-theme',
  );
  protected readonly description = computed(() => textOf(this.movie()?.['description']));
  protected readonly links = computed(() => movieLinksOf(this.movie()?.['links']));
  protected readonly shareAddress = computed(() => {
    const movie = this.movie();
    return movie ? shareAddressOf(movie, this.config.apiDomain) : '';
  });
  /** The record's own id; the id the screen was opened with when the record lacks one. */
  protected readonly quickselectMovieId = computed(() => {
    const own = numberOf(this.movie()?.['id']);
    return own ?? this.movieID() ?? null;
  });
  protected readonly shareIcon: string;

  private readonly quickselect = viewChild(MovieQuickselectComponent);
  private readonly movies = inject(MovieProvider);
  private readonly browser = inject(BrowserProvider);
  private readonly tracking = inject(TrackingProvider);
  private readonly device = inject(DEVICE_BRIDGE);
  private readonly config = inject(APP_CONFIG);
  private readonly injector = inject(Injector);
  /** A movie that does not come gives way to the notice, which a late answer replaces. */
  readonly deadline = injectReadDeadline();
  private query: Subscription | null = null;
  private destroyed = false;

  constructor() {
    this.shareIcon = this.device.platform === 'ios' ? shareOutline : shareSocial;
  }

  ngOnInit(): void {
    void this.device
      .ready()
      .then(() => this.load())
      .catch((error: unknown) => console.error('could not load the movie', error));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.query?.unsubscribe();
  }

  openInAppBrowser(url: string): void {
    this.browser.openInApp(url);
  }

  /** Opens the share sheet with the address alone; only a completed share is reported. */
  async shareLink(link: string): Promise<void> {
    if (!link) return;
    try {
      if (await this.device.share({ url: link })) this.tracking.trackShareMovieLink(link);
    } catch (error) {
      console.warn('could not share the movie', error);
    }
  }

  openMovieQuickselect(): void {
    this.quickselect()?.toggleCollapse();
  }

  private load(): void {
    const id = this.movieID();
    if (this.destroyed || id === null || id === undefined || id === '') return;
    this.query = this.deadline
      .awaited(() => this.movies.getDetails(id))
      .subscribe({
        next: (record) => this.delivered(record),
        error: (error: unknown) => console.warn('could not load the movie', error),
      });
  }

  /** A record without fields is no movie: the screen keeps only its frame. */
  private delivered(record: unknown): void {
    this.movie.set(isRecord(record) && Object.keys(record).length > 0 ? record : null);
    // The quick-select reads the new movie id from its input, which is set by the next render.
    afterNextRender(() => this.quickselect()?.init(), { injector: this.injector });
  }
}
