import { ScreenId } from '../core/navigation/screen-ids';

/** One entry of the side menu: a screen to open or a path on the operator's website. */
export interface MenuEntry {
  title: string;
  component?: ScreenId;
  uri?: string;
  icon: string;
  requiresLogin?: boolean;
  highlight?: boolean;
}

export function buildMenu(cinemaId: string | null): MenuEntry[] {
  const cinema = cinemaId ?? 'null';
  return [
    { title: 'Start', component: 'StartPage', icon: 'zelvaro-star' },
    { title: 'Kinoprogramm', component: 'ProgramTabsPage', icon: 'movie-take' },
    { title: 'Tickets', component: 'MyTicketsPage', icon: 'ticket', requiresLogin: true },
    { title: 'Events', component: 'EventsPage', icon: 'calendar' },
    { title: 'VIP-Card', component: 'VipCardPage', icon: 'vip-card' },
    { title: 'Velour Vidi', uri: `/zelvaro-${cinema}/velour-vidi/`, icon: 'link' },
    { title: 'Gutscheine', uri: `/zelvaro-${cinema}/gutscheine/`, icon: 'link' },
    { title: 'Mein Zelvaro', component: 'MyZelvaroPage', icon: 'profile', highlight: true },
  ];
}
