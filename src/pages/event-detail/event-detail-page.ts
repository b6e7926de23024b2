/*
 * Joins the chosen cinema and the event id into one live lookup and keeps its latest record in a
 * signal, from which the view and the missing notice are derived. A change of either value drops
 * the running lookup and starts another. The loader and the read deadline accompany each lookup,
 * and a deadline that runs out gives the loader back. The ways out of the page go through the
 * navigator, except for the event's own link, which opens in the in-app browser.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { EMPTY, catchError, combineLatest, filter, map, switchMap, tap } from 'rxjs';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { injectOwnStack } from '../../core/navigation/own-stack';
import { injectReadDeadline } from '../../core/interaction/read-deadline';
import { FooterComponent } from '../../components/footer/footer';
import { IconComponent } from '../../components/icon/icon';
import { NavbarComponent } from '../../components/navbar/navbar';
import { NoConnectionComponent } from '../../components/no-connection/no-connection';
import { SafeHtmlPipe } from '../../components/safe-html/safe-html-pipe';
import { ElasticHeaderDirective } from '../../components/scroll/elastic-header';
import { BrowserProvider } from '../../providers/browser/browser-provider';
import { CinemaProvider, onlyChosenCinema } from '../../providers/cinema/cinema-provider';
import { CinemaEvent } from '../../providers/event/event-records';
import { EventProvider } from '../../providers/event/event-provider';
import { Playtime } from '../../providers/movie/movie-records';
import { isRecord, textOf } from '../../providers/shared/record-fields';
import { injectLoader } from '../../providers/shared/delayed-loader';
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
    NoConnectionComponent,
    FooterComponent,
    IconComponent,
    SafeHtmlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventDetailPage {
  readonly pageName = 'event-detail';

  /**
   * May come as a number or as text; it is made text before the lookup, so 12 and '12' ask for the
   * same event.
   */
  readonly eventID = input<number | string>();
  /**
   * Written by the lookup below, so it stays null until a chosen cinema and an event id that is
   * not empty have come together.
   */
  cinemaID: string | null = null;

  /**
   * These fields have to stand above the event signal: class fields are initialised from top to
   * bottom, and toSignal subscribes as soon as it is created.
   */
  private readonly eventProvider = inject(EventProvider);
  private readonly cinemas = inject(CinemaProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly stack = injectOwnStack();
  private readonly browser = inject(BrowserProvider);
  private readonly loader = injectLoader();
  /** An event that does not come gives way to the notice, which a late answer replaces. */
  readonly deadline = injectReadDeadline(() => this.loader.giveBackAll());

  /** The event under the favourite cinema, live; undefined until it has answered. */
  readonly event = toSignal(
    combineLatest([
      this.cinemas.currentCinemaId.pipe(onlyChosenCinema),
      toObservable(this.eventID).pipe(map((id) => textOf(id))),
    ]).pipe(
      filter(([, eventId]) => eventId !== ''),
      tap(([cinemaId]) => (this.cinemaID = cinemaId)),
      switchMap(([cinemaId, eventId]) =>
        this.deadline.awaited(() =>
          this.eventProvider.getDetails(cinemaId, eventId).pipe(
            this.loader.untilFirstValue(),
            map((event): CinemaEvent => (isRecord(event) ? event : {})),
            catchError((error: unknown) => {
              // The error is caught inside the switchMap, so only this lookup ends and a later
              // cinema or id can still start a new one. If it got as far as toSignal, reading the
              // signal would throw.
              console.error('could not load the event', error);
              return EMPTY;
            }),
          ),
        ),
      ),
    ),
    { initialValue: undefined },
  );
  /**
   * Also runs before the first answer, so eventView has to accept undefined.
   */
  readonly view = computed(() => eventView(this.event()));
  /** The database has no such event (any more): the guest is told so and offered the way back. */
  readonly missing = computed(() => {
    // Undefined means no answer yet, and an empty record means an answer without an event; null or
    // plain text was turned into an empty record above. A record such as { title: 5 } has a key
    // and is therefore not missing.
    const event = this.event();
    return event !== undefined && Object.keys(event).length === 0;
  });

  goToMovieDetails(movieId: number | null): void {
    // Null stands for a movie without a usable id, so the tap does nothing.
    if (movieId === null) return;
    this.navigator
      .open('MoviePage', { params: { movieID: movieId } })
      .catch((error: unknown) => console.error('could not open page', error));
  }

  /** Booking needs the guest: a logged-out guest goes through the login first. */
  goToBooking(playtime: Playtime): void {
    // Compared with undefined and null instead of tested for truth, so a showing with the id 0
    // would still lead to booking.
    if (playtime.id === undefined || playtime.id === null) return;
    this.navigator
      .open('BookingPage', { params: { playtimeId: playtime.id }, login: 'always' })
      .catch((error: unknown) => console.error('could not open the booking', error));
  }

  openInAppBrowser(address: string | null): void {
    // Leaves out the empty string as well as null.
    if (address) this.browser.openInApp(address);
  }

  /**
   * Names the page's own stack, so the step back is taken there.
   */
  goBack(): void {
    this.navigator
      .pop(this.stack)
      .catch((error: unknown) => console.error('could not go back', error));
  }
}
