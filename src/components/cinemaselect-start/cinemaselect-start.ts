import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import type { AlertInput } from '@ionic/core';
import { take } from 'rxjs';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { injectReadDeadline } from '../../core/interaction/read-deadline';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { ALERT_FACTORY } from '../../providers/shared/overlay-factories';
import { CinemaOption } from '../../providers/cinema/cinema-option';

/**
 * The first start's cinema selector: once a cinema is chosen, the start page takes over.
 *
 * On a first start it is the whole screen, so it is drawn with plain markup and opens the choice
 * as an alert of radio buttons, the way a select field does: the overlay code loads after the
 * screen is painted (or on the first tap), not before the guest can see the choice.
 */
@Component({
  selector: 'px-cinemaselect-start',
  templateUrl: './cinemaselect-start.html',
  styleUrl: './cinemaselect-start.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CinemaselectStartComponent {
  readonly label = 'Mein Lieblingskino wählen:';
  readonly placeholder = 'Vidi wählen';
  readonly cancelText = 'Abbrechen';
  readonly okText = 'Ok';

  private readonly cinemas = inject(CinemaProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly alerts = inject(ALERT_FACTORY);
  private readonly button = viewChild.required<ElementRef<HTMLButtonElement>>('choice');

  readonly selected = toSignal(this.cinemas.currentCinemaId, { initialValue: null });
  /** A list that does not come says why no cinema can be chosen; it recovers when it comes. */
  readonly deadline = injectReadDeadline();
  // Read plainly first: on a first start this list is the screen's whole content.
  readonly options = toSignal(
    this.deadline.awaited(() => this.cinemas.getOptionsReadFirst()),
    { initialValue: [] as CinemaOption[] },
  );
  /** The list could not be had: the guest is told why the choice is greyed out. */
  readonly unavailable = computed(() => this.options().length === 0 && this.deadline.overdue());
  /** The city of the chosen cinema; null while none of the options is chosen. */
  readonly chosenCity = computed(
    () => this.options().find((option) => option.id === this.selected())?.city ?? null,
  );
  readonly ariaLabel = computed(() => `${this.label}, ${this.chosenCity() ?? this.placeholder}`);
  /** Whether the choice's alert is open; a second tap meanwhile opens no second one. */
  readonly expanded = signal(false);

  constructor() {
    // Already chosen (a second start, or a stale stack): straight on to the start page.
    this.cinemas.currentCinemaId
      .pipe(take(1), takeUntilDestroyed())
      .subscribe((id) => id !== null && void this.showStartPage());
  }

  /** Offers the cinemas as radio buttons, the chosen one checked; "Ok" confirms. */
  async openChoice(): Promise<void> {
    const options = this.options();
    if (this.expanded() || options.length === 0) return;
    this.expanded.set(true);
    try {
      const alert = await this.alerts.create({
        header: this.label,
        cssClass: ['select-alert', 'single-select-alert'],
        inputs: options.map((option): AlertInput => ({
          type: 'radio',
          label: option.city,
          value: option.id,
          checked: option.id === this.selected(),
          cssClass: 'select-interface-option',
        })),
        buttons: [
          { text: this.cancelText, role: 'cancel' },
          { text: this.okText, handler: (value: unknown) => void this.choose(value) },
        ],
      });
      void alert.onDidDismiss().then(() => {
        this.expanded.set(false);
        this.button().nativeElement.focus();
      });
      await alert.present();
    } catch (error) {
      this.expanded.set(false);
      console.error('could not open the cinema choice', error);
    }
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
    // Also when the stored id is found while the selection itself is still coming in.
    await this.navigator
      .open('StartPage', { asRoot: true, queued: true })
      .catch((error: unknown) => {
        console.error('could not open the start page', error);
      });
  }
}
