import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { EMPTY, catchError, map, switchMap, tap } from 'rxjs';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { injectReadDeadline } from '../../core/interaction/read-deadline';
import { BannerComponent } from '../../components/banner/banner';
import { NavbarComponent } from '../../components/navbar/navbar';
import { NoConnectionComponent } from '../../components/no-connection/no-connection';
import { ProgramItemComponent } from '../../components/program-item/program-item';
import { ListRowDirective } from '../../components/list-rows/list-row';
import { FIRST_SCREENFUL_ROWS } from '../../components/list-rows/progressive-rows';
import { CinemaProvider, onlyChosenCinema } from '../../providers/cinema/cinema-provider';
import { ProgramEntry } from '../../providers/movie/movie-records';
import { MovieProvider } from '../../providers/movie/movie-provider';
import { injectLoader } from '../../providers/shared/delayed-loader';
import { recordListOf } from '../../providers/shared/record-fields';
import { rowKey } from '../../providers/shared/row-key';

/** One delivery of the coming-soon list, as the screen shows it. */
interface PreviewDelivery {
  list: ProgramEntry[];
  live: boolean;
  bannerDelay: number;
}

/** The coming-soon list of the favourite cinema; it follows the database while it is shown. */
@Component({
  selector: 'page-program-preview',
  templateUrl: './program-preview-page.html',
  styleUrl: './program-preview-page.scss',
  imports: [
    IonContent,
    NavbarComponent,
    NoConnectionComponent,
    ProgramItemComponent,
    BannerComponent,
    ListRowDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgramPreviewPage {
  readonly rowKey = rowKey;
  readonly firstRows = FIRST_SCREENFUL_ROWS;
  readonly pageName = 'program preview';

  favoriteCinemaId: string | null = null;

  private readonly movieProvider = inject(MovieProvider);
  private readonly cinemas = inject(CinemaProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly loader = injectLoader();
  /** A list that does not come gives way to the notice, which a late list replaces. */
  readonly deadline = injectReadDeadline(() => this.loader.giveBackAll());

  /**
   * The favourite cinema's coming-soon list, live; a change of cinema follows the new one. `live`
   * marks the deliveries after a list's first, whose new rows fade only in the first screenful;
   * `bannerDelay` stays as the first delivery set it, so a live update never starts the banner's
   * fade over.
   */
  private readonly delivered = signal<PreviewDelivery | undefined>(undefined);

  constructor() {
    const changes = inject(ChangeDetectorRef);
    this.cinemas.currentCinemaId
      .pipe(
        onlyChosenCinema,
        tap((id) => (this.favoriteCinemaId = id)),
        switchMap((id) =>
          this.deadline.awaited(() => {
            let bannerDelay = 0;
            return this.movieProvider.getPreviewMovies(id).pipe(
              this.loader.untilFirstValue(),
              catchError((error: unknown) => {
                console.error('could not load the coming-soon list', error);
                return EMPTY;
              }),
              map((entries, delivery): PreviewDelivery => {
                const list = recordListOf<ProgramEntry>(entries);
                if (delivery === 0) bannerDelay = 0.1 * list.length;
                return { list, live: delivery > 0, bannerDelay };
              }),
            );
          }),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((delivery) => {
        this.delivered.set(delivery);
        // A live update is drawn in the task that brought it, not in a check scheduled for a
        // task later: its row is in the page as soon as the message has been read.
        if (delivery.live) changes.detectChanges();
      });
  }

  readonly movies = computed(() => this.delivered()?.list);
  readonly liveUpdate = computed(() => this.delivered()?.live ?? false);
  readonly bannerDelay = computed(() => this.delivered()?.bannerDelay ?? 0);

  goToMovieDetails(movieId: unknown): void {
    this.navigator
      .open('MoviePage', { params: { movieID: movieId } })
      .catch((error: unknown) => console.error('could not open page', error));
  }
}
