import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core';
import { Subscription } from 'rxjs';
import { NavbarComponent } from '../../components/navbar/navbar';
import { TicketsOverviewComponent } from '../../components/tickets-overview/tickets-overview';
import { AuthenticationProvider } from '../../providers/authentication/authentication-provider';
import { redact } from '../../providers/authentication/redact';
import { SharedService } from '../../providers/shared/shared-service';
import { Ticket } from '../../providers/ticket/ticket';
import { TicketProvider } from '../../providers/ticket/ticket-provider';
import { DelayedLoader, injectLoader } from '../../providers/shared/delayed-loader';
import { Announcer } from '../../providers/shared/announcer';

/** Said to screen readers when the backend's list has replaced the stored copy. */
export const TICKETS_REFRESHED_TEXT = 'Tickets aktualisiert.';

/** The guest's tickets and reservations: the stored copy at once, the backend's list after. */
@Component({
  selector: 'page-mytickets',
  templateUrl: './my-tickets-page.html',
  styleUrl: './my-tickets-page.scss',
  imports: [
    NavbarComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    TicketsOverviewComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyTicketsPage implements OnInit {
  readonly pageName = 'my tickets';
  readonly tickets = signal<Ticket[]>([]);
  readonly allowNoResultsMsg = signal(false);

  private readonly auth = inject(AuthenticationProvider);
  private readonly ticketProvider = inject(TicketProvider);
  private readonly shared = inject(SharedService);
  private readonly announcer = inject(Announcer);
  private readonly loader = new DelayedLoader(
    this.shared,
    () => !this.delivered,
    'bright',
    inject(DestroyRef),
  );
  /** The reload asked for by a list waits for its first list under an indicator of its own. */
  private readonly refreshLoader = injectLoader({ bright: true });
  private delivered = false;
  /** Only the newest load changes the lists. */
  private deliveries: Subscription | null = null;

  /** The first load starts with the screen, so the stored tickets are there in its first frame. */
  private entered = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.deliveries?.unsubscribe());
  }

  ngOnInit(): void {
    this.load();
  }

  /** Every later activation reloads, so the lists are current when the guest comes back. */
  ionViewDidEnter(): void {
    if (this.entered) this.load();
    this.entered = true;
  }

  ionViewWillLeave(): void {
    this.loader.done();
  }

  private load(): void {
    this.delivered = false;
    this.loader.start();
    void this.getTickets().then(() => this.loader.done());
  }

  /**
   * Follows the lists: the stored copy at once, the backend's once the re-login (for a fresh
   * session key) has settled. Answers the first list.
   */
  getTickets(): Promise<Ticket[]> {
    const session = this.auth.reLogin(false).catch((error: unknown) => {
      console.error('could not log in again before loading the tickets', redact(error));
    });
    return new Promise<Ticket[]>((resolve) => {
      this.deliveries?.unsubscribe();
      let lists = 0;
      this.deliveries = this.ticketProvider.getAllTicketsAndSave(session).subscribe((list) => {
        // The backend's list replaces the stored copy already on screen.
        if (++lists === 2) this.announcer.announce(TICKETS_REFRESHED_TEXT);
        this.delivered = true;
        this.allowNoResultsMsg.set(true);
        this.tickets.set(list);
        resolve(list);
      });
    });
  }

  refresh(event: RefresherCustomEvent): void {
    void this.getTickets().then(() => event.target.complete());
  }

  refreshFromComponent(): void {
    void this.refreshLoader.during(this.getTickets());
  }
}
