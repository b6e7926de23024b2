import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { NavbarComponent } from '../../components/navbar/navbar';
import { injectScanBrightness } from '../../components/qr-code/scan-brightness';
import { TicketDetailComponent } from '../../components/ticket-detail/ticket-detail';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { textOf } from '../../providers/shared/record-fields';
import { injectLoader } from '../../providers/shared/delayed-loader';
import { Ticket, ticketKey } from '../../providers/ticket/ticket';
import { TicketProvider } from '../../providers/ticket/ticket-provider';

/** One ticket or reservation from the local copy, so it shows without a network. */
@Component({
  selector: 'page-ticket-detail',
  templateUrl: './ticket-detail-page.html',
  styleUrl: './ticket-detail-page.scss',
  imports: [NavbarComponent, IonContent, IonButton, TicketDetailComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketDetailPage implements OnInit {
  readonly pageName = 'ticket detail';
  readonly ticketID = input<string | number>();
  /** The cinema of the ticket as its address names it; filled in from the favourite one when absent. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the address calls it "cinema"
  readonly addressCinema = input<unknown>(undefined, { alias: 'cinema' });
  readonly ticket = signal<Ticket | null>(null);
  /** The favourite cinema id; undefined until read. */
  readonly cinema = signal<string | null | undefined>(undefined);
  readonly hasTicket = computed(() => textOf(this.ticket()?.id) !== '');
  /** Neither the device nor the backend has the ticket (an old or a foreign address). */
  readonly missing = signal(false);

  private readonly tickets = inject(TicketProvider);
  private readonly cinemas = inject(CinemaProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly loader = injectLoader({ bright: true });
  private readonly brightness = injectScanBrightness();

  get defaultBrightness(): number | null {
    return this.brightness.defaultBrightness;
  }

  private read: Promise<Ticket | null> = Promise.resolve(null);

  /**
   * The record is read once from the local copy; it does not follow later changes of the copy. A
   * ticket the copy lacks (an address opened on a device that has not loaded it yet) is looked
   * for once in the backend's list.
   */
  ngOnInit(): void {
    this.cinemas.getFavoriteCinemaId().then(
      (id) => this.cinema.set(id),
      () => this.cinema.set(null),
    );
    const id = textOf(this.ticketID());
    const stored =
      id === '' ? Promise.reject(new Error('no ticket id')) : this.tickets.getTicketFromDB(id);
    this.read = this.loader.during(
      stored.catch((error: unknown) => {
        console.warn('ticket not found in the local copy', error);
        return id === '' ? null : this.fromBackend(id);
      }),
    );
    void this.read.then((ticket) => (ticket ? this.ticket.set(ticket) : this.missing.set(true)));
  }

  ionViewDidEnter(): void {
    void this.brightness.raise();
    // The address names the ticket's cinema, as the record has it (else the favourite one).
    void this.read.then(async (ticket) => {
      const cinema = textOf(ticket?.cinemaSlug) || (await this.cinemas.getFavoriteCinemaId());
      if (cinema && textOf(this.addressCinema()) !== cinema) {
        await this.navigator.updateParams('TicketDetailPage', { cinema });
      }
    });
  }

  goToTickets(): void {
    this.navigator
      .open('MyTicketsPage', { asRoot: true })
      .catch((error: unknown) => console.error('could not open the tickets', error));
  }

  private async fromBackend(id: string): Promise<Ticket | null> {
    try {
      const list = await this.tickets.getAllTicketsFromCmsServer();
      return list.find((ticket) => ticketKey(ticket) === id) ?? null;
    } catch {
      return null;
    }
  }

  ionViewWillLeave(): void {
    void this.brightness.restore();
  }
}
