import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription } from 'rxjs';
import { AppNavigator } from '../../app/navigation/app-navigator';
import { BannerComponent } from '../../components/banner/banner';
import { NavbarComponent } from '../../components/navbar/navbar';
import { ProgramItemComponent } from '../../components/program-item/program-item';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { ProgramEntry } from '../../providers/movie/movie-records';
import { MovieProvider } from '../../providers/movie/movie-provider';
import { recordListOf } from '../../providers/shared/record-fields';
import { SharedService } from '../../providers/shared/shared-service';
import { TappableDirective } from '../../components/tappable/tappable';
import { rowKey } from '../../providers/shared/row-key';

const LOADER_DELAY_MS = 200;

/** The coming-soon list of the favourite cinema; it follows the database while it is shown. */
@Component({
  selector: 'page-program-preview',
  templateUrl: './program-preview-page.html',
  styleUrl: './program-preview-page.scss',
  imports: [IonContent, NavbarComponent, ProgramItemComponent, BannerComponent, TappableDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgramPreviewPage implements OnInit {
  readonly rowKey = rowKey;
  readonly pageName = 'program preview';

  favoriteCinemaId: string | null = null;
  readonly movies = signal<ProgramEntry[] | undefined>(undefined);

  private readonly movieProvider = inject(MovieProvider);
  private readonly cinemas = inject(CinemaProvider);
  private readonly shared = inject(SharedService);
  private readonly navigator = inject(AppNavigator);

  private listSubscription: Subscription | null = null;
  private readonly lifeSubscriptions = new Subscription();
  private loaderTimer: ReturnType<typeof setTimeout> | null = null;
  /** Requests for the indicator this page has made and not yet given back. */
  private loaderRequests = 0;
  private streamCinemaId: string | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  ngOnInit(): void {
    this.initPage();
  }

  initPage(): void {
    this.giveBackLoader();
    this.loaderTimer = setTimeout(() => {
      this.loaderTimer = null;
      if (this.movies() === undefined) this.requestLoader();
    }, LOADER_DELAY_MS);
    void this.cinemas.getFavoriteCinemaId().then((stored) => {
      if (this.destroyed) return;
      this.favoriteCinemaId = this.streamCinemaId ?? stored;
      this.getProgram();
    });
    this.lifeSubscriptions.add(
      this.cinemas.currentCinemaId.subscribe((id) => {
        if (!id) return;
        this.requestLoader();
        this.streamCinemaId = id;
        this.favoriteCinemaId = id;
        this.getProgram();
      }),
    );
  }

  /** Follows the list of the current cinema; the list of an earlier cinema is let go. */
  getProgram(): void {
    const cinemaId = this.favoriteCinemaId;
    if (!cinemaId) return;
    this.listSubscription?.unsubscribe();
    this.listSubscription = this.movieProvider.getPreviewMovies(cinemaId).subscribe({
      next: (entries) => {
        this.movies.set(recordListOf<ProgramEntry>(entries));
        this.giveBackLoader(1);
      },
      error: (error: unknown) => console.error('could not load the coming-soon list', error),
    });
  }

  goToMovieDetails(movieId: unknown): void {
    this.navigator
      .open('MoviePage', { params: { movieID: movieId } })
      .catch((error: unknown) => console.error('could not open page', error));
  }

  private requestLoader(): void {
    this.loaderRequests++;
    this.shared.addLoader();
  }

  /** Gives back up to `count` of this page's requests (all of them by default). */
  private giveBackLoader(count = Infinity): void {
    if (this.loaderTimer) {
      clearTimeout(this.loaderTimer);
      this.loaderTimer = null;
    }
    while (this.loaderRequests > 0 && count-- > 0) {
      this.loaderRequests--;
      this.shared.removeLoader();
    }
  }

  private destroy(): void {
    this.destroyed = true;
    this.listSubscription?.unsubscribe();
    this.lifeSubscriptions.unsubscribe();
    this.giveBackLoader();
  }
}
