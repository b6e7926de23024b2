import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import {
  EMPTY,
  Observable,
  Subject,
  catchError,
  filter,
  ignoreElements,
  map,
  merge,
  of,
  switchMap,
  take,
  tap,
} from 'rxjs';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { injectReadDeadline } from '../../core/interaction/read-deadline';
import { BannerComponent } from '../../components/banner/banner';
import { DatepickerComponent, DateChange } from '../../components/datepicker/datepicker';
import {
  ALL_DAYS,
  DaySelection,
  SEVEN_DAYS,
  dayKeyOf,
  dayOf,
} from '../../components/datepicker/day-keys';
import { getLabelCaption } from '../../components/datepicker/day-labels';
import { NavbarComponent } from '../../components/navbar/navbar';
import { NoConnectionComponent } from '../../components/no-connection/no-connection';
import { ProgramItemComponent } from '../../components/program-item/program-item';
import { ListRowDirective } from '../../components/list-rows/list-row';
import { CinemaProvider, onlyChosenCinema } from '../../providers/cinema/cinema-provider';
import { ProgramEntry } from '../../providers/movie/movie-records';
import { MovieProvider } from '../../providers/movie/movie-provider';
import { Announcer } from '../../providers/shared/announcer';
import { injectLoader } from '../../providers/shared/delayed-loader';
import { recordListOf, textOf } from '../../providers/shared/record-fields';
import { SharedService } from '../../providers/shared/shared-service';
import {
  HeldTag,
  availableDays,
  entriesWithTag,
  heldTags,
  showsProgramNotice,
  toggleTag,
} from './program-rules';
import { rowKey } from '../../providers/shared/row-key';
import { ProgressiveRows } from '../../components/list-rows/progressive-rows';

/**
 * What a programme request reloads: the list alone, or the list with the notice; a list the
 * guest asked for (a day, a tag) is also said to screen readers.
 */
type ProgramRequest = 'list' | 'list and notice' | 'chosen';

/** "Alle: 12 Filme", said politely when a new day or tag has brought its list. */
export function programResultText(selection: string, count: number): string {
  const films = count === 0 ? 'keine Filme' : count === 1 ? '1 Film' : `${count} Filme`;
  return selection ? `${selection}: ${films}` : films;
}

