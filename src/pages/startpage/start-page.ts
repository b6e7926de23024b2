import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { injectOwnStack } from '../../app/navigation/own-stack';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { Subscription, take } from 'rxjs';
import { AppNavigator } from '../../app/navigation/app-navigator';
import { FirstContent } from '../../app/first-content';
import { NavParams, ScreenId } from '../../app/navigation/screen-ids';
import { BannerComponent } from '../../components/banner/banner';
import { CinemaContactinfoComponent } from '../../components/cinema-contactinfo/cinema-contactinfo';
import { FooterComponent } from '../../components/footer/footer';
import { NavbarComponent } from '../../components/navbar/navbar';
import { VipOfferComponent } from '../../components/vip-offer/vip-offer';
import { NoConnectionComponent } from '../../components/no-connection/no-connection';
import { TeaserItemComponent } from '../../components/teaser-item/teaser-item';
import { AuthenticationProvider } from '../../providers/authentication/authentication-provider';
import { Cinema } from '../../providers/cinema/cinema';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { StartEvent } from '../../providers/event/event-records';
import { EventProvider } from '../../providers/event/event-provider';
import { Helpers } from '../../providers/helpers/helpers';
import { StartMovie } from '../../providers/movie/movie-records';
import { MovieProvider } from '../../providers/movie/movie-provider';
import { NotificationsProvider } from '../../providers/notifications/notifications-provider';
import { SharedService } from '../../providers/shared/shared-service';
import {
  isRecord,
  listOf,
  numberOf,
  recordListOf,
  textOf,
} from '../../providers/shared/record-fields';
import { TicketProvider } from '../../providers/ticket/ticket-provider';
import { TrackingProvider } from '../../providers/tracking/tracking-provider';
import { VipCardProvider } from '../../providers/vip-card/vip-card-provider';
import { TappableDirective } from '../../components/tappable/tappable';

/** Nothing has arrived after this long: only then the loading indicator appears. */
export const LOADER_DELAY_MS = 200;

