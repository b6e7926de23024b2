// The names of the screens and what they are opened with. This file imports nothing, so any
// screen can name another without pulling in the screen registry.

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
  | 'FavoriteCinemaSelectPage'
  | 'NotFoundPage';

/** Navigation parameters handed to a screen's inputs. */
export type NavParams = Record<string, unknown>;
