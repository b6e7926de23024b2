import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { BrowserProvider } from '../../providers/browser/browser-provider';
import { Cinema } from '../../providers/cinema/cinema';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { isRecord, textOf, webAddressOf } from '../../providers/shared/record-fields';
import { IconComponent } from '../icon/icon';
import { printAddress } from './print-address';

/** Address, phone and map link of the favourite cinema as it was when the block was created. */
@Component({
  selector: 'px-cinema-contactinfo',
  templateUrl: './cinema-contactinfo.html',
  styleUrl: './cinema-contactinfo.scss',
  imports: [IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CinemaContactinfoComponent implements OnInit {
  cinemaId: string | null = null;
  readonly cinemaData = signal<Cinema | null>(null);

  readonly city = computed(() => textOf(this.cinemaData()?.city));
  readonly addressMarkup = computed(() => this.printAddress());
  readonly phone = computed(() => textOf(this.cinemaData()?.phone).trim());
  readonly phoneTarget = computed(() => (this.phone() ? `tel:${this.phone()}` : null));

  private readonly cinemas = inject(CinemaProvider);
  private readonly browser = inject(BrowserProvider);
  private subscription: Subscription | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.subscription?.unsubscribe();
    });
  }

  ngOnInit(): void {
    this.loadInfo();
  }

  loadInfo(): void {
    void this.cinemas
      .getFavoriteCinemaId()
      .then((id) => {
        this.cinemaId = id;
        if (this.destroyed || !id) return;
        this.subscription = this.cinemas.getCinema(id).subscribe({
          next: (cinema) => this.cinemaData.set(isRecord(cinema) ? cinema : {}),
          error: (error: unknown) => console.error('could not load the cinema', error),
        });
      })
      .catch((error: unknown) => console.error('could not read the favourite cinema', error));
  }

  printAddress(): string {
    return printAddress(this.cinemaData()?.address);
  }

  openMaps(): void {
    const address = webAddressOf(this.cinemaData()?.maps);
    if (address) this.browser.openInApp(address);
  }
}
