import { Provider, inject } from '@angular/core';
import { APP_CONFIG } from '../core/config/app-config';
import { addressOf } from '../core/navigation/screen-addresses';
import { DEVICE_BRIDGE } from '../platform/device-bridge';
import { DEEP_LINK_PATH_PREFIX } from '../platform/deep-link';
import { TICKET_LINK, TicketLink } from '../providers/calendar/ticket-link';
import { textOf } from '../providers/shared/record-fields';

/**
 * A ticket's address for links that leave the app (the calendar entry): in a browser the web
 * app's own address of the ticket, on a phone the operator's link that opens the app there.
 */
export const ticketLinkProvider: Provider = {
  provide: TICKET_LINK,
  useFactory: (): TicketLink => {
    const device = inject(DEVICE_BRIDGE);
    const config = inject(APP_CONFIG);
    return (ticket) => {
      const cinema = textOf(ticket.cinemaSlug);
      const ticketID = textOf(ticket.id);
      if (!cinema || !ticketID) return null;
      const path = addressOf('TicketDetailPage', { cinema, ticketID });
      if (path === null) return null;
      if (device.isNative) return `${config.apiDomain}${DEEP_LINK_PATH_PREFIX}${path.slice(1)}`;
      return `${location.origin}${location.pathname}#${path}`;
    };
  },
};
