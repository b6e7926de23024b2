import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonSelectField } from '../form-fields/select-field';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { informationCircleOutline } from 'ionicons/icons';
import { Observable, catchError, defer, map, of, switchMap, tap } from 'rxjs';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { AuthenticationProvider } from '../../providers/authentication/authentication-provider';
import { redact } from '../../providers/authentication/redact';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { MovieProvider } from '../../providers/movie/movie-provider';
import { textOf } from '../../providers/shared/record-fields';
import { SharedService } from '../../providers/shared/shared-service';
import { CinemaOption, cinemaOptionsOf } from '../../providers/cinema/cinema-option';
import { PlaytimeChoice, PlaytimeDay, buildPlaytimeDays } from './playtime-days';
import { SELECT_OVERLAY_OPTIONS } from '../../providers/shared/overlay-look';

/**
 * The bar at the foot of the movie page. Opened, it offers the favourite cinema and the movie's
 * coming showings there by day, following the favourite cinema wherever it is changed; a showing
 * leads into booking, through the login when needed.
 */
@Component({
  selector: 'px-movie-quickselect',
  templateUrl: './movie-quickselect.html',
  styleUrl: './movie-quickselect.scss',
  imports: [IonToolbar, IonSelectField, IonSelectOption, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MovieQuickselectComponent {
  /** The choice opens in the app's overlay look. */
  readonly overlayOptions = SELECT_OVERLAY_OPTIONS;
  readonly toolbarButton = 'Tickets buchen/reservieren';
  readonly toolbarButtonActive = 'Abbrechen';
  readonly infoIcon = informationCircleOutline;

  /** The movie id. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- bound as "movie", held as the id it is
  readonly movieId = input<number | string | null | undefined>(undefined, { alias: 'movie' });
  /** The programme day the movie page was opened for; held, it filters nothing. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- bound as "date"
  readonly selectedDate = input<unknown>(undefined, { alias: 'date' });

  readonly collapsed = signal(true);
  readonly initialized = signal(false);
  readonly cinemaId = signal<string | null>(null);
  readonly cinemas = signal<CinemaOption[]>([]);
  /** Null until the first answer for the current cinema. */
  readonly playtimes = signal<PlaytimeDay[] | null>(null);
  readonly loadingCinemas = signal(false);
  readonly loadingTimes = signal(false);
  readonly loadingFavCinema = signal(false);
  readonly loadingLogin = signal(false);

  readonly isLoading = computed(
    () =>
      this.loadingCinemas() ||
      this.loadingTimes() ||
      this.loadingFavCinema() ||
      this.loadingLogin(),
  );
  protected readonly hasDays = computed(() => (this.playtimes()?.length ?? 0) > 0);
  protected readonly buttonText = computed(() =>
    this.collapsed() ? this.toolbarButton : this.toolbarButtonActive,
  );

  private readonly movies = inject(MovieProvider);
  private readonly cinemaProvider = inject(CinemaProvider);
  private readonly auth = inject(AuthenticationProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly shared = inject(SharedService);

  private readonly destroyRef = inject(DestroyRef);

  /**
   * Starts, once, to follow the favourite cinema with its showings of the movie, and the cinema
   * list; both end with the block.
   */
  init(): void {
    if (this.initialized()) return;
    this.initialized.set(true);
    this.loadingFavCinema.set(true);
    this.cinemaProvider.currentCinemaId
      .pipe(
        tap((id) => {
          this.loadingFavCinema.set(false);
          this.cinemaId.set(id);
        }),
        switchMap((id) => this.showingsAt(id)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((days) => this.playtimes.set(days));
    this.loadingCinemas.set(true);
    this.cinemaProvider
      .getAll()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          this.cinemas.set(cinemaOptionsOf(list));
          this.loadingCinemas.set(false);
        },
        error: (error: unknown) => {
          console.warn('could not load the cinemas', error);
          this.loadingCinemas.set(false);
        },
      });
  }

  toggleCollapse(): void {
    if (!this.initialized()) this.init();
    this.collapsed.update((collapsed) => !collapsed);
  }

  /** The movie's showings at a cinema, live, by day; none without a cinema or a movie. */
  private showingsAt(cinemaId: string | null): Observable<PlaytimeDay[]> {
    const movieId = this.movieId();
    if (!cinemaId || movieId === null || movieId === undefined || movieId === '') {
      this.loadingTimes.set(false);
      return of([]);
    }
    const daysShort = this.shared.localizedDates.daysShort;
    return defer(() => {
      this.loadingTimes.set(true);
      const now = new Date();
      return this.movies.getPlaytimes(cinemaId, movieId).pipe(
        map((entries) => buildPlaytimeDays(entries, now, daysShort)),
        catchError((error: unknown) => {
          console.warn('could not load the playtimes', error);
          return of([]);
        }),
        tap(() => this.loadingTimes.set(false)),
      );
    });
  }

  /**
   * The guest picked a cinema: it becomes the app's favourite, and the guest is logged in again
   * there, since the backend session belongs to a cinema. The showings of the picked cinema are
   * loaded whatever the login's result: showings of the former cinema would book in the wrong one.
   */
  async onCinemaChange(value: unknown): Promise<void> {
    const id = textOf(value);
    if (!id) return;
    // The stream brings the picked cinema's showings; showings of the former one would book there.
    this.loadingFavCinema.set(true);
    try {
      await this.cinemaProvider.setFavoriteCinemaId(id);
    } catch (error) {
      console.error('could not store the favourite cinema', error);
    } finally {
      this.loadingFavCinema.set(false);
    }
    this.loadingLogin.set(true);
    try {
      await this.auth.reLogin(false);
      console.log('successful relogin');
    } catch (reason) {
      console.warn('could not do an auto-login:', redact(reason));
    } finally {
      this.loadingLogin.set(false);
    }
  }

  /** Leads into booking for a showing; the panel keeps its state. */
  goToBooking(choice: PlaytimeChoice): void {
    if (choice.id === null) return;
    void this.navigator
      .open('BookingPage', { params: { playtimeId: choice.id }, login: 'always' })
      .catch((error: unknown) => console.error('could not open the booking', error));
  }
}
