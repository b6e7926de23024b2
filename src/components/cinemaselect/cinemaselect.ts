import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelectField } from '../form-fields/select-field';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { map } from 'rxjs';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { CINEMA_CHANGE_RELOGIN } from './cinema-change-relogin';
import { CinemaOption, cinemaOptionsOf } from '../../providers/cinema/cinema-option';
import { SELECT_OVERLAY_OPTIONS } from '../../providers/shared/overlay-look';

export interface CinemaSelectEvent {
  /**
   * The id that setFavoriteCinemaId returned, not the raw value of the select.
   */
  newCinemaId: string;
}

/** The side menu's cinema selector: follows the favourite cinema, whoever changes it. */
@Component({
  selector: 'px-cinemaselect',
  templateUrl: './cinemaselect.html',
  styleUrl: './cinemaselect.scss',
  imports: [IonItem, IonSelectField, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CinemaselectComponent {
  /** The choice opens in the app's overlay look. */
  readonly overlayOptions = SELECT_OVERLAY_OPTIONS;
  readonly cinemaSelect = output<CinemaSelectEvent>();
  private readonly cinemas = inject(CinemaProvider);
  private readonly relogin = inject(CINEMA_CHANGE_RELOGIN);

  readonly selected = toSignal(this.cinemas.currentCinemaId, { initialValue: null });
  /**
   * Empty until the first list arrives, then rebuilt with each list the provider emits.
   */
  readonly options = toSignal(this.cinemas.getAll().pipe(map(cinemaOptionsOf)), {
    initialValue: [] as CinemaOption[],
  });

  /** The guest confirmed a cinema: store it, log in at it, then announce it. */
  async choose(value: unknown): Promise<void> {
    // The value comes in untyped; anything but a non-empty text is dropped without a message.
    if (typeof value !== 'string' || value === '') return;
    let stored: string;
    try {
      stored = await this.cinemas.setFavoriteCinemaId(value);
    } catch (error) {
      console.error('could not store the favourite cinema', error);
      // Without a stored cinema there is no re-login and no event.
      return;
    }
    try {
      // Awaited, so the event is held back for as long as the re-login takes; listeners can rely
      // on it having ended.
      await this.relogin();
    } catch {
      // The re-login reports its own failure; the change stands.
    }
    console.log('Emit new Cinema ID');
    this.cinemaSelect.emit({ newCinemaId: stored });
  }
}
