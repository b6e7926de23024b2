import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core';
import { Subscription } from 'rxjs';
import { IconComponent } from '../../components/icon/icon';
import { NavbarComponent } from '../../components/navbar/navbar';
import {
  NO_RESULTS_DELAY_MS,
  TicketsOverviewComponent,
} from '../../components/tickets-overview/tickets-overview';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { AuthenticationProvider } from '../../providers/authentication/authentication-provider';
import { redact } from '../../providers/authentication/redact';
import { SharedService } from '../../providers/shared/shared-service';
import { Ticket } from '../../providers/ticket/ticket';
import { TicketProvider } from '../../providers/ticket/ticket-provider';
import { DelayedLoader, injectLoader } from '../../providers/shared/delayed-loader';
import { Announcer } from '../../providers/shared/announcer';
import { TicketsProgress, ticketsState } from './tickets-state';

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
    IonButton,
    IconComponent,
    TicketsOverviewComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyTicketsPage implements OnInit {
  readonly pageName = 'my tickets';
  readonly tickets = signal<Ticket[]>([]);
  readonly allowNoResultsMsg = signal(false);

  /** Where the lists stand: what the screen shows follows from it (see tickets-state.ts). */
  private readonly progress = signal<Omit<TicketsProgress, 'loggedIn' | 'online'>>({
    stored: undefined,
    fresh: undefined,
    waitedLongEnough: false,
  });
  readonly state = computed(() =>
    ticketsState({
      ...this.progress(),
      loggedIn: this.auth.isLoggedIn(),
      online: this.shared.hasNetwork(),
    }),
  );

  private readonly auth = inject(AuthenticationProvider);
  private readonly ticketProvider = inject(TicketProvider);
  private readonly shared = inject(SharedService);
  private readonly announcer = inject(Announcer);
  private readonly navigator = inject(AppNavigator);
  private readonly loader = new DelayedLoader(
    this.shared,
    () => this.state() === 'waiting',
    'bright',
    inject(DestroyRef),
  );
  /** The reload asked for by a list waits for its first list under an indicator of its own. */
  private readonly refreshLoader = injectLoader({ bright: true });
  /** Only the newest load changes the lists. */
  private deliveries: Subscription | null = null;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;

  /** The first load starts with the screen, so the stored tickets are there in its first frame. */
  private entered = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.deliveries?.unsubscribe();
      this.stopWaiting();
    });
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
    this.loader.start();
    void this.getTickets().then(() => this.loader.done());
  }

  /**
   * Follows the lists: the stored copy at once, the backend's once the re-login (for a fresh
   * session key) has settled. Answers the first list the screen can show, or, when there is
   * none to show, once the backend's list could not be had.
   */
  getTickets(): Promise<Ticket[]> {
    const session = this.auth.reLogin(false).catch((error: unknown) => {
      console.error('could not log in again before loading the tickets', redact(error));
    });
    this.startWaiting();
    return new Promise<Ticket[]>((resolve) => {
      this.deliveries?.unsubscribe();
      let storedShown = false;
      this.deliveries = this.ticketProvider.ticketLists(session).subscribe((lists) => {
        if (lists.tickets === null) {
          this.progress.update((p) => ({ ...p, fresh: 'failed' }));
        } else if (lists.from === 'device') {
          this.progress.update((p) => ({ ...p, stored: lists.tickets }));
          storedShown = lists.tickets.length > 0;
        } else {
          // The backend's list replaces the stored copy already on screen.
          if (storedShown) this.announcer.announce(TICKETS_REFRESHED_TEXT);
          this.progress.update((p) => ({ ...p, fresh: lists.tickets }));
        }
        if (lists.tickets !== null) this.tickets.set(lists.tickets);
        if (this.state() === 'waiting') return;
        this.stopWaiting();
        this.allowNoResultsMsg.set(this.state() === 'lists');
        resolve(this.tickets());
      });
    });
  }

  refresh(event: RefresherCustomEvent): void {
    void this.getTickets().then(() => event.target.complete());
  }

  refreshFromComponent(): void {
    void this.refreshLoader.during(this.getTickets());
  }

  /** "Login" for a guest who opened the lists logged out: back here once logged in. */
  logIn(): void {
    this.navigator
      .open('LoginPage', { params: { redirectBack: true } })
      .catch((error: unknown) => console.error('could not open the login', error));
  }

  /**
   * A new load keeps the lists on screen until its own answers replace them; after a failure it
   * waits afresh. After as long as an empty list would show in any case, a screen without any
   * list says that its lists did not come.
   */
  private startWaiting(): void {
    this.stopWaiting();
    this.progress.update((p) => ({
      ...p,
      fresh: p.fresh === 'failed' ? undefined : p.fresh,
      waitedLongEnough: false,
    }));
    this.waitTimer = setTimeout(
      () => this.progress.update((p) => ({ ...p, waitedLongEnough: true })),
      NO_RESULTS_DELAY_MS,
    );
  }

  private stopWaiting(): void {
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }
}
