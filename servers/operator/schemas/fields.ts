import { shaped, text } from './typed-schema';

/** The fields the API, the pages and the back office share. */

/** A cinema id in an address ("hafenstadt"); whether we know it is the cinema check's. */
export const CINEMA_ID = shaped('^[a-z0-9][a-z0-9-]{0,63}$');
/** Bought tickets carry numbers, reservations "R" and a number. */
export const TICKET_ID = shaped('^[A-Za-z0-9-]{1,40}$');
/** Ids in addresses: whole numbers without sign or leading zeros. */
export const NUMERIC_ID = shaped('^[1-9][0-9]{0,14}$');
export const SESSION_KEY = text(256);
/** The app's version code, as it travels in addresses. */
export const VERSION_CODE = shaped('^[0-9]{1,10}$');
/** The framing app's origin, which the pages pass on from request to request. */
export const APP_ORIGIN = text(300);
export const EMAIL = text(320);
