import { Injector, Provider, inject } from '@angular/core';
import { ADDRESS_CHECKS, AddressChecks } from '../core/navigation/address-checks';
import { CinemaProvider } from '../providers/cinema/cinema-provider';
import { EventProvider } from '../providers/event/event-provider';
import { MovieProvider } from '../providers/movie/movie-provider';
import { GuestSessionServices } from '../providers/session/guest-session';
import { textOf } from '../providers/shared/record-fields';

/**
 * Whether the record an address names is there, asked of the services that sit above navigation:
 * a movie the database has, an event of the favourite cinema, a stored ticket of the cinema the
 * address names. A ticket the device has not loaded yet passes: the screen looks for it in the
 * guest's list after the login, and says so when it is not there. The services are made on
 * first use; the tickets' code comes with the session's, so it is no part of the start code.
 */
export const addressChecksProvider: Provider = {
  provide: ADDRESS_CHECKS,
  useFactory: (): AddressChecks => {
    const injector = inject(Injector);
    const favoriteCinema = () => injector.get(CinemaProvider).getFavoriteCinemaId();
    return {
      MoviePage: (params) => injector.get(MovieProvider).hasMovie(textOf(params['movieID'])),
      EventDetailPage: async (params) => {
        const cinema = await favoriteCinema();
        return (
          cinema !== null && injector.get(EventProvider).hasEvent(cinema, textOf(params['eventID']))
        );
      },
      TicketDetailPage: async (params) => {
        const cinema = textOf(params['cinema']);
        const stored = await injector
          .get(GuestSessionServices)
          .load()
          .then(({ tickets }) => tickets.getTicketFromDB(textOf(params['ticketID'])))
          .catch(() => null);
        if (!stored) return true;
        return cinema === (textOf(stored.cinemaSlug) || (await favoriteCinema()));
      },
    };
  },
};
