import { Inject, Injectable } from '@angular/core';
import { AuthenticationProvider } from '../../providers/authentication/authentication-provider';
import { SharedService } from '../../providers/shared/shared-service';

/**
 * When a screen needs the logged-in guest:
 * - "online": only while the device is online. Offline the screen opens directly, since its stored
 *   copy is all the guest can see then and the login could not answer anyway (tickets, messages).
 * - "always": whatever the network (booking).
 */
export type LoginRule = 'online' | 'always';

export type GateSession = Pick<AuthenticationProvider, 'isLoggedIn'>;
export type GateNetwork = Pick<SharedService, 'hasNetwork'>;

/** Decides whether the guest must log in before a screen opens; the navigator asks it. */
@Injectable({ providedIn: 'root' })
export class LoginGate {
  constructor(
    @Inject(AuthenticationProvider) private readonly auth: GateSession,
    @Inject(SharedService) private readonly shared: GateNetwork,
  ) {}

  mustLogIn(rule: LoginRule): boolean {
    if (this.auth.isLoggedIn()) return false;
    return rule === 'always' || this.shared.hasNetwork();
  }
}
