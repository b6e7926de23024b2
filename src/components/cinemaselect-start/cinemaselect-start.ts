import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelectField } from '../form-fields/select-field';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { AppNavigator } from '../../app/navigation/app-navigator';
import { map, take } from 'rxjs';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { CinemaOption, cinemaOptionsOf } from '../cinemaselect/cinema-option';

/** The first start's cinema selector: once a cinema is chosen, the start page takes over. */
@Component({
  selector: 'px-cinemaselect-start',
  templateUrl: './cinemaselect-start.html',
  styleUrl: './cinemaselect-start.scss',
  imports: [IonList, IonItem, IonSelectField, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CinemaselectStartComponent {
  private readonly cinemas = inject(CinemaProvider);
  private readonly navigator = inject(AppNavigator);

  readonly selected = toSignal(this.cinemas.currentCinemaId, { initialValue: null });
  // Read plainly first: on a first start this list is the screen's whole content.
  readonly options = toSignal(this.cinemas.getAllReadFirst().pipe(map(cinemaOptionsOf)), {
    initialValue: [] as CinemaOption[],
  });

  constructor() {
    // Already chosen (a second start, or a stale stack): straight on to the start page.
    this.cinemas.currentCinemaId
      .pipe(take(1), takeUntilDestroyed())
      .subscribe((id) => id !== null && void this.showStartPage());
  }

  /** The guest confirmed a cinema: store it, then the start page becomes the root. */
  async choose(value: unknown): Promise<void> {
    if (typeof value !== 'string' || value === '') return;
    try {
      await this.cinemas.setFavoriteCinemaId(value);
    } catch (error) {
      console.error('could not store the favourite cinema', error);
      return;
    }
    await this.showStartPage();
  }

  private async showStartPage(): Promise<void> {
    await this.navigator.open('StartPage', { asRoot: true }).catch((error: unknown) => {
      console.error('could not open the start page', error);
    });
  }
}
