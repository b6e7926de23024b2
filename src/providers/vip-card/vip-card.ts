import { isRecord, numberOf, textOf } from '../shared/record-fields';

/** The guest's loyalty card as the backend sends it; any field may be missing in bad data. */
export interface VipCard {
  VipCode?: string | number;
  VipID?: string | number;
  FreeTickets?: number | string;
  Balance?: number | string;
  Expiration?: string;
  isExpired?: boolean;
  Group?: string;
  [field: string]: unknown;
}

/** One information text of "/vipcard/info". */
export interface VipCardInfo {
  title?: string;
  content?: string;
  show?: unknown;
}

/** A card is a record with at least one field: `{}`, `[]`, "" and null all mean "no card". */
export function isCard(value: unknown): value is VipCard {
  return isRecord(value) && Object.keys(value).length > 0;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/;
const GERMAN_DAY = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;

/**
 * The end of validity as a point in time. The backend writes a local date ("2031-03-05",
 * "2031-03-05T23:59:59", "05.03.2031"), read in local time so the shown day never shifts. A bare
 * date is valid the whole of that day: it ends at the last millisecond before the next midnight.
 * Anything unreadable is null.
 */
export function expirationOf(card: VipCard): Date | null {
  const raw = card.Expiration as unknown;
  const seconds = typeof raw === 'number' ? numberOf(raw) : null;
  if (seconds !== null) return new Date(seconds * 1000);
  const text = textOf(raw).trim();
  const iso = ISO_DAY.exec(text);
  if (iso) {
    const [, y, m, d, h, min = '0', s = '0'] = iso;
    if (h === undefined) return endOfDay(+y, +m - 1, +d);
    return new Date(+y, +m - 1, +d, +h, +min, +s);
  }
  const german = GERMAN_DAY.exec(text);
  if (german) {
    const [, d, m, y] = german;
    return endOfDay(+y, +m - 1, +d);
  }
  const parsed = text === '' ? NaN : Date.parse(text);
  return Number.isNaN(parsed) ? null : new Date(parsed);
}

/** One millisecond before the next local midnight, also on days of a clock change. */
function endOfDay(year: number, monthIndex: number, day: number): Date {
  return new Date(new Date(year, monthIndex, day + 1).getTime() - 1);
}

/** The credit with two decimals and a decimal comma, dropping a first ",00": 25, 25,50, 1234,56. */
export function creditText(balance: unknown): string {
  const amount = numberOf(balance);
  if (amount === null) return '';
  return amount.toFixed(2).replace('.', ',').replace(',00', '');
}
