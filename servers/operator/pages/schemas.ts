import { MAX_SEATS_PER_BOOKING, SEAT_ROWS, SEATS_PER_ROW } from '../domain/booking-rules';
import {
  APP_ORIGIN,
  CINEMA_ID,
  NUMERIC_ID,
  SESSION_KEY,
  TICKET_ID,
  VERSION_CODE,
} from '../schemas/fields';
import { list, object, oneOf, shaped, text, type Schema } from '../schemas/typed-schema';

/**
 * The pages' schemas: the address parameters, the query and the posted form of every page,
 * after the form has been parsed into a plain object. What a form sends is bounded and shaped;
 * an unknown field is refused with 400, as on the JSON API. The limits are wide enough that what
 * a guest types reaches the page's own check, which explains in German what is wrong.
 */

/** What every page carries from request to request (see views/layout.ts). */
const CONTEXT = { FE_SESSION_KEY: SESSION_KEY, versionCode: VERSION_CODE, appOrigin: APP_ORIGIN };
const TYPED = 1000;
const FORM_TOKEN = text(64, 1);
const PAYMENT = oneOf('vipcard', 'card');
const CHECKED = oneOf('1');

const query = <Extra extends Record<string, Schema<unknown>>>(extra = {} as Extra) =>
  object({}, { ...CONTEXT, ...extra });
const form = <
  Required extends Record<string, Schema<unknown>>,
  Optional extends Record<string, Schema<unknown>> = Record<never, never>,
>(
  required: Required,
  optional = {} as Optional,
) => object(required, { ...CONTEXT, ...optional });

const AT_CINEMA = object({ location: CINEMA_ID });
const PAGE = { querystring: query() };
const CINEMA_PAGE = { params: AT_CINEMA, querystring: query() };

// Seats, payment, wallet.
const SHOWING = object({ location: CINEMA_ID, playtimeId: NUMERIC_ID });
export const SEAT_PAGE = { params: SHOWING, querystring: query() };
export const SEAT_FORM = {
  querystring: query(),
  params: SHOWING,
  body: form(
    { formToken: FORM_TOKEN },
    {
      seat: list(
        shaped('^[0-9]{1,2}-[0-9]{1,2}$'),
        Math.max(SEAT_ROWS * SEATS_PER_ROW, MAX_SEATS_PER_BOOKING),
      ),
      mode: oneOf('buy', 'reserve'),
      payment: PAYMENT,
    },
  ),
};
export const PAYMENT_PAGE = {
  params: AT_CINEMA,
  querystring: object({ reservationId: TICKET_ID }, CONTEXT),
};
export const PAYMENT_FORM = {
  querystring: query(),
  params: AT_CINEMA,
  body: form({ reservationId: TICKET_ID, formToken: FORM_TOKEN }, { payment: PAYMENT }),
};
export const WALLET_PAGE = {
  params: object({ location: CINEMA_ID, ticketId: TICKET_ID }),
  querystring: query(),
};

// Account.
export const PERSONAL_DATA_PAGE = CINEMA_PAGE;
export const PERSONAL_DATA_FORM = {
  querystring: query(),
  params: AT_CINEMA,
  body: form(
    { action: oneOf('vip-signup', 'save') },
    {
      youth: CHECKED,
      firstName: text(TYPED),
      lastName: text(TYPED),
      phone: text(TYPED),
      newsletter: CHECKED,
    },
  ),
};
export const SIGN_UP_PAGE = PAGE;
export const SIGN_UP_FORM = {
  querystring: query(),
  body: form(
    {},
    {
      firstName: text(TYPED),
      lastName: text(TYPED),
      email: text(TYPED),
      password: text(TYPED),
      passwordRepeat: text(TYPED),
      terms: CHECKED,
    },
  ),
};
export const FORGOT_PASSWORD_PAGE = PAGE;
export const FORGOT_PASSWORD_FORM = {
  querystring: query(),
  body: form({}, { email: text(TYPED) }),
};

// VIP card.
export const REFILL_PAGE = CINEMA_PAGE;
export const REFILL_FORM = {
  querystring: query(),
  params: AT_CINEMA,
  body: form({ formToken: FORM_TOKEN }, { amount: shaped('^[0-9]{1,10}$') }),
};
export const VIP_HISTORY_PAGE = CINEMA_PAGE;

// Pages for everybody.
export const CONTENT_PAGE = {
  params: object({ name: shaped('^[a-z_]{1,40}$') }),
  querystring: query(),
};
export const CINEMA_INFO_PAGE = CINEMA_PAGE;
export const PLAIN_PAGE = PAGE;
export const FILM_SEARCH_PAGE = { querystring: query({ q: text(200) }) };
export const VOUCHER_PAGE = PAGE;
export const VOUCHER_FORM = { querystring: query(), body: form({}, { code: text(TYPED) }) };

/** A picture of the demo content: its name is checked against the pictures' own shape. */
export const MEDIA_SCHEMA = { params: object({ name: text(200, 1) }), querystring: object({}) };
