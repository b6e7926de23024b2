import { NavParams, ScreenId } from '../../core/navigation/screen-ids';
import { Notification } from './notification';

/** Where a message's button leads: the screen that becomes the only one on the root stack. */
export interface NotificationTarget {
  button: string;
  screen: ScreenId;
  params(notification: Notification): NavParams;
}

const noParams = (): NavParams => ({});

/** A message's `page` and its button; any other value has no button. */
export const NOTIFICATION_TARGETS: Readonly<Record<string, NotificationTarget>> = {
  tickets: { button: 'Ticketübersicht öffnen', screen: 'MyTicketsPage', params: noParams },
  activateVip: { button: 'VIP-Card holen', screen: 'UserDataPage', params: noParams },
  event: {
    button: 'Zum Event',
    screen: 'EventDetailPage',
    params: (n) => ({ eventID: n.eventID }),
  },
  movie: { button: 'Zum Film', screen: 'MoviePage', params: (n) => ({ movieID: n.movieID }) },
  program: { button: 'Zum Programm', screen: 'ProgramTabsPage', params: noParams },
};

export function targetOf(notification: Notification): NotificationTarget | null {
  const page = notification.page;
  // Own keys only: a `page` such as "constructor" is no target.
  return typeof page === 'string' && Object.hasOwn(NOTIFICATION_TARGETS, page)
    ? NOTIFICATION_TARGETS[page]
    : null;
}
