import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { AppNavigator } from '../../app/navigation/app-navigator';
import { BrowserProvider } from '../../providers/browser/browser-provider';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { Announcer, plainTextOf } from '../../providers/shared/announcer';
import { isRecord, textOf } from '../../providers/shared/record-fields';
import { SharedService } from '../../providers/shared/shared-service';
import { Ticket } from '../../providers/ticket/ticket';
import { CancelAnswer, TicketProvider } from '../../providers/ticket/ticket-provider';
import { QRCodeComponent } from '../qr-code/qr-code';
import { isCancelable, ticketView } from './ticket-view';

export const CANCEL_FAILED_TEXT =
  'Oje, das hat nicht funktioniert! Bitte versuche es etwas später erneut!';

interface CancelFlow {
  title: string;
  question: string;
  /** Said to screen readers when the backend confirms without a text of its own. */
  done: string;
  send: (location: string, ticket: Ticket) => Promise<CancelAnswer>;
}

/** The card of one ticket or reservation: QR code, rows, wallet file, buying and cancelling. */
@Component({
  selector: 'px-ticket-detail',
  templateUrl: './ticket-detail.html',
  styleUrl: './ticket-detail.scss',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, QRCodeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketDetailComponent {
  readonly ticket = input<Ticket | null>(null);
  /** The favourite cinema id; undefined while it is being read. */
  readonly cinema = input<string | null | undefined>(undefined);

  private readonly tickets = inject(TicketProvider);
  private readonly shared = inject(SharedService);
  private readonly cinemas = inject(CinemaProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly browser = inject(BrowserProvider);
  private readonly announcer = inject(Announcer);

  readonly view = computed(() => {
    const ticket = this.ticket();
    return ticket ? ticketView(ticket) : null;
  });
  /** Decided when the record arrives, to the second. */
  readonly isCancelable = computed(() => isCancelable(this.ticket(), Date.now()));
  readonly cinemaKnown = computed(() => this.cinema() !== undefined);
  readonly ofFavoriteCinema = computed(() => {
    const ticket = this.ticket();
    return !!ticket && this.cinemaKnown() && textOf(ticket.cinemaSlug) === this.cinema();
  });

  private readonly flows: Record<'reservation' | 'ticket', CancelFlow> = {
    reservation: {
      title: 'Reservierung stornieren',
      question: 'Willst du diese Reservierung wirklich stornieren?',
      done: 'Die Reservierung ist storniert.',
      send: (location, ticket) => this.tickets.cancelReservation(location, textOf(ticket.id)),
    },
    ticket: {
      title: 'Ticket stornieren',
      question: 'Willst du dieses Ticket wirklich stornieren?',
      done: 'Das Ticket ist storniert.',
      send: (location, ticket) =>
        this.tickets.cancelTicket(location, textOf(ticket.id), textOf(ticket.showId)),
    },
  };

  buyTicket(): void {
    const id = this.view()?.id;
    if (!id) return;
    this.navigator
      .open('BuyReservationPage', { params: { reservationId: id } })
      .catch((error: unknown) => console.error('could not open the payment', error));
  }

  cancelReservation(): void {
    this.confirm(this.flows.reservation);
  }

  cancelTicket(): void {
    this.confirm(this.flows.ticket);
  }

  /** The wallet file opens in the system browser, which hands it to the phone. */
  loadPass(): void {
    const link = textOf(this.ticket()?.walletLink);
    if (link !== '') this.browser.openOnZelvaroWithSession(link, false);
  }

  alertResult(title: string, message: unknown): void {
    const text = textOf(message) === '' ? CANCEL_FAILED_TEXT : textOf(message);
    this.shared.showAlert(title, text, ['OK']);
    this.announcer.announce(`${title}: ${plainTextOf(text)}`, 'assertive');
  }

  private confirm(flow: CancelFlow): void {
    this.shared.showAlert(flow.title, flow.question, [
      { text: 'Abbrechen', role: 'cancel', handler: () => console.log('Cancel clicked') },
      { text: 'Stornieren', handler: () => this.runCancel(flow) },
    ]);
  }

  private async runCancel(flow: CancelFlow): Promise<void> {
    const ticket = this.ticket();
    if (!ticket) return;
    this.shared.addLoader('bright');
    let location: string | null;
    try {
      location = await this.cinemas.getFavoriteCinemaId();
      if (!location) throw new Error('no favourite cinema');
    } catch {
      this.alertResult(flow.title, '');
      this.shared.removeLoader();
      return;
    }
    let answer: CancelAnswer;
    try {
      answer = await flow.send(location, ticket);
    } catch (refusal: unknown) {
      this.alertResult(flow.title, isRecord(refusal) ? refusal['message'] : '');
      this.shared.removeLoader();
      return;
    }
    this.shared.removeLoader();
    await this.navigator.open('MyTicketsPage').catch(() => false);
    const message = textOf(answer['message']);
    if (message !== '') this.alertResult(flow.title, message);
    else this.announcer.announce(flow.done, 'assertive');
  }
}
