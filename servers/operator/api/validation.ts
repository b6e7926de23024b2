/**
 * Small readers for values the route schemas let in in more than one form (a number or its text,
 * a flag as 0/1 or a boolean): each answers the value or null when it is missing or malformed.
 */

export type JsonObject = Record<string, unknown>;

/** A whole number sent as a number or as its decimal text. */
export function readInteger(body: JsonObject, key: string): number | null {
  const value = body[key];
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d{1,15}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(number) ? number : null;
}

/** A flag sent as 0/1, "0"/"1" or a boolean. */
export function readFlag(body: JsonObject, key: string): boolean | null {
  const value = body[key];
  if (value === 1 || value === '1' || value === true) return true;
  if (value === 0 || value === '0' || value === false) return false;
  return null;
}

/** Ids in addresses: whole numbers without sign or leading zeros. */
export function parseId(text: string): number | null {
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : null;
}
