/*
 * Turns the record of the current favourite cinema into display values: city, address markup,
 * phone text with its "tel:" target, and a map page to open. Each id from the provider replaces
 * the record stream, and the display values are computed from the one signal that stream fills, so
 * they change together.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { EMPTY, catchError, map, of, switchMap, tap } from 'rxjs';
import { BrowserProvider } from '../../providers/browser/browser-provider';
import { Cinema } from '../../providers/cinema/cinema';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { isRecord, textOf, webAddressOf } from '../../providers/shared/record-fields';
import { IconComponent } from '../icon/icon';
import { printAddress } from './print-address';

/** Address, phone and map link of the favourite cinema; they follow every change of it. */
@Component({
  selector: 'px-cinema-contactinfo',
  templateUrl: './cinema-contactinfo.html',
  styleUrl: './cinema-contactinfo.scss',
  imports: [IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CinemaContactinfoComponent {
  /**
   * A plain field, not a signal. It is written before the record for that id is requested, so it
   * can be ahead of cinemaData.
   */
  cinemaId: string | null = null;

  readonly city = computed(() => textOf(this.cinemaData()?.city));
  readonly addressMarkup = computed(() => this.printAddress());
  readonly phone = computed(() => textOf(this.cinemaData()?.phone).trim());
  /**
   * A phone of blanks only trims to an empty text and gives null, not a bare "tel:".
   */
  readonly phoneTarget = computed(() => (this.phone() ? `tel:${this.phone()}` : null));

  /**
   * Must stay above cinemaData, whose initialiser reads it at once; the computed fields above run
   * only when first read.
   */
  private readonly cinemas = inject(CinemaProvider);
  private readonly browser = inject(BrowserProvider);

  /** The favourite cinema's record, live; null before one is known. */
  readonly cinemaData = toSignal(
    this.cinemas.currentCinemaId.pipe(
      tap((id) => (this.cinemaId = id)),
      switchMap((id) =>
        id
          ? this.cinemas.getCinema(id).pipe(
              map((cinema): Cinema => (isRecord(cinema) ? cinema : {})),
              catchError((error: unknown) => {
                console.error('could not load the cinema', error);
                // Ends the inner stream only: the signal keeps its last value and the next id is
                // still loaded. Uncaught, the error would make reading the signal throw.
                return EMPTY;
              }),
            )
          : of(null),
      ),
    ),
    { initialValue: null },
  );

  printAddress(): string {
    return printAddress(this.cinemaData()?.address);
  }

  openMaps(): void {
    const address = webAddressOf(this.cinemaData()?.maps);
    if (address) this.browser.openInApp(address);
  }
}
