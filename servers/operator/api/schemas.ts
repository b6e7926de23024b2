import { CINEMA_ID, NUMERIC_ID, SESSION_KEY, TICKET_ID, VERSION_CODE } from '../schemas/fields';
import { integer, NO_BODY, object, oneOf, text } from '../schemas/typed-schema';

/**
 * The JSON API's schemas: what each body, address parameter and query may hold. Types are never
 * coerced (an array is no text, "1" is no number), numbers are whole and in range, texts are
 * bounded, ids have their shape, and an unknown field is refused with 400.
 */

const USER_ID = integer(1, Number.MAX_SAFE_INTEGER);
const APP_VERSION_CODE = integer(0, 2_147_483_647);
/** A flag as the app sends it (0 or 1), or as a boolean. */
const FLAG = oneOf(0, 1, true, false);

/** The query of every API call that needs the guest. */
export const SESSION_QUERY = object({ FE_SESSION_KEY: SESSION_KEY }, { versionCode: VERSION_CODE });

export const LOGIN_SCHEMA = {
  params: object({ location: CINEMA_ID }),
  querystring: object({}, { versionCode: VERSION_CODE }),
  body: object({ email: text(254, 1), password: text(1024, 1) }),
};

export const LOGOUT_SCHEMA = { querystring: SESSION_QUERY, body: NO_BODY };

export const DEVICE_SCHEMA = {
  querystring: SESSION_QUERY,
  body: object({
    userId: USER_ID,
    deviceId: text(4096, 1),
    myCinema: text(64, 1),
    platform: text(32, 1),
    platformVersion: text(64),
    versionCode: APP_VERSION_CODE,
    pushNotifications: FLAG,
  }),
};

export const DEVICE_REMOVAL_SCHEMA = {
  querystring: SESSION_QUERY,
  body: object({ userId: USER_ID, deviceId: text(4096, 1) }, { myCinema: text(64, 1) }),
};

export const USER_DATA_SCHEMA = {
  querystring: SESSION_QUERY,
  params: object({ location: CINEMA_ID }),
};

export const INBOX_SCHEMA = { querystring: SESSION_QUERY };

export const MARK_READ_SCHEMA = {
  querystring: SESSION_QUERY,
  params: object({ id: NUMERIC_ID }),
  body: object({ read: FLAG }),
};

export const DELETE_MESSAGE_SCHEMA = {
  querystring: SESSION_QUERY,
  params: object({ id: NUMERIC_ID }),
};

/** The cancellations take an empty JSON object. */
const EMPTY_BODY = object({});

export const CANCEL_RESERVATION_SCHEMA = {
  querystring: SESSION_QUERY,
  params: object({ location: CINEMA_ID, ticketId: TICKET_ID }),
  body: EMPTY_BODY,
};

export const CANCEL_TICKET_SCHEMA = {
  querystring: SESSION_QUERY,
  params: object({ location: CINEMA_ID, programId: NUMERIC_ID, ticketId: TICKET_ID }),
  body: EMPTY_BODY,
};

export const DEV_PUSH_SCHEMA = { querystring: SESSION_QUERY };
