import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { busyAction } from '../../core/interaction/busy-action';
import { BusyControl } from '../../core/interaction/busy-control';
import { BrowserProvider } from '../../providers/browser/browser-provider';
import { VisitCalendar } from '../../providers/calendar/visit-calendar';
import { CinemaProvider } from '../../providers/cinema/cinema-provider';
import { Announcer, plainTextOf } from '../../providers/shared/announcer';
import { isRecord, numberOf, textOf } from '../../providers/shared/record-fields';
import { injectLoader } from '../../providers/shared/delayed-loader';
import { SharedService } from '../../providers/shared/shared-service';
import { Ticket } from '../../providers/ticket/ticket';
import { CancelAnswer, TicketProvider } from '../../providers/ticket/ticket-provider';
import { QRCodeComponent } from '../qr-code/qr-code';
import { isCancelable, ticketView } from './ticket-view';

const MAX_TIMER_MS = 2_147_483_647;

let headers = 0;

export const CALENDAR_FAILED_TEXT =
  'Der Kalendereintrag konnte nicht erstellt werden. Bitte versuche es noch einmal.';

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
  imports: [
    NgTemplateOutlet,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonButton,
    QRCodeComponent,
    BusyControl,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketDetailComponent {
  readonly ticket = input<Ticket | null>(null);
  /** The favourite cinema id; undefined while it is being read. */
  readonly cinema = input<string | null | undefined>(undefined);
  /** The card's heading names the entrance block for screen readers. */
  readonly headerId = `ticket-header-${++headers}`;

  private readonly tickets = inject(TicketProvider);
  private readonly shared = inject(SharedService);
  private readonly loader = injectLoader({ bright: true });
  private readonly cinemas = inject(CinemaProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly browser = inject(BrowserProvider);
  private readonly announcer = inject(Announcer);
  private readonly calendar = inject(VisitCalendar);

  readonly view = computed(() => {
    const ticket = this.ticket();
    return ticket ? ticketView(ticket) : null;
  });
  /** The present moment as far as the cancel offer is concerned: moved on at the deadline. */
  private readonly now = signal(Date.now());
  /** Follows the deadline while the detail is open: the offer goes the moment it passes. */
  readonly isCancelable = computed(() => isCancelable(this.ticket(), this.now()));
  /** A visit without a start gets no calendar entry, so no button either. */
  readonly canAddToCalendar = computed(() => this.calendar.canAdd(this.ticket()));
  readonly cinemaKnown = computed(() => this.cinema() !== undefined);
  readonly ofFavoriteCinema = computed(() => {
    const ticket = this.ticket();
    return !!ticket && this.cinemaKnown() && textOf(ticket.cinemaSlug) === this.cinema();
  });

  constructor() {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    inject(DestroyRef).onDestroy(stop);
    effect(() => {
      stop();
      if (!this.isCancelable()) return;
      const deadlineMs = (numberOf(this.ticket()?.cancelableBefore) ?? 0) * 1000;
      // Cancelling is allowed up to and including the deadline's second; timers cannot wait
      // longer than about 24 days, so a far deadline is looked at again then.
      const wait = Math.min(deadlineMs - Date.now() + 1, MAX_TIMER_MS);
      timer = setTimeout(() => this.now.set(Date.now()), Math.max(wait, 0));
    });
  }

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

  /**
   * A cancellation from the first tap on its button until the guest has answered the question
   * and the backend the request: one question, one request, one answer.
   */
  readonly cancellation = busyAction((kind: 'reservation' | 'ticket') => this.confirm(kind));

  cancelReservation(): Promise<void> {
    return this.cancellation.run('reservation');
  }

  cancelTicket(): Promise<void> {
    return this.cancellation.run('ticket');
  }

  /** The wallet file opens in the system browser, which hands it to the phone. */
  loadPass(): void {
    const link = textOf(this.ticket()?.walletLink);
    if (link !== '') this.browser.openOnZelvaroWithSession(link, false);
  }

  /**
   * The visit with a reminder into the guest's calendar: a download here, the share sheet on a
   * phone. A second tap while the entry is made does nothing.
   */
  readonly calendarEntry = busyAction(async () => {
    const ticket = this.ticket();
    if (!ticket) return;
    if (await this.calendar.add(ticket)) this.announcer.announce('Kalendereintrag erstellt.');
    else this.shared.showAlert('In den Kalender', CALENDAR_FAILED_TEXT, ['OK']);
  });

  alertResult(title: string, message: unknown): void {
    const text = textOf(message) === '' ? CANCEL_FAILED_TEXT : textOf(message);
    this.shared.showAlert(title, text, ['OK']);
    this.announcer.announce(`${title}: ${plainTextOf(text)}`, 'assertive');
  }

  /**
   * Back to the lists below, which reload on their return, so the cancelled record can never be
   * reached again with Back; a detail opened without the lists below gets them as the root.
   */
  private async backToList(): Promise<void> {
    try {
      if (await this.navigator.canGoBack()) await this.navigator.pop();
      else await this.navigator.open('MyTicketsPage', { asRoot: true });
    } catch (error) {
      console.error('could not return to the tickets', error);
    }
  }

  private async confirm(kind: 'reservation' | 'ticket'): Promise<void> {
    const flow = this.flows[kind];
    if (await this.shared.confirm(flow.title, flow.question, 'Stornieren')) {
      await this.runCancel(flow);
    }
  }

  private async runCancel(flow: CancelFlow): Promise<void> {
    const ticket = this.ticket();
    if (!ticket) return;
    const loading = this.loader.request();
    let location: string;
    try {
      location = await this.cinemas.requireFavoriteCinemaId();
    } catch {
      this.alertResult(flow.title, '');
      loading.giveBack();
      return;
    }
    let answer: CancelAnswer;
    try {
      answer = await flow.send(location, ticket);
    } catch (refusal: unknown) {
      this.alertResult(flow.title, isRecord(refusal) ? refusal['message'] : '');
      loading.giveBack();
      return;
    }
    loading.giveBack();
    await this.backToList();
    const message = textOf(answer['message']);
    if (message !== '') this.alertResult(flow.title, message);
    else this.announcer.announce(flow.done, 'assertive');
  }
}
