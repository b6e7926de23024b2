import { InvalidDataError, keyProblem, pathToString, TreePath } from './paths';

export type StoredLeaf = string | number | boolean;
export interface StoredObject {
  [key: string]: StoredValue;
}
/** What the tree keeps: no nulls, no arrays, no empty objects. */
export type StoredValue = StoredLeaf | StoredObject;

/** The service refuses data nested deeper than this, counting the path it is written to. */
export const MAX_DEPTH = 32;

export interface NormalizeContext {
  /** Server time for timestamp placeholders, in milliseconds. */
  readonly now: number;
  /** The value now stored where the input goes; increments add to it. */
  readonly current: StoredValue | null;
}

/** A fresh object for the tree: no prototype, so no key can reach shared objects. */
export function newStoredObject(): StoredObject {
  return Object.create(null) as StoredObject;
}

export function isStoredObject(value: StoredValue | null | undefined): value is StoredObject {
  return typeof value === 'object' && value !== null;
}

/**
 * Turns client JSON into what the tree keeps. Arrays become objects keyed "0", "1", …, null
 * children vanish, objects left empty count as absent, priorities are dropped and server-value
 * placeholders are resolved. Throws InvalidDataError, before anything is written, for input the
 * database cannot store.
 */
export function toStoredValue(
  input: unknown,
  context: NormalizeContext,
  where: TreePath,
): StoredValue | null {
  if (where.length > MAX_DEPTH) {
    throw new InvalidDataError(
      `Data at ${pathToString(where)} is nested deeper than ${MAX_DEPTH} levels`,
    );
  }
  if (input === null) return null;
  switch (typeof input) {
    case 'string':
    case 'boolean':
      return input;
    case 'number':
      if (!Number.isFinite(input)) {
        throw new InvalidDataError(`Invalid number at ${pathToString(where)}`);
      }
      return input;
    case 'object':
      return objectToStored(input as object, context, where);
    default:
      throw new InvalidDataError(
        `Unsupported value of type ${typeof input} at ${pathToString(where)}`,
      );
  }
}

function objectToStored(
  input: object,
  context: NormalizeContext,
  where: TreePath,
): StoredValue | null {
  const entries: [string, unknown][] = Array.isArray(input)
    ? input.map((item, index) => [String(index), item])
    : Object.entries(input);
  const fields = new Map(entries);
  if (fields.has('.sv')) return resolveServerValue(fields.get('.sv'), context, where);
  if (fields.has('.value')) return toStoredValue(fields.get('.value'), context, where);

  const current = isStoredObject(context.current) ? context.current : undefined;
  const result = newStoredObject();
  for (const [key, value] of entries) {
    if (key === '.priority') continue;
    const problem = keyProblem(key);
    if (problem) {
      throw new InvalidDataError(`Invalid key "${key}" at ${pathToString(where)}: ${problem}`);
    }
    const stored = toStoredValue(value, { now: context.now, current: current?.[key] ?? null }, [
      ...where,
      key,
    ]);
    if (stored !== null) result[key] = stored;
  }
  return Object.keys(result).length > 0 ? result : null;
}

function resolveServerValue(
  placeholder: unknown,
  context: NormalizeContext,
  where: TreePath,
): StoredValue {
  if (placeholder === 'timestamp') return context.now;
  if (typeof placeholder === 'object' && placeholder !== null && 'increment' in placeholder) {
    const delta = (placeholder as { increment: unknown }).increment;
    if (typeof delta === 'number' && Number.isFinite(delta)) {
      return typeof context.current === 'number' ? context.current + delta : delta;
    }
  }
  throw new InvalidDataError(`Unsupported server value at ${pathToString(where)}`);
}

const ARRAY_INDEX = /^(0|[1-9]\d*)$/;

/**
 * The JSON a REST read answers. Objects whose keys are all array indexes, filled at least half,
 * come back as arrays (gaps as null), so lists stored under "0", "1", "2" read as JSON arrays.
 */
export function toRestJson(value: StoredValue | null): unknown {
  if (!isStoredObject(value)) return value;
  const keys = Object.keys(value);
  let maxIndex = -1;
  const allIndexes = keys.every((key) => {
    if (!ARRAY_INDEX.test(key)) return false;
    maxIndex = Math.max(maxIndex, Number(key));
    return true;
  });
  if (allIndexes && maxIndex < 2 * keys.length) {
    const array: unknown[] = new Array(maxIndex + 1).fill(null);
    for (const key of keys) array[Number(key)] = toRestJson(value[key]);
    return array;
  }
  const result = Object.create(null) as Record<string, unknown>;
  for (const key of keys) result[key] = toRestJson(value[key]);
  return result;
}
