import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelectField } from '../form-fields/select-field';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { AppNavigator } from '../../app/navigation/app-navigator';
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
  readonly selected = signal<string | null>(null);
  readonly options = signal<CinemaOption[]>([]);

  private readonly cinemas = inject(CinemaProvider);
  private readonly navigator = inject(AppNavigator);

  constructor() {
    void this.cinemas.getFavoriteCinemaId().then((id) => {
      this.selected.set(id);
      // Already chosen (a second start, or a stale stack): straight on to the start page.
      if (id !== null) void this.showStartPage();
    });
    this.cinemas
      .getAll()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((cinemas) => this.options.set(cinemaOptionsOf(cinemas)));
  }

  /** The guest confirmed a cinema: store it, then the start page becomes the root. */
  async choose(value: unknown): Promise<void> {
    if (typeof value !== 'string' || value === '') return;
    try {
      this.selected.set(await this.cinemas.setFavoriteCinemaId(value));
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
