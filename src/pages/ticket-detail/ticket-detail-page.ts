import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavbarComponent } from '../../components/navbar/navbar';
import { injectScanBrightness } from '../../components/qr-code/scan-brightness';
import { TicketDetailComponent } from '../../components/ticket-detail/ticket-detail';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { textOf } from '../../providers/shared/record-fields';
import { injectLoader } from '../../providers/shared/delayed-loader';
import { Ticket } from '../../providers/ticket/ticket';
import { TicketProvider } from '../../providers/ticket/ticket-provider';

/** One ticket or reservation from the local copy, so it shows without a network. */
@Component({
  selector: 'page-ticket-detail',
  templateUrl: './ticket-detail-page.html',
  imports: [NavbarComponent, IonContent, TicketDetailComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketDetailPage implements OnInit {
  readonly pageName = 'ticket detail';
  readonly ticketID = input<string | number>();
  readonly ticket = signal<Ticket | null>(null);
  /** The favourite cinema id; undefined until read. */
  readonly cinema = signal<string | null | undefined>(undefined);
  readonly hasTicket = computed(() => textOf(this.ticket()?.id) !== '');

  private readonly tickets = inject(TicketProvider);
  private readonly cinemas = inject(CinemaProvider);
  private readonly loader = injectLoader({ bright: true });
  private readonly brightness = injectScanBrightness();

  get defaultBrightness(): number | null {
    return this.brightness.defaultBrightness;
  }

  /** The record is read once; it does not follow later changes of the copy. */
  ngOnInit(): void {
    this.cinemas.getFavoriteCinemaId().then(
      (id) => this.cinema.set(id),
      () => this.cinema.set(null),
    );
    const id = this.ticketID();
    const read =
      id === undefined || id === null
        ? Promise.reject(new Error('no ticket id'))
        : this.tickets.getTicketFromDB(id);
    this.loader.during(read).then(
      (ticket) => this.ticket.set(ticket),
      (error: unknown) => console.warn('ticket not found in the local copy', error),
    );
  }

  ionViewDidEnter(): void {
    void this.brightness.raise();
  }

  ionViewWillLeave(): void {
    void this.brightness.restore();
  }
}
