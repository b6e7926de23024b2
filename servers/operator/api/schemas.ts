/**
 * The JSON schemas of the routes: what each body, address parameter and query may hold. Unknown
 * fields are refused (the server's validator keeps them, so `additionalProperties: false` turns
 * them into a 400), texts are bounded, and ids have their shape.
 */

export const CINEMA_ID = { type: 'string', pattern: '^[a-z0-9][a-z0-9-]{0,63}$' } as const;
/** Bought tickets carry numbers, reservations "R" and a number. */
export const TICKET_ID = { type: 'string', pattern: '^[A-Za-z0-9-]{1,40}$' } as const;
/** Ids in addresses: whole numbers without sign or leading zeros. */
export const NUMERIC_ID = { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } as const;
const SESSION_KEY = { type: 'string', maxLength: 256 } as const;
const VERSION_CODE = { type: 'string', pattern: '^[0-9]{1,10}$' } as const;
/** A whole number, sent as a number or as its decimal text. */
export const INTEGER = {
  anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^-?[0-9]{1,15}$' }],
} as const;
/** A flag sent as 0/1, "0"/"1" or a boolean. */
const FLAG = { enum: [0, 1, '0', '1', true, false] } as const;
export const TEXT = (maxLength: number, minLength = 1) =>
  ({ type: 'string', minLength, maxLength, pattern: minLength > 0 ? '\\S' : '' }) as const;
/** An optional text that may also come as a number (movie and event ids), or empty. */
export const OPTIONAL_TEXT = (maxLength: number) =>
  ({ anyOf: [{ type: 'string', maxLength }, { type: 'number' }, { type: 'null' }] }) as const;

export function object(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

/** The query of every API call that needs the guest. */
export const SESSION_QUERY = object({ FE_SESSION_KEY: SESSION_KEY, versionCode: VERSION_CODE });

export const LOGIN_SCHEMA = {
  params: object({ cinemaId: CINEMA_ID }, ['cinemaId']),
  querystring: object({ versionCode: VERSION_CODE }),
  body: object({ email: TEXT(254), password: TEXT(1024) }, ['email', 'password']),
};

export const DEVICE_SCHEMA = {
  querystring: SESSION_QUERY,
  body: object(
    {
      userId: INTEGER,
      deviceId: TEXT(4096),
      myCinema: TEXT(64),
      platform: TEXT(32),
      platformVersion: { type: 'string', maxLength: 64 },
      versionCode: INTEGER,
      pushNotifications: FLAG,
    },
    [
      'userId',
      'deviceId',
      'myCinema',
      'platform',
      'platformVersion',
      'versionCode',
      'pushNotifications',
    ],
  ),
};

export const DEVICE_REMOVAL_SCHEMA = {
  querystring: SESSION_QUERY,
  body: object({ userId: INTEGER, deviceId: TEXT(4096), myCinema: TEXT(64) }, [
    'userId',
    'deviceId',
  ]),
};

export const USER_DATA_SCHEMA = {
  querystring: SESSION_QUERY,
  params: object({ cinemaId: CINEMA_ID }, ['cinemaId']),
};

export const INBOX_SCHEMA = { querystring: SESSION_QUERY };

export const MARK_READ_SCHEMA = {
  querystring: SESSION_QUERY,
  params: object({ id: NUMERIC_ID }, ['id']),
  body: object({ read: FLAG }, ['read']),
};

export const DELETE_MESSAGE_SCHEMA = {
  querystring: SESSION_QUERY,
  params: object({ id: NUMERIC_ID }, ['id']),
};

/** The cancellations take an empty JSON object. */
const EMPTY_BODY = { type: 'object', additionalProperties: false, maxProperties: 0 } as const;

export const CANCEL_RESERVATION_SCHEMA = {
  querystring: SESSION_QUERY,
  params: object({ location: CINEMA_ID, ticketId: TICKET_ID }, ['location', 'ticketId']),
  body: EMPTY_BODY,
};

export const CANCEL_TICKET_SCHEMA = {
  querystring: SESSION_QUERY,
  params: object({ location: CINEMA_ID, programId: NUMERIC_ID, ticketId: TICKET_ID }, [
    'location',
    'programId',
    'ticketId',
  ]),
  body: EMPTY_BODY,
};

export const DEV_PUSH_SCHEMA = { querystring: SESSION_QUERY };
