import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Observable, Subscription, forkJoin, map, skip, take } from 'rxjs';
import { AppNavigator } from '../../app/navigation/app-navigator';
import { BannerComponent } from '../../components/banner/banner';
import { DatepickerComponent, DateChange } from '../../components/datepicker/datepicker';
import { ALL_DAYS, DaySelection, dayOf } from '../../components/datepicker/day-keys';
import { NavbarComponent } from '../../components/navbar/navbar';
import { ProgramItemComponent } from '../../components/program-item/program-item';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { ProgramEntry } from '../../providers/movie/movie-records';
import { MovieProvider } from '../../providers/movie/movie-provider';
import { recordListOf } from '../../providers/shared/record-fields';
import { SharedService } from '../../providers/shared/shared-service';
import {
  HeldTag,
  availableDays,
  entriesWithTag,
  heldTags,
  showsProgramNotice,
  toggleTag,
} from './program-rules';
import { TappableDirective } from '../../components/tappable/tappable';
import { rowKey } from '../../providers/shared/row-key';
import { ProgressiveRows } from '../../components/list-rows/progressive-rows';

/** Nothing has arrived after this long: only then the loading indicator appears. */
const LOADER_DELAY_MS = 200;

@Component({
  selector: 'page-program',
  templateUrl: './program-page.html',
  styleUrl: './program-page.scss',
  imports: [
    IonContent,
    NavbarComponent,
    DatepickerComponent,
    ProgramItemComponent,
    BannerComponent,
    TappableDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgramPage implements OnInit {
  readonly rowKey = rowKey;
  readonly pageName = 'program';

  favoriteCinemaId: string | null = null;
  readonly selectedDate = signal<DaySelection>(new Date());
  readonly availableDates = signal<string[] | undefined>(undefined);
  readonly movies = signal<ProgramEntry[] | undefined>(undefined);
  /** The rows built so far: a screenful with each new list, the rest frame by frame. */
  readonly rows = new ProgressiveRows(this.movies);
  readonly programTags = signal<HeldTag[]>([]);
  currentTag: HeldTag | null = null;
  readonly programNotice = signal(false);

  private readonly movieProvider = inject(MovieProvider);
  private readonly cinemas = inject(CinemaProvider);
  private readonly shared = inject(SharedService);
  private readonly navigator = inject(AppNavigator);

  /** Only the newest programme request, and the newest tags request, may change the screen. */
  private programGeneration = 0;
  private tagsGeneration = 0;
  private programSubscription: Subscription | null = null;
  private tagsSubscription: Subscription | null = null;
  private readonly lifeSubscriptions = new Subscription();
  private loaderTimer: ReturnType<typeof setTimeout> | null = null;
  private loaderPending = false;
  private streamCinemaId: string | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  ngOnInit(): void {
    const stream = this.cinemas.currentCinemaId;
    // The replayed value is the cinema as it is now; only later changes reload.
    this.lifeSubscriptions.add(
      stream.pipe(take(1)).subscribe((id) => (this.streamCinemaId = id || null)),
    );
    this.lifeSubscriptions.add(
      stream.pipe(skip(1)).subscribe((id) => {
        if (!id) return;
        this.streamCinemaId = id;
        this.onCinemaChange();
      }),
    );
    void this.readCinemaId().then(() => {
      if (this.destroyed) return;
      this.loadAvailableDays();
      this.updateProgramAndTags();
    });
  }

  showProgramNotice(): boolean {
    return this.programNotice();
  }

  setShowProgramNotice(): void {
    this.programNotice.set(showsProgramNotice(this.selectedDate(), new Date()));
  }

  loadAvailableDays(): void {
    const cinemaId = this.favoriteCinemaId;
    if (!cinemaId) return;
    this.lifeSubscriptions.add(
      this.movieProvider
        .getProgramDays(cinemaId)
        .pipe(take(1))
        .subscribe({
          next: (answer) => {
            const days = availableDays(answer, new Date());
            if (!days) return;
            this.availableDates.set(days);
            const first = dayOf(days[0]);
            if (!first) return;
            this.selectedDate.set(first);
            this.unsetTags();
            this.updateProgram();
          },
          error: (error: unknown) => console.error('could not load the programme days', error),
        }),
    );
  }

  updateProgramAndTags(): void {
    this.startLoaderTimer();
    const programGeneration = ++this.programGeneration;
    const tagsGeneration = ++this.tagsGeneration;
    this.programSubscription?.unsubscribe();
    this.programSubscription = null;
    this.tagsSubscription?.unsubscribe();
    void this.readCinemaId().then(() => {
      const cinemaId = this.favoriteCinemaId;
      if (this.destroyed || !cinemaId) return;
      // A later programme request drops this list, never the tags that come with it.
      this.tagsSubscription = forkJoin([
        this.getProgram(),
        this.movieProvider.getProgramTags(cinemaId).pipe(take(1)),
      ]).subscribe({
        next: ([entries, tags]) => {
          if (programGeneration === this.programGeneration) this.showList(entries);
          if (tagsGeneration === this.tagsGeneration) this.programTags.set(heldTags(tags));
          this.takeBackLoader();
        },
        error: (error: unknown) => console.error('could not load the programme', error),
      });
    });
  }

  updateProgram(): void {
    this.startLoaderTimer();
    const generation = ++this.programGeneration;
    this.programSubscription?.unsubscribe();
    this.programSubscription = this.getProgram().subscribe({
      next: (entries) => {
        if (generation !== this.programGeneration) return;
        this.showList(entries);
        this.takeBackLoader();
        this.setShowProgramNotice();
      },
      error: (error: unknown) => console.error('could not load the programme', error),
    });
  }

  /** The first delivery of the list for the selection, narrowed to the active tag. */
  getProgram(): Observable<ProgramEntry[]> {
    const tag = this.currentTag;
    return this.movieProvider.getProgram(this.favoriteCinemaId ?? '', this.selectedDate()).pipe(
      take(1),
      map((entries) => entriesWithTag(recordListOf(entries), tag)),
    );
  }

  unsetTags(): void {
    this.currentTag = null;
    this.programTags.update((tags) => tags.map((tag) => ({ ...tag, active: false })));
  }

  toggleTag(tapped: HeldTag): void {
    this.currentTag = null;
    const { tags, current } = toggleTag(this.programTags(), tapped);
    this.programTags.set(tags);
    if (current) {
      this.selectedDate.set(ALL_DAYS);
      this.currentTag = current;
    }
    this.updateProgram();
  }

  onCinemaChange(): void {
    this.unsetTags();
    this.updateProgramAndTags();
  }

  onDateChange(event: DateChange): void {
    this.unsetTags();
    this.selectedDate.set(event.date);
    this.updateProgram();
  }

  goToMovieDetails(movieId: unknown): void {
    this.navigator
      .open('MoviePage', { params: { movieID: movieId, showDate: this.selectedDate() } })
      .catch((error: unknown) => console.error('could not open page', error));
  }

  /** The stored favourite cinema; a newer id from the stream wins, since it is stored after. */
  private async readCinemaId(): Promise<void> {
    const stored = await this.cinemas.getFavoriteCinemaId();
    this.favoriteCinemaId = this.streamCinemaId ?? stored;
  }

  /** The indicator is asked for at most once, and only while no list has been shown. */
  private startLoaderTimer(): void {
    if (this.loaderTimer) clearTimeout(this.loaderTimer);
    this.loaderTimer = setTimeout(() => {
      this.loaderTimer = null;
      if (this.movies() === undefined && !this.loaderPending) {
        this.loaderPending = true;
        this.shared.addLoader();
      }
    }, LOADER_DELAY_MS);
  }

  private takeBackLoader(): void {
    if (this.loaderTimer) {
      clearTimeout(this.loaderTimer);
      this.loaderTimer = null;
    }
    if (!this.loaderPending) return;
    this.loaderPending = false;
    this.shared.removeLoader();
  }

  private showList(entries: ProgramEntry[]): void {
    this.movies.set(entries);
    this.rows.restart();
  }

  private destroy(): void {
    this.destroyed = true;
    this.rows.stop();
    this.programGeneration++;
    this.tagsGeneration++;
    this.programSubscription?.unsubscribe();
    this.tagsSubscription?.unsubscribe();
    this.lifeSubscriptions.unsubscribe();
    this.takeBackLoader();
  }
}
