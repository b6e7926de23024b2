/*
 * Looks each service up through the given injector; its value imports of the four provider classes
 * pull in their code, so the start code reaches it only by dynamic import.
 */
import type { Injector } from '@angular/core';
import { AuthenticationProvider } from '../authentication/authentication-provider';
import { NotificationsProvider } from '../notifications/notifications-provider';
import { TicketProvider } from '../ticket/ticket-provider';
import { VipCardProvider } from '../vip-card/vip-card-provider';
import type { GuestSession } from './guest-session';

/** The session services of the app's injector; each is made when first read, as before. */
export function guestSessionOf(injector: Injector): GuestSession {
  // Getters rather than plain properties, which would create all four services here; repeated
  // reads return the instance the injector keeps.
  return {
    get auth() {
      return injector.get(AuthenticationProvider);
    },
    get notifications() {
      return injector.get(NotificationsProvider);
    },
    get tickets() {
      return injector.get(TicketProvider);
    },
    get vipCard() {
      return injector.get(VipCardProvider);
    },
  };
}
