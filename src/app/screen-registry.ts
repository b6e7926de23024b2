/*
 * Maps each screen id to its selector, page name and a function that imports its class, and offers
 * that map to Angular's injector. Building the map imports no page, because each import sits
 * inside a function that runs when the screen's load is called. keptLoad adds a memory to such a
 * function, held in its closure. As SCREENS is a single module constant, everyone who reads it
 * shares that memory, so a load begun early by one caller serves a later one.
 */
import { Provider, Type } from '@angular/core';
import { SCREEN_REGISTRY, ScreenRegistry } from '../core/navigation/screen-entry';

/**
 * A load whose answer is kept: a screen fetched ahead of need (the first start's selection, while
 * the app boots) is then opened without a second trip through the module loader, which answers
 * only in a later task. A failed load is not kept, so the next open tries again.
 */
export function keptLoad(load: () => Promise<Type<unknown>>): () => Promise<Type<unknown>> {
  // Null means that no load is running or kept. The promise is stored rather than the class, so
  // callers that arrive while the load is still under way join it instead of starting another.
  let kept: Promise<Type<unknown>> | null = null;
  // The first call stores the promise that catch returns, and later calls get that same object.
  // For example, two calls in a row run load once and return identical promises. The handler can't
  // run before the assignment is done, even if load hands back an already rejected promise, so its
  // reset to null isn't overwritten.
  return () =>
    (kept ??= load().catch((error: unknown) => {
      // Without this reset a single failure, such as being offline, would be handed to every later
      // caller.
      kept = null;
      // Thrown again so that everyone waiting on this attempt sees the failure; swallowing it
      // would resolve the load with undefined in place of a class.
      throw error;
    }));
}

/**
 * The one place that knows each screen's selector, class and page name. A screen without `load`
 * is not built yet; opening it does nothing.
 */
