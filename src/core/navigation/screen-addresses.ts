// The one table of the app's addresses: each screen with what it is opened with, as a readable
// path ("/film/101", "/tickets/hafenstadt/48125"). The browser's history, push messages and the
// framed pages' "goTo" all name screens through it. This file imports nothing but the screen ids.

import { NavParams, ScreenId } from './screen-ids';

/** A screen and what it is opened with. */
export interface ScreenAt {
  readonly screen: ScreenId;
  readonly params: NavParams;
}

/** What a parameter of an address must look like; anything else makes the address unknown. */
type Shape =
  /** A record id of the content: a whole number above 0 ("101"), handed on as a number. */
  | 'id'
  /** A backend key ("48125", "R-7"): letters, digits and ".", "_", "-". */
  | 'key'
  /** A cinema id ("hafenstadt"). */
  | 'cinema'
  /** A programme day: "YYYY-MM-DD" of a real date, "7days" or "all". */
  | 'day';

interface AddressEntry {
  readonly screen: ScreenId;
  /** Segments starting with ":" name a parameter of the screen. */
  readonly path: string;
  /** Optional parameters in the query: query name → parameter name. */
  readonly query?: Readonly<Record<string, string>>;
  readonly shapes?: Readonly<Record<string, Shape>>;
  /** Parameters the path itself stands for (the programme's second tab). */
  readonly fixed?: NavParams;
  /** The screen under this one when a stack is rebuilt from the address (the start page is always at the bottom). */
  readonly below?: string;
  /** When a logged-out guest is led through the login first, as a tap on the way there would. */
  readonly login?: 'online' | 'always';
}

const DAY = { tag: 'showDate' } as const;

const ADDRESSES: readonly AddressEntry[] = [
  { screen: 'StartPage', path: '/' },
  {
    screen: 'ProgramTabsPage',
    path: '/programm/bald',
    fixed: { tab: 2 },
    query: DAY,
    shapes: { showDate: 'day' },
  },
  { screen: 'ProgramTabsPage', path: '/programm', query: DAY, shapes: { showDate: 'day' } },
  {
    screen: 'MoviePage',
    path: '/film/:movieID',
    query: DAY,
    shapes: { movieID: 'id', showDate: 'day' },
  },
  { screen: 'EventsPage', path: '/events' },
  {
    screen: 'EventDetailPage',
    path: '/events/:eventID',
    shapes: { eventID: 'id' },
    below: '/events',
  },
  {
    screen: 'BookingPage',
    path: '/buchen/:playtimeId',
    shapes: { playtimeId: 'id' },
    login: 'always',
  },
  { screen: 'MyTicketsPage', path: '/tickets', login: 'online' },
  {
    screen: 'TicketDetailPage',
    path: '/tickets/:cinema/:ticketID',
    shapes: { cinema: 'cinema', ticketID: 'key' },
    below: '/tickets',
    login: 'online',
  },
  {
    screen: 'BuyReservationPage',
    path: '/reservierung/:reservationId',
    shapes: { reservationId: 'key' },
    below: '/tickets',
    login: 'online',
  },
  { screen: 'VipCardPage', path: '/vip-card' },
  { screen: 'VipCardInfoPage', path: '/vip-card/info', below: '/vip-card' },
  { screen: 'VipCardChargePage', path: '/vip-card/aufladen', below: '/vip-card', login: 'online' },
  {
    screen: 'VipCardHistoryPage',
    path: '/vip-card/historie',
    below: '/vip-card',
    login: 'online',
  },
  { screen: 'CheckVoucherPage', path: '/gutschein' },
  { screen: 'LoginPage', path: '/login' },
  { screen: 'NewPwdPage', path: '/passwort-vergessen' },
  { screen: 'NewUserPage', path: '/registrieren' },
  { screen: 'UserDataPage', path: '/benutzerdaten', login: 'online' },
  { screen: 'MyZelvaroPage', path: '/mein-zelvaro' },
  { screen: 'MyNewsPage', path: '/nachrichten', login: 'online' },
  { screen: 'ImpressumPage', path: '/impressum' },
  { screen: 'DatenschutzPage', path: '/datenschutz' },
  { screen: 'AgbPage', path: '/agb' },
  { screen: 'AltersfreigabePage', path: '/alterskennzeichnung' },
];

/** The login screen's query: the address it leads on to, and whether it only goes back. */
const LOGIN_NEXT = 'weiter';
const LOGIN_BACK = 'zurueck';

/**
 * The address of a screen opened with these parameters, or null for a screen that has none: the
 * first-start cinema selection and the screens that only live inside the programme's tabs.
 * Parameters are written as they are; one of the wrong shape gives an address that `screenAt`
 * answers with the not-found screen, so a reload shows the same clear screen.
 */
export function addressOf(screen: ScreenId, params: NavParams = {}): string | null {
  if (screen === 'NotFoundPage') return notFoundAddress(params);
  if (screen === 'LoginPage') return loginAddress(params);
  const entry = ADDRESSES.find(
    (candidate) =>
      candidate.screen === screen &&
      Object.entries(candidate.fixed ?? {}).every(([name, value]) => params[name] === value),
  );
  if (!entry) return null;
  const path = entry.path
    .split('/')
    .map((segment) =>
      segment.startsWith(':') ? addressSegment(params[segment.slice(1)]) : segment,
    )
    .join('/');
  const query = Object.entries(entry.query ?? {})
    .filter(([, param]) => params[param] !== undefined && params[param] !== null)
    .map(([name, param]) => `${name}=${addressSegment(params[param])}`);
  return query.length ? `${path}?${query.join('&')}` : path;
}

