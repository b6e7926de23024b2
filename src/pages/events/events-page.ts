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
import { FooterComponent } from '../../components/footer/footer';
import { NavbarComponent } from '../../components/navbar/navbar';
import { TeaserItemComponent } from '../../components/teaser-item/teaser-item';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { CinemaEvent } from '../../providers/event/event-records';
import { EventProvider } from '../../providers/event/event-provider';
import { AppNavigator } from '../../app/navigation/app-navigator';
import { injectOwnStack } from '../../app/navigation/own-stack';
import { numberOf } from '../../providers/shared/record-fields';
import { DelayedLoader } from '../../providers/shared/delayed-loader';
import { SharedService } from '../../providers/shared/shared-service';
import { sortEvents } from './sort-events';
import { TappableDirective } from '../../components/tappable/tappable';

/** The favourite cinema's events, kept in order while the database changes them. */
@Component({
  selector: 'page-events',
  templateUrl: './events-page.html',
  styleUrl: './events-page.scss',
  imports: [IonContent, NavbarComponent, TeaserItemComponent, FooterComponent, TappableDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventsPage implements OnInit {
  readonly pageName = 'events';

  favoriteCinemaId: string | null = null;
  readonly events = signal<CinemaEvent[] | undefined>(undefined);

  private readonly eventProvider = inject(EventProvider);
  private readonly cinemas = inject(CinemaProvider);
  private readonly shared = inject(SharedService);
  private readonly stack = injectOwnStack();
  private readonly navigator = inject(AppNavigator);

  private listSubscription: Subscription | null = null;
  private readonly lifeSubscriptions = new Subscription();
  private readonly loader = new DelayedLoader(this.shared, () => this.events() === undefined, null);
  private streamCinemaId: string | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  ngOnInit(): void {
    this.updateEvents();
  }

  updateEvents(): void {
    this.loader.start();
    void this.cinemas.getFavoriteCinemaId().then((stored) => {
      if (this.destroyed) return;
      this.favoriteCinemaId = this.streamCinemaId ?? stored;
      this.loadEvents();
    });
    this.lifeSubscriptions.add(
      this.cinemas.currentCinemaId.subscribe((id) => {
        if (!id) return;
        this.streamCinemaId = id;
        this.favoriteCinemaId = id;
        this.loadEvents();
      }),
    );
  }

  /** Follows the list of the current cinema, sorted anew on every delivery. */
  loadEvents(): void {
    const cinemaId = this.favoriteCinemaId;
    if (!cinemaId) return;
    this.listSubscription?.unsubscribe();
    this.listSubscription = this.eventProvider.getAllEventsForCinema(cinemaId).subscribe({
      next: (events) => {
        this.events.set(sortEvents(events));
        this.loader.done();
      },
      error: (error: unknown) => console.error('could not load the events', error),
    });
  }

  goToEventDetails(event: CinemaEvent): void {
    const movieId = numberOf(event.movieId);
    const opened =
      movieId !== null && movieId !== 0
        ? this.navigator.open('MoviePage', { params: { movieID: movieId }, on: this.stack })
        : this.navigator.open('EventDetailPage', { params: { eventID: event.id }, on: this.stack });
    opened.catch((error: unknown) => console.error('could not open page', error));
  }

  private destroy(): void {
    this.destroyed = true;
    this.listSubscription?.unsubscribe();
    this.lifeSubscriptions.unsubscribe();
    this.loader.done();
  }
}
