import {
  childEntries,
  childOf,
  hasChildren,
  LEAF_VALUE_KEY,
  leafValue,
  newStoredObject,
  Priority,
  priorityOf,
  StoredObject,
  StoredValue,
  withPriority,
} from './nodes';
import {
  InvalidDataError,
  keyProblem,
  namesPriority,
  pathToString,
  PRIORITY_KEY,
  TreePath,
} from './paths';

/** The service refuses data nested deeper than this, counting the path it is written to. */
export const MAX_DEPTH = 32;

const SERVER_VALUE_KEY = '.sv';

export interface NormalizeContext {
  /** Server time for timestamp placeholders, in milliseconds. */
  readonly now: number;
  /** The value now stored where the input goes; increments add to it. */
  readonly current: StoredValue | null;
  /**
   * Keeps server-value placeholders (checked) instead of resolving them, for writes that run
   * later: a client's writes for when its connection ends take the time they run at.
   */
  readonly deferServerValues?: boolean;
}

/**
 * Turns client JSON into what the tree keeps. Arrays become objects keyed "0", "1", …, null
 * children vanish, objects left empty count as absent, priorities (".priority", also on a leaf
 * as ".value" beside it) stay with their node, and server-value placeholders are resolved.
 * Throws InvalidDataError, before anything is written, for input the database cannot store.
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

/**
 * What a write to `path` stores there: a node, or for a path ending in ".priority" the priority
 * of the node before it (a string, a finite number, a server value or null, checked).
 */
export function toStoredAt(
  path: TreePath,
  input: unknown,
  context: NormalizeContext,
): StoredValue | null {
  return namesPriority(path)
    ? toPriority(input, context, path)
    : toStoredValue(input, context, path);
}

/** A priority as written, checked; `context.current` is the node whose priority it becomes. */
function toPriority(
  input: unknown,
  context: NormalizeContext,
  where: TreePath,
): StoredValue | null {
  if (input === null || typeof input === 'string') return input;
  if (typeof input === 'number' && Number.isFinite(input)) return input;
  if (isServerValue(input)) {
    const placeholder = input[SERVER_VALUE_KEY];
    const current = priorityOf(context.current);
    const resolved = resolveServerValue(placeholder, { ...context, current }, where);
    return context.deferServerValues ? serverValuePlaceholder(placeholder) : resolved;
  }
  throw new InvalidDataError(
    `Invalid priority at ${pathToString(where)}: a priority is a string, a finite number or null`,
  );
}

function isServerValue(input: unknown): input is Record<string, unknown> {
  return typeof input === 'object' && input !== null && Object.hasOwn(input, SERVER_VALUE_KEY);
}

function serverValuePlaceholder(placeholder: unknown): StoredObject {
  const kept = newStoredObject();
  kept[SERVER_VALUE_KEY] = placeholder as StoredValue;
  return kept;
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
  const priority = fields.has(PRIORITY_KEY)
    ? toPriority(fields.get(PRIORITY_KEY), context, [...where, PRIORITY_KEY])
    : null;
  if (fields.has(SERVER_VALUE_KEY) || fields.has(LEAF_VALUE_KEY)) {
    const leaf = leafToStored(fields, entries, context, where);
    // A deferred priority is a placeholder object, kept as it is until the write runs.
    return leaf === null ? null : withPriority(leaf, priority as Priority | null);
  }

  const result = newStoredObject();
  let children = 0;
  for (const [key, value] of entries) {
    if (key === PRIORITY_KEY) continue;
    const problem = keyProblem(key);
    if (problem) {
      throw new InvalidDataError(`Invalid key "${key}" at ${pathToString(where)}: ${problem}`);
    }
    const childContext: NormalizeContext = {
      now: context.now,
      current: context.current === null ? null : childOf(context.current, key),
      deferServerValues: context.deferServerValues,
    };
    const stored = toStoredValue(value, childContext, [...where, key]);
    if (stored !== null) {
      result[key] = stored;
      children++;
    }
  }
  // An object without children is absent, and so is its priority.
  if (children === 0) return null;
  if (priority !== null) result[PRIORITY_KEY] = priority;
  return result;
}

/** The leaf of a server value (`{".sv": …}`) or of a leaf written with `.value`. */
function leafToStored(
  fields: ReadonlyMap<string, unknown>,
  entries: readonly [string, unknown][],
  context: NormalizeContext,
  where: TreePath,
): StoredValue | null {
  if (fields.has(SERVER_VALUE_KEY)) {
    const placeholder = fields.get(SERVER_VALUE_KEY);
    const current = leafValue(context.current);
    const resolved = resolveServerValue(placeholder, { ...context, current }, where);
    return context.deferServerValues ? serverValuePlaceholder(placeholder) : resolved;
  }
  const beside = entries.find(([key]) => key !== LEAF_VALUE_KEY && key !== PRIORITY_KEY);
  if (beside) {
    throw new InvalidDataError(
      `Invalid data at ${pathToString(where)}: ".value" cannot stand beside children ("${beside[0]}")`,
    );
  }
  return toStoredValue(fields.get(LEAF_VALUE_KEY), context, where);
}

/** Checks a placeholder and gives the value it stands for now. */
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
 * The JSON a REST read answers. Plainly: priorities left out, and objects whose keys are all
 * array indexes, filled at least half, as arrays (gaps as null), so lists stored under "0", "1",
 * "2" read as JSON arrays. In the export format (`format=export`): the stored form, priorities
 * included and no arrays, as the service exports it.
 */
export function toRestJson(value: StoredValue | null, exportFormat = false): unknown {
  if (exportFormat) return value;
  if (!hasChildren(value)) return leafValue(value);
  const children = childEntries(value);
  let maxIndex = -1;
  const allIndexes = children.every(([key]) => {
    if (!ARRAY_INDEX.test(key)) return false;
    maxIndex = Math.max(maxIndex, Number(key));
    return true;
  });
  if (allIndexes && maxIndex < 2 * children.length) {
    const array: unknown[] = new Array(maxIndex + 1).fill(null);
    for (const [key, child] of children) array[Number(key)] = toRestJson(child);
    return array;
  }
  const result = Object.create(null) as Record<string, unknown>;
  for (const [key, child] of children) result[key] = toRestJson(child);
  return result;
}
