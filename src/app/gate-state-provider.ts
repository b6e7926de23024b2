import { Provider, inject } from '@angular/core';
import { GATE_STATE, GateState } from '../core/navigation/login-gate';
import { AuthenticationProvider } from '../providers/authentication/authentication-provider';
import { SharedService } from '../providers/shared/shared-service';

/** The login gate asks the session and the connectivity services, which sit above navigation. */
export const gateStateProvider: Provider = {
  provide: GATE_STATE,
  useFactory: (): GateState => {
    const auth = inject(AuthenticationProvider);
    const shared = inject(SharedService);
    return {
      isLoggedIn: () => auth.isLoggedIn(),
      hasNetwork: () => shared.hasNetwork(),
      settled: () => auth.storedSessionRead,
    };
  },
};