/** A parameter as one segment of an address; a date becomes its day. */
export function addressSegment(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : dayKeyOf(value);
  if (typeof value === 'string' || typeof value === 'number') {
    return encodeURIComponent(String(value));
  }
  return '';
}

/**
 * The screen an address names, with its parameters in the form the screen takes them. Any
 * address that is not in the table, or has a parameter of the wrong shape, names the not-found
 * screen (with the address), never nothing.
 */
export function screenAt(address: string): ScreenAt {
  return knownScreenAt(address) ?? notFoundAt(address);
}

/** The not-found screen for an address, which it keeps so that a reload lands there again. */
export function notFoundAt(address: string): ScreenAt {
  return { screen: 'NotFoundPage', params: { address: String(address) } };
}

/**
 * The stack an address opens as, bottom first: the start page, the screens the table puts under
 * it, and the screen itself.
 */
export function stackAt(address: string): ScreenAt[] {
  const stack: ScreenAt[] = [];
  let next: string | undefined = address;
  while (next !== undefined && stack.length < 8) {
    const at = screenAt(next);
    stack.unshift(at);
    next = at.screen === 'StartPage' ? undefined : (entryOf(at)?.below ?? '/');
  }
  return stack;
}

/** Whether a logged-out guest is led through the login before the screen opens from an address. */
export function loginRuleOf(screen: ScreenId): 'online' | 'always' | undefined {
  return ADDRESSES.find((entry) => entry.screen === screen)?.login;
}

function entryOf(at: ScreenAt): AddressEntry | undefined {
  return ADDRESSES.find((entry) => entry.screen === at.screen);
}

function knownScreenAt(address: string): ScreenAt | null {
  const parts = splitAddress(address);
  if (!parts) return null;
  if (parts.path === '/login') return loginAt(parts.query);
  for (const entry of ADDRESSES) {
    const params = matchPath(entry, parts.path);
    if (!params) continue;
    for (const [name, value] of parts.query) {
      const param = entry.query?.[name];
      if (param === undefined || param in params) return null;
      params[param] = value;
    }
    return shaped(entry, params);
  }
  return null;
}

function splitAddress(address: string): { path: string; query: [string, string][] } | null {
  if (typeof address !== 'string' || !address.startsWith('/')) return null;
  const at = address.indexOf('?');
  let path = at < 0 ? address : address.slice(0, at);
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  try {
    const query = [...new URLSearchParams(at < 0 ? '' : address.slice(at + 1))];
    return { path, query };
  } catch {
    return null;
  }
}

/** The parameters named by the path's segments (still as texts), or null when it does not match. */
function matchPath(entry: AddressEntry, path: string): Record<string, string> | null {
  const wanted = entry.path.split('/');
  const given = path.split('/');
  if (wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i++) {
    if (wanted[i].startsWith(':')) {
      const value = decoded(given[i]);
      if (value === null || value === '') return null;
      params[wanted[i].slice(1)] = value;
    } else if (wanted[i] !== given[i]) {
      return null;
    }
  }
  return params;
}

function shaped(entry: AddressEntry, texts: Record<string, string>): ScreenAt | null {
  const params: Record<string, unknown> = { ...entry.fixed };
  for (const [name, text] of Object.entries(texts)) {
    const value = valueOf(entry.shapes?.[name] ?? 'key', text);
    if (value === null) return null;
    params[name] = value;
  }
  return { screen: entry.screen, params };
}

function valueOf(shape: Shape, text: string): string | number | null {
  switch (shape) {
    case 'id':
      return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : null;
    case 'key':
      return /^[A-Za-z0-9][\w.-]{0,63}$/.test(text) ? text : null;
    case 'cinema':
      return /^[a-z0-9][a-z0-9-]{0,39}$/.test(text) ? text : null;
    case 'day':
      return isDayKey(text) ? text : null;
  }
}

function isDayKey(text: string): boolean {
  if (text === '7days' || text === 'all') return true;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

function dayKeyOf(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function loginAddress(params: NavParams): string {
  const query: string[] = [];
  if (typeof params['redirectPage'] === 'string') {
    const next = addressOf(
      params['redirectPage'] as ScreenId,
      (params['redirectParams'] as NavParams | undefined) ?? {},
    );
    if (next !== null) query.push(`${LOGIN_NEXT}=${encodeURIComponent(next)}`);
  }
  if (params['redirectBack'] === true) query.push(`${LOGIN_BACK}=ja`);
  return query.length ? `/login?${query.join('&')}` : '/login';
}

/** The login screen with the screen it leads on to; an unknown one makes the whole address unknown. */
function loginAt(query: [string, string][]): ScreenAt | null {
  const params: Record<string, unknown> = {};
  for (const [name, value] of query) {
    if (name === LOGIN_NEXT && !('redirectPage' in params)) {
      const next = knownScreenAt(value);
      if (!next || next.screen === 'LoginPage') return null;
      params['redirectPage'] = next.screen;
      params['redirectParams'] = next.params;
    } else if (name === LOGIN_BACK && value === 'ja' && !('redirectBack' in params)) {
      params['redirectBack'] = true;
    } else {
      return null;
    }
  }
  return { screen: 'LoginPage', params };
}

function notFoundAddress(params: NavParams): string {
  const address = params['address'];
  return typeof address === 'string' && address.startsWith('/') ? address : '/';
}
