import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import {
  EMPTY,
  Observable,
  Subject,
  Subscription,
  catchError,
  filter,
  from,
  ignoreElements,
  merge,
  switchMap,
  take,
  tap,
  throwIfEmpty,
} from 'rxjs';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { injectOwnStack } from '../../core/navigation/own-stack';
import { FirstContent } from '../../core/scheduling/first-content';
import { injectReadDeadline } from '../../core/interaction/read-deadline';
import { NavParams, ScreenId } from '../../core/navigation/screen-ids';
import { BannerComponent } from '../../components/banner/banner';
import { CinemaContactinfoComponent } from '../../components/cinema-contactinfo/cinema-contactinfo';
import { FooterComponent } from '../../components/footer/footer';
import { NavbarComponent } from '../../components/navbar/navbar';
import { VipOfferComponent } from '../../components/vip-offer/vip-offer';
import { NoConnectionComponent } from '../../components/no-connection/no-connection';
import { ListRowDirective } from '../../components/list-rows/list-row';
import { browserFrames } from '../../components/list-rows/progressive-rows';
import { TappableDirective } from '../../components/tappable/tappable';
import { TeaserItemComponent } from '../../components/teaser-item/teaser-item';
import { AuthenticationProvider } from '../../providers/authentication/authentication-provider';
import { Cinema } from '../../providers/cinema/cinema';
import { CinemaProvider, onlyChosenCinema } from '../../providers/cinema/cinema-provider';
import { StartEvent } from '../../providers/event/event-records';
import { EventProvider } from '../../providers/event/event-provider';
import { Helpers } from '../../providers/helpers/helpers';
import { StartMovie } from '../../providers/movie/movie-records';
import { MovieProvider } from '../../providers/movie/movie-provider';
import { NotificationsProvider } from '../../providers/notifications/notifications-provider';
import { injectLoader } from '../../providers/shared/delayed-loader';
import {
  isRecord,
  listOf,
  numberOf,
  recordListOf,
  textOf,
} from '../../providers/shared/record-fields';
import { rowKey } from '../../providers/shared/row-key';
import { SharedService } from '../../providers/shared/shared-service';
import { TicketProvider } from '../../providers/ticket/ticket-provider';
import { TrackingProvider } from '../../providers/tracking/tracking-provider';
import { VipCardProvider } from '../../providers/vip-card/vip-card-provider';