@Component({
  selector: 'page-startpage',
  templateUrl: './start-page.html',
  styleUrl: './start-page.scss',
  imports: [
    IonContent,
    IonIcon,
    NavbarComponent,
    VipOfferComponent,
    NoConnectionComponent,
    TeaserItemComponent,
    BannerComponent,
    CinemaContactinfoComponent,
    FooterComponent,
    TappableDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartPage implements OnInit {
  readonly pageName = 'start';

  favoriteCinemaId: string | null = null;
  readonly movies = signal<StartMovie[] | null>(null);
  readonly events = signal<StartEvent[] | null>(null);
  readonly eventsCinema = signal<Cinema | null>(null);
  readonly messageCount = signal(0);
  readonly ticketCount = signal(0);
  readonly needsVipCard = signal(false);
  /** The connection as the shared service last reported it to this page. */
  readonly online = signal(true);
  refreshListener: Subscription | null = null;

  readonly noConnection = computed(() => this.movies() === null && !this.online());
  readonly eventsCinemaName = computed(() => textOf(this.eventsCinema()?.name));

  private readonly shared = inject(SharedService);
  private readonly movieProvider = inject(MovieProvider);
  private readonly eventProvider = inject(EventProvider);
  private readonly cinemas = inject(CinemaProvider);
  private readonly auth = inject(AuthenticationProvider);
  private readonly notifications = inject(NotificationsProvider);
  private readonly tickets = inject(TicketProvider);
  private readonly vipCards = inject(VipCardProvider);
  private readonly tracking = inject(TrackingProvider);
  private readonly helpers = inject(Helpers);
  private readonly firstContent = inject(FirstContent);
  private readonly navigator = inject(AppNavigator);
  private readonly nav = injectOwnStack();

  /** Each load counts up; answers of an earlier load never reach the screen. */
  private loadGeneration = 0;
  private loadSubscriptions = new Subscription();
  private readonly lifeSubscriptions = new Subscription();
  private loaderTimer: ReturnType<typeof setTimeout> | null = null;
  private loaderPending = false;
  /** The newest id of the favourite cinema stream; it may be ahead of the store. */
  private streamCinemaId: string | null = null;
  private opening = false;

  constructor() {
    addIcons({ chevronForward });
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  ngOnInit(): void {
    this.tracking.trackPageView('home');
    this.online.set(this.shared.hasNetwork());
    if (this.online()) this.initPage();
    this.lifeSubscriptions.add(
      this.shared.reconnect.subscribe(() => {
        this.online.set(true);
        this.initPage();
      }),
    );
    this.lifeSubscriptions.add(
      this.shared.disconnect.subscribe(() => {
        this.online.set(false);
        this.loaderPending = false;
        this.shared.removeLoader();
      }),
    );
    this.lifeSubscriptions.add(
      this.cinemas.currentCinemaId.subscribe((id) => {
        if (!id) return;
        this.streamCinemaId = id;
        this.favoriteCinemaId = id;
        this.loadData();
      }),
    );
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

  initPage(): void {
    if (this.loaderPending) {
      this.loaderPending = false;
      this.shared.removeLoader();
    }
    if (this.loaderTimer) clearTimeout(this.loaderTimer);
    this.loaderTimer = setTimeout(() => {
      this.loaderTimer = null;
      if (this.movies() === null && !this.loaderPending) {
        this.loaderPending = true;
        this.shared.addLoader();
      }
    }, LOADER_DELAY_MS);
    void this.cinemas.getFavoriteCinemaId().then((stored) => {
      this.favoriteCinemaId = this.streamCinemaId ?? stored;
      this.loadData();
    });
  }

  loadData(): void {
    const cinemaId = this.favoriteCinemaId;
    if (!cinemaId) return;
    const generation = ++this.loadGeneration;
    const current = () => generation === this.loadGeneration;
    this.loadSubscriptions.unsubscribe();
    const subscriptions = new Subscription();
    this.loadSubscriptions = subscriptions;

    subscriptions.add(
      this.movieProvider
        .getStartMoviesJSON(cinemaId)
        .pipe(take(1))
        .subscribe({
          next: (movies) => {
            if (!current()) return;
            this.movies.set(recordListOf<StartMovie>(movies));
            this.takeBackLoader();
            this.firstContent.report();
          },
          error: (error: unknown) => console.error('could not load the start movies', error),
        }),
    );
    subscriptions.add(
      this.eventProvider.getStartEvents(cinemaId).subscribe({
        next: (events) => current() && this.events.set(recordListOf<StartEvent>(events)),
        error: (error: unknown) => console.error('could not load the start events', error),
      }),
    );
    subscriptions.add(
      this.cinemas.getCinema(cinemaId).subscribe({
        next: (cinema) => current() && this.eventsCinema.set(isRecord(cinema) ? cinema : {}),
        error: (error: unknown) => console.error('could not load the cinema', error),
      }),
    );
    this.auth.checkUserLoggedIn().then(
      () => current() && this.loadGuestData(current, subscriptions),
      () => undefined, // not logged in: the counts and the promotion stay as they are
    );
  }

  goToMovieDetails(movie: StartMovie, event: Event): void {
    this.tracking.trackAdClick(movie.ad_format, movie.ad_name, movie.ad_type);
    const tapped = event.currentTarget;
    if (this.opening || !(tapped instanceof Element)) return;
    this.opening = true;
    this.helpers
      .animateToTeaserItem(tapped, () =>
        this.navigator.open('MoviePage', {
          params: { movieID: movie.id },
          animated: false,
          on: this.nav,
        }),
      )
      .finally(() => (this.opening = false));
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

  private loadGuestData(current: () => boolean, subscriptions: Subscription): void {
    this.notifications.getUnreadCount().then(
      (count) => current() && this.messageCount.set(numberOf(count) ?? 0),
      (error: unknown) => console.error('could not count the messages', error),
    );
    subscriptions.add(
      this.tickets.getAllTicketsAndSave().subscribe({
        next: (tickets) => current() && this.ticketCount.set(listOf(tickets).length),
        error: (error: unknown) => console.error('could not load the tickets', error),
      }),
    );
    this.vipCards.getVipCard().then(
      () => current() && this.needsVipCard.set(false),
      (reason: unknown) => {
        // Only a failure without a reason means the guest has no card.
        if (current() && reason === undefined) this.needsVipCard.set(true);
      },
    );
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

  private destroy(): void {
    if (this.loaderTimer) clearTimeout(this.loaderTimer);
    this.loadGeneration++;
    this.loadSubscriptions.unsubscribe();
    this.lifeSubscriptions.unsubscribe();
    this.refreshListener?.unsubscribe();
    this.takeBackLoader();
  }
}
