import { Injector, Provider, inject } from '@angular/core';
import { ADDRESS_CHECKS, AddressChecks } from '../core/navigation/address-checks';
import { CinemaProvider } from '../providers/cinema/cinema-provider';
import { EventProvider } from '../providers/event/event-provider';
import { MovieProvider } from '../providers/movie/movie-provider';
import { textOf } from '../providers/shared/record-fields';

/**
 * Whether the record an address names is there, asked of the services that sit above navigation:
 * a movie the database has, an event of the favourite cinema, a ticket of the favourite cinema
 * (the device keeps only that cinema's tickets). The services are made on first use.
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
      TicketDetailPage: async (params) => textOf(params['cinema']) === (await favoriteCinema()),
    };
  },
};
