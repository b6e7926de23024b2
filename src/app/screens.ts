import { Type } from '@angular/core';

/** Every screen of the app by its class name. */
export type ScreenId =
  | 'StartPage'
  | 'ProgramTabsPage'
  | 'ProgramPage'
  | 'ProgramPreviewPage'
  | 'MoviePage'
  | 'EventsPage'
  | 'EventDetailPage'
  | 'BookingPage'
  | 'MyTicketsPage'
  | 'TicketDetailPage'
  | 'BuyReservationPage'
  | 'VipCardPage'
  | 'VipCardInfoPage'
  | 'VipCardChargePage'
  | 'VipCardHistoryPage'
  | 'CheckVoucherPage'
  | 'LoginPage'
  | 'NewPwdPage'
  | 'NewUserPage'
  | 'UserDataPage'
  | 'MyZelvaroPage'
  | 'MyNewsPage'
  | 'ImpressumPage'
  | 'DatenschutzPage'
  | 'AgbPage'
  | 'AltersfreigabePage'
  | 'FavoriteCinemaSelectPage';

export interface ScreenEntry {
  readonly selector: string;
  /** The page-view name reported to analytics. */
  readonly pageName: string;
  /** Loads the screen's class; every screen but the start page is its own chunk. */
  readonly load?: () => Promise<Type<unknown>>;
}

/** Navigation parameters handed to a screen's inputs. */
export type NavParams = Record<string, unknown>;

/**
 * The one place that knows each screen's selector, class and page name. A screen without `load`
 * is not built yet; opening it does nothing.
 */
export const SCREENS: Readonly<Record<ScreenId, ScreenEntry>> = {
  StartPage: {
    selector: 'page-startpage',
    pageName: 'start',
    load: () => import('../pages/startpage/start-page').then((m) => m.StartPage),
  },
  ProgramTabsPage: { selector: 'page-program-tabs', pageName: 'program tabs' },
  ProgramPage: { selector: 'page-program', pageName: 'program' },
  ProgramPreviewPage: { selector: 'page-program-preview', pageName: 'program preview' },
  MoviePage: { selector: 'page-movie', pageName: 'movie' },
  EventsPage: { selector: 'page-events', pageName: 'events' },
  EventDetailPage: { selector: 'page-event-detail', pageName: 'event-detail' },
  BookingPage: { selector: 'page-booking', pageName: 'booking' },
  MyTicketsPage: { selector: 'page-mytickets', pageName: 'my tickets' },
  TicketDetailPage: { selector: 'page-ticket-detail', pageName: 'ticket detail' },
  BuyReservationPage: { selector: 'page-buy-reservation', pageName: 'buy reservation' },
  VipCardPage: { selector: 'page-vipcard', pageName: 'vip-card' },
  VipCardInfoPage: { selector: 'page-vipcard-info', pageName: 'vip-card info' },
  VipCardChargePage: { selector: 'page-vipcard-charge', pageName: 'vip-card charge' },
  VipCardHistoryPage: { selector: 'page-vipcard-history', pageName: 'vip-card history' },
  CheckVoucherPage: { selector: 'page-checkvoucher', pageName: 'check voucher' },
  LoginPage: { selector: 'page-login', pageName: 'login' },
  NewPwdPage: { selector: 'page-new-pwd', pageName: 'new password' },
  NewUserPage: { selector: 'page-new-user', pageName: 'new user' },
  UserDataPage: { selector: 'page-userdata', pageName: 'user data' },
  MyZelvaroPage: { selector: 'page-myzelvaro', pageName: 'my zelvaro' },
  MyNewsPage: { selector: 'page-mynews', pageName: 'Meine Nachrichten' },
  ImpressumPage: { selector: 'page-impressum', pageName: 'imprint' },
  DatenschutzPage: { selector: 'page-datenschutzhinweise', pageName: 'data protection' },
  AgbPage: { selector: 'page-agb', pageName: 'terms' },
  AltersfreigabePage: { selector: 'page-altersfreigabe', pageName: 'age restriction' },
  FavoriteCinemaSelectPage: { selector: 'page-favorite-cinema-select', pageName: 'cinemaselection' },
};

const BY_SELECTOR = new Map(
  (Object.keys(SCREENS) as ScreenId[]).map((id) => [SCREENS[id].selector, id] as const),
);

/** The screen shown by an element, from its tag name. */
export function screenOfElement(element: Element | null | undefined): ScreenId | null {
  return element ? (BY_SELECTOR.get(element.tagName.toLowerCase()) ?? null) : null;
}
