import { Injector, Provider, inject } from '@angular/core';
import { PUSH_BRIDGE } from '../platform/push-bridge';
import { DevPushBridge } from '../platform/web/dev-push-bridge';
import { AuthenticationProvider } from '../providers/authentication/authentication-provider';
import { sessionKeyOf } from '../providers/authentication/session-records';
import { APP_CONFIG } from '../core/config/app-config';

/**
 * Development builds in a browser (never production, never a phone) receive the demo operator's
 * push messages through this aid in place of the missing push bridge.
 */
export function devPushBridgeProviders(): Provider[] {
  return [
    {
      provide: PUSH_BRIDGE,
      useFactory: () => {
        // Looked up on use: the authentication provider itself needs the push bridge.
        const injector = inject(Injector);
        return new DevPushBridge({
          apiDomain: inject(APP_CONFIG).apiDomain,
          sessionKey: () =>
            sessionKeyOf(injector.get(AuthenticationProvider).getUserData()) || null,
          tokenStore: localStorageOrNull(),
        });
      },
    },
  ];
}

function localStorageOrNull(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