@Component({
  selector: 'page-startpage',
  templateUrl: './start-page.html',
  styleUrl: './start-page.scss',
  imports: [
    IonContent,
    NavbarComponent,
    VipOfferComponent,
    NoConnectionComponent,
    TeaserItemComponent,
    BannerComponent,
    CinemaContactinfoComponent,
    FooterComponent,
    TappableDirective,
    ListRowDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartPage implements OnInit {
  readonly pageName = 'start';
  readonly rowKey = rowKey;
  /**
   * A start card is kept while its cinema's list holds its record; a list of another cinema
   * builds its cards anew, so each reports its view and fades in.
   */
  readonly movieKey = (movie: StartMovie, index: number) =>
    `${this.cinemaOfCard.get(movie) ?? ''}/${rowKey(movie, index)}`;
  /** The cinema each delivered card belongs to; a key must follow from its record alone. */
  private readonly cinemaOfCard = new WeakMap<object, string>();

  favoriteCinemaId: string | null = null;
  readonly movies = signal<StartMovie[] | null>(null);
  /** The newest read of the start movies failed: the guest gets the notice with its retry. */
  readonly moviesFailed = signal(false);
  readonly events = signal<StartEvent[] | null>(null);
  readonly eventsCinema = signal<Cinema | null>(null);
  readonly messageCount = signal(0);
  readonly ticketCount = signal(0);
  readonly needsVipCard = signal(false);
  /**
   * What lies below the first cards (events, banner, contact, footer) is built once the first
   * frame is painted: the guest sees the cards sooner and the blocks are ready before a scroll.
   */
  readonly belowFirstCards = signal(false);
  /** The connection as the shared service last reported it to this page. */
  readonly online = signal(true);
  refreshListener: Subscription | null = null;

  readonly noConnection = computed(
    () =>
      this.movies() === null &&
      (!this.online() || this.moviesFailed() || this.moviesDeadline.overdue()),
  );
  readonly eventsCinemaName = computed(() => textOf(this.eventsCinema()?.name));

  private readonly shared = inject(SharedService);
  private readonly movieProvider = inject(MovieProvider);
  private readonly eventProvider = inject(EventProvider);
  private readonly cinemas = inject(CinemaProvider);
  private readonly tracking = inject(TrackingProvider);
  private readonly helpers = inject(Helpers);
  private readonly firstContent = inject(FirstContent);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly navigator = inject(AppNavigator);
  private readonly nav = injectOwnStack();
  private readonly destroyRef = inject(DestroyRef);
  private readonly loader = injectLoader();
  /** The start movies that never answer give way to the notice; a late answer still shows. */
  private readonly moviesDeadline = injectReadDeadline(() => this.loader.giveBackAll());
  /** Reconnect and "Erneut versuchen" load the page again for the cinema it shows. */
  private readonly reloads = new Subject<void>();

  constructor() {
    const cancelBelow = browserFrames.afterPaint(() => this.belowFirstCards.set(true));
    this.destroyRef.onDestroy(() => {
      cancelBelow();
      this.refreshListener?.unsubscribe();
    });
  }

  ngOnInit(): void {
    this.tracking.trackPageView('home');
    this.online.set(this.shared.hasNetwork());
    const cinemaIds = this.cinemas.currentCinemaId.pipe(onlyChosenCinema);
    // Every cinema and every reload starts a load; only the newest one reaches the screen.
    // Offline nothing is asked: the notice shows until reconnect or "Erneut versuchen".
    merge(cinemaIds, this.reloads.pipe(switchMap(() => cinemaIds.pipe(take(1)))))
      .pipe(
        filter(() => this.online()),
        switchMap((id) => this.load(id)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
    this.shared.reconnect.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.online.set(true);
      this.initPage();
    });
    this.shared.disconnect.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.online.set(false);
      this.loader.giveBackAll();
    });
    this.listenForRefresh();
  }

  /** The refresh signal is followed only while the page is shown. */
  ionViewWillEnter(): void {
    this.listenForRefresh();
  }

  ionViewWillLeave(): void {
    this.refreshListener?.unsubscribe();
    this.refreshListener = null;
  }

  /** Loads the page again for the favourite cinema. */
  initPage(): void {
    this.reloads.next();
  }

  /** The four parts of one load; each shows its answers as they come, a failure only its own. */
  private load(cinemaId: string): Observable<never> {
    this.favoriteCinemaId = cinemaId;
    this.moviesFailed.set(false);
    const movies = this.movieProvider.getStartMoviesJSON(cinemaId).pipe(
      take(1),
      // A plain read that fails ends without an answer (the database logs why): the notice shows.
      throwIfEmpty(() => new Error('the start movies brought no answer')),
      this.loader.untilFirstValue(),
      this.moviesDeadline.watch(),
      tap((list) => {
        const cards = recordListOf<StartMovie>(list);
        for (const card of cards) this.cinemaOfCard.set(card, cinemaId);
        this.movies.set(cards);
        this.reportFirstContent();
      }),
      catchError((error: unknown) => {
        console.error('could not load the start movies', error);
        this.moviesFailed.set(true);
        return EMPTY;
      }),
    );
    const events = this.eventProvider.getStartEvents(cinemaId).pipe(
      tap((list) => this.events.set(recordListOf<StartEvent>(list))),
      catchError((error: unknown) => logged('could not load the start events', error)),
    );
    const cinema = this.cinemas.getCinema(cinemaId).pipe(
      tap((record) => this.eventsCinema.set(isRecord(record) ? record : {})),
      catchError((error: unknown) => logged('could not load the cinema', error)),
    );
    // Not logged in and no silent login: the counts and the promotion stay as they are. The
    // guest's session (and the stored login it reads) is made only once the first cards show.
    const guest = from(this.firstContent.shown).pipe(
      switchMap(() => this.injector.get(AuthenticationProvider).checkUserLoggedIn()),
      switchMap(() => this.guestData()),
      catchError(() => EMPTY),
    );
    return merge(movies, events, cinema, guest).pipe(ignoreElements());
  }

  goToMovieDetails(movie: StartMovie, event: Event): void {
    this.tracking.trackAdClick(movie.ad_format, movie.ad_name, movie.ad_type);
    const tapped = event.currentTarget;
    if (!(tapped instanceof Element)) return;
    // The card's growth is the screen change: a tap during it opens nothing else.
    this.navigator
      .open('MoviePage', {
        params: { movieID: movie.id },
        animated: false,
        on: this.nav,
        staged: (open) => this.helpers.animateToTeaserItem(tapped, open),
      })
      .catch((error: unknown) => console.error('could not open page', error));
  }

  goToEventDetails(event: StartEvent): void {
    const movieId = numberOf(event.movieId);
    if (movieId !== null && movieId !== 0) this.push('MoviePage', { movieID: movieId });
    else this.push('EventDetailPage', { eventID: event.id });
  }

  goToEvents(): void {
    this.push('EventsPage');
  }

  goToProgram(): void {
    this.push('ProgramTabsPage');
  }

  goToUserDataPage(): void {
    this.push('UserDataPage');
  }

  private guestData(): Observable<unknown> {
    const messages = from(this.injector.get(NotificationsProvider).getUnreadCount()).pipe(
      tap((count) => this.messageCount.set(numberOf(count) ?? 0)),
      catchError((error: unknown) => logged('could not count the messages', error)),
    );
    const tickets = this.injector
      .get(TicketProvider)
      .getAllTicketsAndSave()
      .pipe(
        tap((list) => this.ticketCount.set(listOf(list).length)),
        catchError((error: unknown) => logged('could not load the tickets', error)),
      );
    const card = from(this.injector.get(VipCardProvider).getVipCard()).pipe(
      tap(() => this.needsVipCard.set(false)),
      catchError((reason: unknown) => {
        // Only a failure without a reason means the guest has no card.
        if (reason === undefined) this.needsVipCard.set(true);
        return EMPTY;
      }),
    );
    return merge(messages, tickets, card);
  }

  /** The first cards are the app's first content: done once the first picture is decoded. */
  private reportFirstContent(): void {
    afterNextRender(
      () => {
        const picture =
          this.host.nativeElement.querySelector<HTMLImageElement>('.start-movies img');
        // A web view without decode() reports at once rather than never.
        this.firstContent.report(
          typeof picture?.decode === 'function' ? picture.decode() : undefined,
        );
      },
      { injector: this.injector },
    );
  }

  private listenForRefresh(): void {
    if (this.refreshListener) return;
    this.refreshListener = this.shared.refresh.subscribe(() => {
      this.online.set(this.shared.hasNetwork());
      this.initPage();
    });
  }

  private push(screen: ScreenId, params: NavParams = {}): void {
    this.navigator
      .open(screen, { params, on: this.nav })
      .catch((error: unknown) => console.error('could not open page', error));
  }
}

function logged(message: string, error: unknown): Observable<never> {
  console.error(message, error);
  return EMPTY;
}
