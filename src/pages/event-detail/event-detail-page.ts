import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription } from 'rxjs';
import { AppNavigator } from '../../app/navigation/app-navigator';
import { FooterComponent } from '../../components/footer/footer';
import { IconComponent } from '../../components/icon/icon';
import { NavbarComponent } from '../../components/navbar/navbar';
import { SafeHtmlPipe } from '../../components/safe-html/safe-html-pipe';
import { ElasticHeaderDirective } from '../../components/scroll/elastic-header';
import { BrowserProvider } from '../../providers/browser/browser-provider';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { CinemaEvent } from '../../providers/event/event-records';
import { EventProvider } from '../../providers/event/event-provider';
import { Playtime } from '../../providers/movie/movie-records';
import { isRecord, textOf } from '../../providers/shared/record-fields';
import { DelayedLoader } from '../../providers/shared/delayed-loader';
import { SharedService } from '../../providers/shared/shared-service';
import { eventView } from './event-view';

/** One event with its description, its link and the movies shown, whose showings lead to booking. */
@Component({
  selector: 'page-event-detail',
  templateUrl: './event-detail-page.html',
  styleUrl: './event-detail-page.scss',
  imports: [
    IonContent,
    ElasticHeaderDirective,
    NavbarComponent,
    FooterComponent,
    IconComponent,
    SafeHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventDetailPage implements OnInit {
  readonly pageName = 'event-detail';

  readonly eventID = input<number | string>();
  cinemaID: string | null = null;
  readonly event = signal<CinemaEvent | undefined>(undefined);
  readonly view = computed(() => eventView(this.event()));

  private readonly eventProvider = inject(EventProvider);
  private readonly cinemas = inject(CinemaProvider);
  private readonly shared = inject(SharedService);
  private readonly navigator = inject(AppNavigator);
  private readonly browser = inject(BrowserProvider);

  private recordSubscription: Subscription | null = null;
  private readonly lifeSubscriptions = new Subscription();
  private readonly loader = new DelayedLoader(this.shared, () => this.event() === undefined, null);
  private streamCinemaId: string | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  ngOnInit(): void {
    this.loader.start();
    void this.cinemas.getFavoriteCinemaId().then((stored) => {
      if (this.destroyed) return;
      this.cinemaID = this.streamCinemaId ?? stored;
      this.getEvent();
    });
    this.lifeSubscriptions.add(
      this.cinemas.currentCinemaId.subscribe((id) => {
        if (!id) return;
        this.streamCinemaId = id;
        this.cinemaID = id;
        this.getEvent();
      }),
    );
  }

  /** Follows the event under the current cinema; the record of an earlier query is let go. */
  getEvent(): void {
    const cinemaId = this.cinemaID;
    const eventId = textOf(this.eventID());
    if (!cinemaId || eventId === '') return;
    this.recordSubscription?.unsubscribe();
    this.recordSubscription = this.eventProvider.getDetails(cinemaId, eventId).subscribe({
      next: (event) => {
        this.event.set(isRecord(event) ? event : {});
        this.loader.done();
      },
      error: (error: unknown) => console.error('could not load the event', error),
    });
  }

  goToMovieDetails(movieId: number | null): void {
    if (movieId === null) return;
    this.navigator
      .open('MoviePage', { params: { movieID: movieId } })
      .catch((error: unknown) => console.error('could not open page', error));
  }

  /** Booking needs the guest: a logged-out guest goes through the login first. */
  goToBooking(playtime: Playtime): void {
    if (playtime.id === undefined || playtime.id === null) return;
    this.navigator
      .open('BookingPage', { params: { playtimeId: playtime.id }, login: 'always' })
      .catch((error: unknown) => console.error('could not open the booking', error));
  }

  openInAppBrowser(address: string | null): void {
    if (address) this.browser.openInApp(address);
  }

  private destroy(): void {
    this.destroyed = true;
    this.recordSubscription?.unsubscribe();
    this.lifeSubscriptions.unsubscribe();
    this.loader.done();
  }
}