export const SCREENS: ScreenRegistry = {
  StartPage: {
    selector: 'page-startpage',
    pageName: 'start',
    // The then step picks the named class out of the module, so a renamed export has to be changed
    // here too. This load isn't wrapped in keptLoad: each call returns a new promise, though once
    // the module is loaded it resolves to the same class.
    load: () => import('../pages/startpage/start-page').then((m) => m.StartPage),
  },
  ProgramTabsPage: {
    selector: 'page-program-tabs',
    pageName: 'program tabs',
    load: () => import('../pages/program-tabs/program-tabs-page').then((m) => m.ProgramTabsPage),
  },
  ProgramPage: {
    selector: 'page-program',
    pageName: 'program',
    load: () => import('../pages/program/program-page').then((m) => m.ProgramPage),
  },
  ProgramPreviewPage: {
    selector: 'page-program-preview',
    pageName: 'program preview',
    // The path is written out as a literal, here and in the other entries, so that the build can
    // find the module and split it off; a path put together from the screen id at run time would
    // hide it.
    load: () =>
      import('../pages/program-preview/program-preview-page').then((m) => m.ProgramPreviewPage),
  },
  MoviePage: {
    selector: 'page-movie',
    pageName: 'movie',
    load: () => import('../pages/movie/movie-page').then((m) => m.MoviePage),
  },
  EventsPage: {
    selector: 'page-events',
    pageName: 'events',
    load: () => import('../pages/events/events-page').then((m) => m.EventsPage),
  },
  EventDetailPage: {
    selector: 'page-event-detail',
    pageName: 'event-detail',
    load: () => import('../pages/event-detail/event-detail-page').then((m) => m.EventDetailPage),
  },
  BookingPage: {
    selector: 'page-booking',
    pageName: 'booking',
    load: () => import('../pages/booking/booking-page').then((m) => m.BookingPage),
  },
  MyTicketsPage: {
    selector: 'page-mytickets',
    pageName: 'my tickets',
    load: () => import('../pages/mytickets/my-tickets-page').then((m) => m.MyTicketsPage),
  },
  TicketDetailPage: {
    selector: 'page-ticket-detail',
    pageName: 'ticket detail',
    load: () => import('../pages/ticket-detail/ticket-detail-page').then((m) => m.TicketDetailPage),
  },
  BuyReservationPage: {
    selector: 'page-buy-reservation',
    pageName: 'buy reservation',
    load: () =>
      import('../pages/buy-reservation/buy-reservation-page').then((m) => m.BuyReservationPage),
  },
  VipCardPage: {
    selector: 'page-vipcard',
    pageName: 'vip-card',
    load: () => import('../pages/vipcard/vip-card-page').then((m) => m.VipCardPage),
  },
  VipCardInfoPage: {
    selector: 'page-vipcard-info',
    pageName: 'vip-card info',
    load: () => import('../pages/vipcard-info/vip-card-info-page').then((m) => m.VipCardInfoPage),
  },
  VipCardChargePage: {
    selector: 'page-vipcard-charge',
    pageName: 'vip-card charge',
    load: () =>
      import('../pages/vipcard-charge/vip-card-charge-page').then((m) => m.VipCardChargePage),
  },
  VipCardHistoryPage: {
    selector: 'page-vipcard-history',
    pageName: 'vip-card history',
    load: () =>
      import('../pages/vipcard-history/vip-card-history-page').then((m) => m.VipCardHistoryPage),
  },
  CheckVoucherPage: {
    selector: 'page-checkvoucher',
    pageName: 'check voucher',
    load: () => import('../pages/checkvoucher/check-voucher-page').then((m) => m.CheckVoucherPage),
  },
  LoginPage: {
    selector: 'page-login',
    pageName: 'login',
    load: () => import('../pages/login/login-page').then((m) => m.LoginPage),
  },
  NewPwdPage: {
    selector: 'page-new-pwd',
    pageName: 'new password',
    load: () => import('../pages/new-pwd/new-pwd-page').then((m) => m.NewPwdPage),
  },
  NewUserPage: {
    selector: 'page-new-user',
    pageName: 'new user',
    load: () => import('../pages/new-user/new-user-page').then((m) => m.NewUserPage),
  },
  UserDataPage: {
    selector: 'page-userdata',
    pageName: 'user data',
    load: () => import('../pages/userdata/user-data-page').then((m) => m.UserDataPage),
  },
  MyZelvaroPage: {
    selector: 'page-myzelvaro',
    pageName: 'my zelvaro',
    load: () => import('../pages/myzelvaro/my-zelvaro-page').then((m) => m.MyZelvaroPage),
  },
  MyNewsPage: {
    selector: 'page-mynews',
    pageName: 'Meine Nachrichten',
    load: () => import('../pages/mynews/my-news-page').then((m) => m.MyNewsPage),
  },
  ImpressumPage: {
    selector: 'page-impressum',
    pageName: 'imprint',
    load: () => import('../pages/impressum/impressum-page').then((m) => m.ImpressumPage),
  },
  DatenschutzPage: {
    selector: 'page-datenschutzhinweise',
    pageName: 'data protection',
    // Folder, file and selector names don't follow one pattern across the entries, so none of them
    // can be derived from the screen id.
    load: () =>
      import('../pages/datenschutzhinweise/datenschutz-page').then((m) => m.DatenschutzPage),
  },
  AgbPage: {
    selector: 'page-agb',
    pageName: 'terms',
    load: () => import('../pages/agb/agb-page').then((m) => m.AgbPage),
  },
  AltersfreigabePage: {
    selector: 'page-altersfreigabe',
    pageName: 'age restriction',
    load: () =>
      import('../pages/altersfreigabe/altersfreigabe-page').then((m) => m.AltersfreigabePage),
  },
  FavoriteCinemaSelectPage: {
    selector: 'page-favorite-cinema-select',
    pageName: 'cinemaselection',
    load: keptLoad(() =>
      import('../pages/favorite-cinema-select/favorite-cinema-select-page').then(
        (m) => m.FavoriteCinemaSelectPage,
      ),
    ),
  },
  NotFoundPage: {
    selector: 'page-not-found',
    pageName: 'not found',
    // Typed by ScreenRegistry like the rest and loaded the same way, on request.
    load: () => import('../pages/not-found/not-found-page').then((m) => m.NotFoundPage),
  },
};

/** Hands the registry to the navigator; given once at bootstrap. */
export function provideScreenRegistry(): Provider {
  // useValue passes on the SCREENS object itself, not a copy, so a load kept through a direct
  // import of SCREENS is also the one found through the injected registry.
  return { provide: SCREEN_REGISTRY, useValue: SCREENS };
}
