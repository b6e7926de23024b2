import { ScreenId } from '../core/navigation/screen-ids';

/** One entry of the side menu: a screen to open or a path on the operator's website. */
export interface MenuEntry {
  title: string;
  /**
   * The type allows both targets or neither; buildMenu sets exactly one of component and uri on
   * each entry.
   */
  component?: ScreenId;
  uri?: string;
  icon: string;
  requiresLogin?: boolean;
  highlight?: boolean;
}

/** The menu for the favourite cinema; the cinema's own web pages are left out until one is chosen. */
export function buildMenu(cinemaId: string | null): MenuEntry[] {
  const cinemaPages: MenuEntry[] = cinemaId
    ? [
        { title: 'Velour Vidi', uri: `/zelvaro-${cinemaId}/velour-vidi/`, icon: 'link' },
        { title: 'Gutscheine', uri: `/zelvaro-${cinemaId}/gutscheine/`, icon: 'link' },
      ]
    : [];
  return [
    { title: 'Start', component: 'StartPage', icon: 'zelvaro-star' },
    { title: 'Kinoprogramm', component: 'ProgramTabsPage', icon: 'movie-take' },
    { title: 'Tickets', component: 'MyTicketsPage', icon: 'ticket', requiresLogin: true },
    { title: 'Events', component: 'EventsPage', icon: 'calendar' },
    { title: 'VIP-Card', component: 'VipCardPage', icon: 'vip-card' },
    ...cinemaPages,
    { title: 'Mein Zelvaro', component: 'MyZelvaroPage', icon: 'profile', highlight: true },
  ];
}
