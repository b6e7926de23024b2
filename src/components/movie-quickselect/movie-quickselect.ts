import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonSelectField } from '../form-fields/select-field';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { informationCircleOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AppNavigator } from '../../app/navigation/app-navigator';
import { AuthenticationProvider } from '../../providers/authentication/authentication-provider';
import { redact } from '../../providers/authentication/redact';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { MovieProvider } from '../../providers/movie/movie-provider';
import { textOf } from '../../providers/shared/record-fields';
import { SharedService } from '../../providers/shared/shared-service';
import { CinemaOption, cinemaOptionsOf } from '../cinemaselect/cinema-option';
import { PlaytimeChoice, PlaytimeDay, buildPlaytimeDays } from './playtime-days';

/**
 * The bar at the foot of the movie page. Opened, it offers the favourite cinema and the movie's
 * coming showings there by day; a showing leads into booking, through the login when needed.
 */
@Component({
  selector: 'px-movie-quickselect',
  templateUrl: './movie-quickselect.html',
  styleUrl: './movie-quickselect.scss',
  imports: [IonToolbar, IonSelectField, IonSelectOption, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MovieQuickselectComponent implements OnDestroy {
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

  private cinemaQuery: Subscription | null = null;
  private timesQuery: Subscription | null = null;
  /** Only the newest start-up and the newest cinema change may act on their answers. */
  private initRun = 0;
  private changeRun = 0;
  private destroyed = false;

  /** Loads the favourite cinema, its showings of the movie and the cinema list. */
  init(): void {
    this.initialized.set(true);
    this.loadingFavCinema.set(true);
    const run = ++this.initRun;
    void this.cinemaProvider
      .getFavoriteCinemaId()
      .catch(() => null)
      .then((id) => {
        if (this.destroyed || run !== this.initRun) return;
        this.loadingFavCinema.set(false);
        this.cinemaId.set(id);
        this.getTimes();
        this.loadCinemas();
      });
  }

  toggleCollapse(): void {
    if (!this.initialized()) this.init();
    this.collapsed.update((collapsed) => !collapsed);
  }

  /** (Re)loads the showings of the movie in `cinemaId`; a newer query replaces the former one. */
  getTimes(): void {
    this.timesQuery?.unsubscribe();
    this.timesQuery = null;
    const cinemaId = this.cinemaId();
    const movieId = this.movieId();
    if (!cinemaId || movieId === null || movieId === undefined || movieId === '') {
      this.playtimes.set([]);
      this.loadingTimes.set(false);
      return;
    }
    this.loadingTimes.set(true);
    const now = new Date();
    const daysShort = this.shared.localizedDates.daysShort;
    this.timesQuery = this.movies.getPlaytimes(cinemaId, movieId).subscribe({
      next: (entries) => {
        this.playtimes.set(buildPlaytimeDays(entries, now, daysShort));
        this.loadingTimes.set(false);
      },
      error: (error: unknown) => {
        console.warn('could not load the playtimes', error);
        this.playtimes.set([]);
        this.loadingTimes.set(false);
      },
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
    const run = ++this.changeRun;
    this.cinemaId.set(id);
    this.loadingFavCinema.set(true);
    try {
      this.cinemaId.set(await this.cinemaProvider.setFavoriteCinemaId(id));
    } catch (error) {
      console.error('could not store the favourite cinema', error);
    } finally {
      if (run === this.changeRun) this.loadingFavCinema.set(false);
    }
    if (this.destroyed || run !== this.changeRun) return;
    this.loadingLogin.set(true);
    try {
      await this.auth.reLogin(false);
      console.log('successful relogin');
    } catch (reason) {
      console.warn('could not do an auto-login:', redact(reason));
    }
    if (this.destroyed || run !== this.changeRun) return;
    this.loadingLogin.set(false);
    this.getTimes();
  }

  /** Leads into booking for a showing; the panel keeps its state. */
  goToBooking(choice: PlaytimeChoice): void {
    if (choice.id === null) return;
    void this.navigator
      .open('BookingPage', { params: { playtimeId: choice.id }, login: 'always' })
      .catch((error: unknown) => console.error('could not open the booking', error));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.cinemaQuery?.unsubscribe();
    this.timesQuery?.unsubscribe();
  }

  /** A new cinema-list query replaces the former one. */
  private loadCinemas(): void {
    this.cinemaQuery?.unsubscribe();
    this.loadingCinemas.set(true);
    this.cinemaQuery = this.cinemaProvider.getAll().subscribe({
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
}
