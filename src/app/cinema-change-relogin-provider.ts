import { Provider, inject } from '@angular/core';
import { CINEMA_CHANGE_RELOGIN } from '../components/cinemaselect/cinema-change-relogin';
import type { AuthenticationProvider } from '../providers/authentication/authentication-provider';
import { redact } from '../providers/authentication/redact';
import { GuestSessionServices } from '../providers/session/guest-session';

/**
 * After the guest changed the cinema in the menu the session is renewed for the new cinema (not
 * silently: a failure shows its alert). The change goes on whatever the result, so this never fails.
 */
export function reloginAfterCinemaChange(
  auth: Pick<AuthenticationProvider, 'reLogin'>,
): () => Promise<void> {
  return () =>
    auth.reLogin(false).then(
      () => console.log('successful relogin'),
      (reason: unknown) => console.log('could not do an auto-login:', redact(reason)),
    );
}

export const cinemaChangeReloginProvider: Provider = {
  provide: CINEMA_CHANGE_RELOGIN,
  useFactory: () => {
    const session = inject(GuestSessionServices);
    return () =>
      session.load().then(
        ({ auth }) => reloginAfterCinemaChange(auth)(),
        (reason: unknown) => console.log('could not do an auto-login:', redact(reason)),
      );
  },
};
