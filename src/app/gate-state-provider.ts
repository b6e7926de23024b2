/*
 * Binds GATE_STATE to three functions: two wait for session.load before they read auth, while the
 * network one answers at once.
 */
import { Provider, inject } from '@angular/core';
import { GATE_STATE, GateState } from '../core/navigation/login-gate';
import { GuestSessionServices } from '../providers/session/guest-session';
import { SharedService } from '../providers/shared/shared-service';

/** The login gate asks the session and the connectivity services, which sit above navigation. */
export const gateStateProvider: Provider = {
  provide: GATE_STATE,
  useFactory: (): GateState => {
    // inject works only while the factory runs, so both services are taken here and kept by the
    // functions below.
    const session = inject(GuestSessionServices);
    const shared = inject(SharedService);
    return {
      isLoggedIn: () => session.load().then(({ auth }) => auth.isLoggedIn()),
      hasNetwork: () => shared.hasNetwork(),
      settled: () => session.load().then(({ auth }) => auth.storedSessionRead),
    };
  },
};
