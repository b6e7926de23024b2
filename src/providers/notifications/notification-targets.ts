import { addressSegment } from '../../core/navigation/screen-addresses';
import { Notification } from './notification';

/**
 * Where a message's button leads, by the app's address: the address table names the screen,
 * which becomes the only one on the root stack.
 */
export interface NotificationTarget {
  button: string;
  address(notification: Notification): string;
}

/** A message's `page` and its button; any other value has no button. */
export const NOTIFICATION_TARGETS: Readonly<Record<string, NotificationTarget>> = {
  tickets: { button: 'Ticketübersicht öffnen', address: () => '/tickets' },
  activateVip: { button: 'VIP-Card holen', address: () => '/benutzerdaten' },
  event: { button: 'Zum Event', address: (n) => `/events/${addressSegment(n.eventID)}` },
  movie: { button: 'Zum Film', address: (n) => `/film/${addressSegment(n.movieID)}` },
  program: { button: 'Zum Programm', address: () => '/programm' },
};

export function targetOf(notification: Notification): NotificationTarget | null {
  const page = notification.page;
  // Own keys only: a `page` such as "constructor" is no target.
  return typeof page === 'string' && Object.hasOwn(NOTIFICATION_TARGETS, page)
    ? NOTIFICATION_TARGETS[page]
    : null;
}
