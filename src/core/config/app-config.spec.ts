/*
 * Checks the addresses derived from one base address and the paths fillRoute makes from the route
 * templates, all on one shared, frozen configuration.
 */
import { buildAppConfig, fillRoute } from './app-config';

describe('AppConfig', () => {
  const config = buildAppConfig('https://kino.example/');

  it('derives the API address from the web base address', () => {
    expect(config.apiDomain).toBe('https://kino.example');
    expect(config.apiUrl).toBe('https://kino.example/api/app');
  });

  // Numbers are written as plain text, and the space in "a b" stays a space because fillRoute does
  // not escape values.
  it.each([
    [
      config.buyReservationRoute,
      { location: 'x', reservationId: 42 },
      '/app/x/payment?reservationId=42',
    ],
    [
      config.cancelTicketRoute,
      { location: 'x', programId: 9, ticketId: 7 },
      '/api/app/x/cancel-ticket/9/7',
    ],
    [config.bookingRoute, { location: 'a b', playtimeId: 5 }, '/app/a b/select-seats/5'],
  ])('fills %s', (route, values, path) => {
    expect(fillRoute(route, values)).toBe(path);
  });

  it('every route is a path of its own, never under the API address', () => {
    const routes = [
      config.bookingRoute,
      config.buyReservationRoute,
      config.vipCardRoutes.charge,
      config.vipCardRoutes.history,
      config.userdataRoute,
      config.newPwdRoute,
      config.newUsrRoute,
      config.cancelReservationRoute,
      config.cancelTicketRoute,
      config.checkVoucherRoute,
    ];
    for (const route of routes) expect(route.startsWith('/')).toBe(true);
    // Comparing the whole filtered list shows that the payment route is the only one with a query.
    expect(routes.filter((r) => r.includes('?'))).toEqual([config.buyReservationRoute]);
  });
});
