/*
 * Follows the chosen cinema and shows its events as a live list, sorted anew whenever one is
 * delivered. A change of cinema drops the old lookup, so late deliveries for the former cinema are
 * ignored. The loader and the read deadline accompany each lookup, and a deadline that runs out
 * gives the loader back. A tapped event opens its movie if it names one, and otherwise its own
 * page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { EMPTY, catchError, map, switchMap, tap } from 'rxjs';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { injectOwnStack } from '../../core/navigation/own-stack';
import { injectReadDeadline } from '../../core/interaction/read-deadline';
import { FooterComponent } from '../../components/footer/footer';
import { NoConnectionComponent } from '../../components/no-connection/no-connection';
import { NavbarComponent } from '../../components/navbar/navbar';
import { ListRowDirective } from '../../components/list-rows/list-row';
import { TeaserItemComponent } from '../../components/teaser-item/teaser-item';
import { CinemaProvider, onlyChosenCinema } from '../../providers/cinema/cinema-provider';
import { CinemaEvent } from '../../providers/event/event-records';
import { EventProvider } from '../../providers/event/event-provider';
import { injectLoader } from '../../providers/shared/delayed-loader';
import { numberOf } from '../../providers/shared/record-fields';
import { rowKey } from '../../providers/shared/row-key';
import { sortEvents } from './sort-events';

/** The favourite cinema's events, kept in order while the database changes them. */
@Component({
  selector: 'page-events',
  templateUrl: './events-page.html',
  styleUrl: './events-page.scss',
  imports: [
    IonContent,
    NavbarComponent,
    NoConnectionComponent,
    TeaserItemComponent,
    FooterComponent,
    ListRowDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventsPage {
  readonly pageName = 'events';
  /**
   * Held as a field because a template can reach only members of its component.
   */
  readonly rowKey = rowKey;

  /**
   * Written by the lookup below, and null until a cinema has been chosen.
   */
  favoriteCinemaId: string | null = null;

  /**
   * These fields must be ready before the events signal, since toSignal subscribes on creation and
   * the lookup uses them.
   */
  private readonly eventProvider = inject(EventProvider);
  private readonly cinemas = inject(CinemaProvider);
  private readonly stack = injectOwnStack();
  private readonly navigator = inject(AppNavigator);
  private readonly loader = injectLoader();
  /** A list that does not come gives way to the notice, which a late list replaces. */
  readonly deadline = injectReadDeadline(() => this.loader.giveBackAll());

  /** The favourite cinema's list, live and sorted anew on every delivery; it follows a change. */
  readonly events = toSignal(
    this.cinemas.currentCinemaId.pipe(
      onlyChosenCinema,
      tap((id) => (this.favoriteCinemaId = id)),
      switchMap((id) =>
        this.deadline.awaited(() =>
          this.eventProvider.getAllEventsForCinema(id).pipe(
            this.loader.untilFirstValue(),
            catchError((error: unknown) => {
              // Caught inside the switchMap, so a failed list ends alone and the next cinema is
              // still followed.
              console.error('could not load the events', error);
              return EMPTY;
            }),
          ),
        ),
      ),
      map((events) => sortEvents(events)),
    ),
    { initialValue: undefined },
  );

  goToEventDetails(event: CinemaEvent): void {
    // With movieId 57 the movie page opens; with 0, or without a number, the event page opens with
    // the event's id.
    const movieId = numberOf(event.movieId);
    const opened =
      movieId !== null && movieId !== 0
        ? this.navigator.open('MoviePage', { params: { movieID: movieId }, on: this.stack })
        : this.navigator.open('EventDetailPage', { params: { eventID: event.id }, on: this.stack });
    // Both branches give a promise, so one handler covers a failure of either.
    opened.catch((error: unknown) => console.error('could not open page', error));
  }
}
