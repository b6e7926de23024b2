/**
 * Reading fields of records that come from outside (the realtime database, the backend). Records
 * are delivered as they are; these turn a missing or wrongly typed field into "nothing" instead of
 * a crash, so a bad record renders as missing parts.
 */

export type UnknownRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field; numbers are shown as text; anything else is "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number field; numeric texts count; anything else is null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}

/**
 * A text for an option label of an Ionic select. With HTML templates on, the select writes its
 * chosen option's text back as markup, so a label from outside must not be able to form a tag.
 */
export function selectLabelOf(value: unknown): string {
  return textOf(value).replace(/[<>]/g, '');
}

/** A list field; a record with keys "0", "1", ... (as the database stores lists) counts too. */
export function listOf<T = unknown>(value: unknown): T[] {
  if (Array.isArray(value)) return value.filter((v) => v !== null && v !== undefined) as T[];
  if (isRecord(value))
    return Object.values(value).filter((v) => v !== null && v !== undefined) as T[];
  return [];
}

/** A list of texts: non-text entries are dropped. */
export function textListOf(value: unknown): string[] {
  return listOf(value)
    .map((v) => (typeof v === 'number' ? String(v) : v))
    .filter((v): v is string => typeof v === 'string');
}

/** A list of records: non-record entries are dropped. */
export function recordListOf<T extends object = UnknownRecord>(value: unknown): T[] {
  return listOf(value).filter(isRecord) as T[];
}

export function booleanOf(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

/** An address that may be opened or shown: only http(s). Anything else is null. */
export function webAddressOf(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
