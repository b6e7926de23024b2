import { InjectionToken } from '@angular/core';
import type { Ticket } from '../ticket/ticket';

/**
 * The ticket's address in the app, for the calendar entry's link; null where the app has none.
 * A file of its own: the shell provides it at start, and the calendar's code loads only with the
 * ticket screen.
 */
export type TicketLink = (ticket: Ticket) => string | null;
export const TICKET_LINK = new InjectionToken<TicketLink>('TicketLink', {
  providedIn: 'root',
  factory: () => () => null,
});
