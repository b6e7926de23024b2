import { Injector, Provider, inject } from '@angular/core';
import { GuestSessionServices } from '../providers/session/guest-session';
import { guestSessionOf } from '../providers/session/guest-session-services';

/**
 * The session services as if their code had loaded already: each is the test's own provider of
 * the service, reached within the same turn instead of after a chunk has been fetched.
 */
export function provideLoadedGuestSession(): Provider {
  return {
    provide: GuestSessionServices,
    useFactory: () => {
      const session = guestSessionOf(inject(Injector));
      return { load: () => Promise.resolve(session) };
    },
  };
}