@Component({
  selector: 'page-program',
  templateUrl: './program-page.html',
  styleUrl: './program-page.scss',
  imports: [
    IonContent,
    NavbarComponent,
    NoConnectionComponent,
    DatepickerComponent,
    ProgramItemComponent,
    BannerComponent,
    ListRowDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgramPage implements OnInit {
  readonly rowKey = rowKey;
  readonly pageName = 'program';
  /** The day to show first, from the screen's address ("YYYY-MM-DD", "7days" or "all"). */
  readonly showDate = input<unknown>();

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
  private readonly destroyRef = inject(DestroyRef);
  private readonly announcer = inject(Announcer);
  /** The indicator appears at most for the first list of the page. */
  private readonly loader = injectLoader({ stillWaiting: () => this.movies() === undefined });
  /** A list that does not come gives way to the notice, which a late list replaces. */
  readonly deadline = injectReadDeadline(() => this.loader.giveBackAll());
  private readonly programRequests = new Subject<ProgramRequest>();
  private readonly dayRetries = new Subject<void>();
  /** The day the guest chose or came with; the first day offered is taken only without one. */
  private chosenDay: DaySelection | null = null;

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => this.rows.stop());
    const given = selectionOf(this.showDate());
    if (given !== null) {
      this.chosenDay = given;
      this.selectedDate.set(given);
    }
    const cinemaIds = this.cinemas.currentCinemaId.pipe(
      onlyChosenCinema,
      tap((id) => {
        // A change of cinema clears the tag; the selection stays.
        if (this.favoriteCinemaId !== null && id !== this.favoriteCinemaId) this.unsetTags();
        this.favoriteCinemaId = id;
      }),
    );
    const untilDestroyed = takeUntilDestroyed<unknown>(this.destroyRef);
    // Each cinema: its list for the selection first, then one per request; the newest counts.
    cinemaIds
      .pipe(
        switchMap((id) =>
          merge(
            of<ProgramRequest>('list'),
            this.programRequests,
            this.deadline.retries.pipe(map((): ProgramRequest => 'list')),
          ).pipe(switchMap((request) => this.loadProgram(id, request))),
        ),
        untilDestroyed,
      )
      .subscribe();
    // The tags of each cinema; a refused query leaves the tag row empty, never the programme.
    cinemaIds
      .pipe(
        switchMap((id) =>
          this.movieProvider.getProgramTags(id).pipe(
            take(1),
            catchError((error: unknown) => logged('could not load the programme tags', error)),
          ),
        ),
        untilDestroyed,
      )
      .subscribe((tags) => this.programTags.set(heldTags(tags)));
    // The days of each cinema, asked again on reconnect and when the picker opens without them.
    cinemaIds
      .pipe(
        switchMap((id) =>
          merge(of(undefined), this.dayRetries, this.shared.reconnect).pipe(
            filter(() => this.availableDates() === undefined),
            switchMap(() => this.loadAvailableDays(id)),
          ),
        ),
        untilDestroyed,
      )
      .subscribe();
  }

  showProgramNotice(): boolean {
    return this.programNotice();
  }

  setShowProgramNotice(): void {
    this.programNotice.set(showsProgramNotice(this.selectedDate(), new Date()));
  }

  /** The guest opens the date picker: days that are still missing are asked for again. */
  retryDays(): void {
    this.dayRetries.next();
  }

  updateProgram(): void {
    this.programRequests.next('list and notice');
  }

  /** The first delivery of the list for the selection, narrowed to the active tag. */
  getProgram(): Observable<ProgramEntry[]> {
    const tag = this.currentTag;
    return this.movieProvider.getProgram(this.favoriteCinemaId ?? '', this.selectedDate()).pipe(
      take(1),
      map((entries) => entriesWithTag(recordListOf(entries), tag)),
    );
  }

  private loadProgram(cinemaId: string, request: ProgramRequest): Observable<never> {
    this.favoriteCinemaId = cinemaId;
    return this.getProgram().pipe(
      this.loader.untilFirstValue(),
      this.deadline.watch(),
      tap((entries) => {
        this.movies.set(entries);
        this.rows.restart();
        if (request !== 'list') this.setShowProgramNotice();
        if (request === 'chosen') this.announceResult(entries.length);
      }),
      catchError((error: unknown) => logged('could not load the programme', error)),
      ignoreElements(),
    );
  }

  /** The new list of a day or tag the guest chose, for screen readers (the list changes quietly). */
  private announceResult(count: number): void {
    const selection =
      this.currentTag?.label ??
      getLabelCaption(this.selectedDate(), new Date(), this.shared.localizedDates);
    this.announcer.announce(programResultText(textOf(selection), count));
  }

  /** Offers the days from today on; the first becomes the selection, loaded as if chosen. */
  private loadAvailableDays(cinemaId: string): Observable<never> {
    return this.movieProvider.getProgramDays(cinemaId).pipe(
      take(1),
      tap((answer) => {
        const days = availableDays(answer, new Date());
        if (!days) return;
        this.availableDates.set(days);
        const chosen = this.chosenDay;
        const first = chosen !== null && days.includes(keyOf(chosen)) ? chosen : dayOf(days[0]);
        if (!first) return;
        this.selectedDate.set(first);
        this.unsetTags();
        this.updateProgram();
      }),
      catchError((error: unknown) => logged('could not load the programme days', error)),
      ignoreElements(),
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
      this.dayChosen();
    }
    this.programRequests.next('chosen');
  }

  onDateChange(event: DateChange): void {
    this.unsetTags();
    this.selectedDate.set(event.date);
    this.dayChosen();
    this.programRequests.next('chosen');
  }

  /** The address of the programme follows the guest's day, so a reload shows it again. */
  private dayChosen(): void {
    this.chosenDay = this.selectedDate();
    void this.navigator.updateParams('ProgramTabsPage', { showDate: keyOf(this.chosenDay) });
  }

  goToMovieDetails(movieId: unknown): void {
    this.navigator
      .open('MoviePage', { params: { movieID: movieId, showDate: this.selectedDate() } })
      .catch((error: unknown) => console.error('could not open page', error));
  }
}

function keyOf(selection: DaySelection): string {
  return selection instanceof Date ? dayKeyOf(selection) : selection;
}

/** A day from an address: a date, or "7days" / "all"; null for anything else. */
function selectionOf(value: unknown): DaySelection | null {
  if (value === SEVEN_DAYS || value === ALL_DAYS) return value;
  return dayOf(value);
}

function logged(message: string, error: unknown): Observable<never> {
  console.error(message, error);
  return EMPTY;
}
