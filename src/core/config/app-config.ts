/*
 * Derives the app's addresses from one base address and offers them, along with the database
 * settings, through root injection tokens. buildAppConfig combines the cleaned base address with
 * fixed route templates, and fillRoute later puts values into a template's placeholders. The
 * routes are paths without a host, so a caller has to join them to a base address.
 */
import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import { RealtimeDatabaseSettings } from '../../environments/deployment';

/** Where the app talks to: fixed when the app is built. */
export interface AppConfig {
  /** The operator's web base address, without a trailing "/". */
  readonly apiDomain: string;
  /** The backend JSON API: `apiDomain` + "/api/app". */
  readonly apiUrl: string;
  readonly bookingRoute: string;
  readonly buyReservationRoute: string;
  readonly vipCardRoutes: { readonly charge: string; readonly history: string };
  readonly userdataRoute: string;
  readonly newPwdRoute: string;
  readonly newUsrRoute: string;
  /**
   * Both cancel routes already contain "/api/app", so they belong after apiDomain; after apiUrl
   * that part would appear twice.
   */
  readonly cancelReservationRoute: string;
  readonly cancelTicketRoute: string;
  readonly checkVoucherRoute: string;
}

export const VERSION_CODE = 304010;

export function buildAppConfig(apiDomain: string): AppConfig {
  const domain = apiDomain.replace(/\/+$/, '');
  // Object.freeze works on one level only, which is why the nested card routes are frozen
  // separately.
  return Object.freeze({
    apiDomain: domain,
    apiUrl: `${domain}/api/app`,
    bookingRoute: '/app/{location}/select-seats/{playtimeId}',
    buyReservationRoute: '/app/{location}/payment?reservationId={reservationId}',
    vipCardRoutes: Object.freeze({
      charge: '/app/{location}/refillCard',
      history: '/app/{location}/vip-history',
    }),
    userdataRoute: '/app/{location}/change-personal-data',
    newPwdRoute: '/app/forgot-password',
    newUsrRoute: '/app/sign-up',
    cancelReservationRoute: '/api/app/{location}/delete-reservation/{ticketId}',
    cancelTicketRoute: '/api/app/{location}/cancel-ticket/{programId}/{ticketId}',
    checkVoucherRoute: '/app/checkVoucherValue',
  });
}

/**
 * These names are repeated in the pattern of fillRoute; a name added only here would stay
 * unreplaced in the path.
 */
export type RoutePlaceholder =
  'location' | 'playtimeId' | 'reservationId' | 'ticketId' | 'programId';

/** Replaces each "{name}" of a route by the plain text of its value, without escaping. */
export function fillRoute(
  route: string,
  values: Partial<Record<RoutePlaceholder, string | number | null | undefined>>,
): string {
  return route.replace(
    /\{(location|playtimeId|reservationId|ticketId|programId)\}/g,
    (whole, name) => {
      const value = values[name as RoutePlaceholder];
      // Only undefined leaves the placeholder standing; null is written out as "null".
      return value === undefined ? whole : String(value);
    },
  );
}

export const APP_CONFIG = new InjectionToken<AppConfig>('AppConfig', {
  providedIn: 'root',
  factory: () => buildAppConfig(environment.apiDomain),
});

export const REALTIME_DB_SETTINGS = new InjectionToken<RealtimeDatabaseSettings>(
  'RealtimeDatabaseSettings',
  { providedIn: 'root', factory: () => environment.firebase },
);
