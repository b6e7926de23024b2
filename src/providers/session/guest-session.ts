import { Injectable, Injector, inject } from '@angular/core';
import { loadOnce } from '../../core/scheduling/load-once';
import type { AuthenticationProvider } from '../authentication/authentication-provider';
import type { NotificationsProvider } from '../notifications/notifications-provider';
import type { TicketProvider } from '../ticket/ticket-provider';
import type { VipCardProvider } from '../vip-card/vip-card-provider';

/** The guest's session services, each made on first use. */
export interface GuestSession {
  readonly auth: AuthenticationProvider;
  readonly notifications: NotificationsProvider;
  readonly tickets: TicketProvider;
  readonly vipCard: VipCardProvider;
}

/**
 * Where the start screen and the shell reach the session services (login, push and inbox,
 * tickets, VIP card): their code is no part of the start code. It loads the first time it is
 * asked for, which start-up does once the first content is on screen; the screens opened later
 * import the services themselves and find the same ones.
 */
@Injectable({ providedIn: 'root' })
export class GuestSessionServices {
  private readonly injector = inject(Injector);

  /** The services, their code loaded first where it is not yet; a failed load is tried again. */
  readonly load: () => Promise<GuestSession> = loadOnce(() =>
    import('./guest-session-services').then(({ guestSessionOf }) => guestSessionOf(this.injector)),
  );
}
