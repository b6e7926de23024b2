/** Reading an untyped content tree: it may come from a JSON file, so nothing is taken on trust. */

export type PlainRecord = Record<string, unknown>;

export function asRecord(value: unknown): PlainRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as PlainRecord)
    : null;
}

/** The children of a list, whether it is stored as an array or as an object keyed "0", "1", … */
export function listValues(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  const record = asRecord(value);
  return record ? Object.values(record) : [];
}

export function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
