import { compareKeys, MAX_KEY, MIN_KEY } from './key-order';
import { InvalidDataError, parsePath, TreePath } from './paths';
import {
  childEntries,
  childOf,
  hasChildren,
  leafValue,
  newStoredObject,
  priorityOf,
  StoredValue,
} from './nodes';

/** A query as the client sends it with a tagged listen or a get. */
export interface QueryParams {
  /** Index: ".key", ".value", ".priority" or a child path such as "show". */
  readonly index: string;
  readonly start?: Bound;
  readonly end?: Bound;
  readonly limit?: { readonly count: number; readonly fromEnd: boolean };
}

interface Bound {
  readonly value: unknown;
  readonly key: string;
  readonly inclusive: boolean;
}

/** Reads the client's wire form (sp, sn, sin, ep, en, ein, l, vf, i). */
export function parseWireQuery(raw: unknown): QueryParams {
  if (raw === undefined || raw === null) return { index: '.priority' };
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new InvalidDataError('Invalid query');
  const wire = raw as Record<string, unknown>;
  const index = wire['i'] ?? '.priority';
  if (typeof index !== 'string' || index === '') throw new InvalidDataError('Invalid query index');
  if (!index.startsWith('.')) parsePath(index);

  const bound = (valueKey: string, nameKey: string, inclusiveKey: string, fallback: string) => {
    if (!(valueKey in wire)) return undefined;
    const name = wire[nameKey] ?? fallback;
    if (typeof name !== 'string') throw new InvalidDataError('Invalid query key bound');
    return { value: wire[valueKey], key: name, inclusive: wire[inclusiveKey] !== false };
  };
  const start = bound('sp', 'sn', 'sin', MIN_KEY);
  const end = bound('ep', 'en', 'ein', MAX_KEY);

  let limit: QueryParams['limit'];
  if ('l' in wire) {
    const count = wire['l'];
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
      throw new InvalidDataError('Invalid query limit');
    }
    limit = { count, fromEnd: wire['vf'] === 'r' };
  }
  return { index, start, end, limit };
}

/**
 * Leaves a value's children that match the query; what the client would keep of the full data.
 * Like the client's filtered view, the answer carries no priority of its own.
 */
export function applyQuery(value: StoredValue | null, params: QueryParams): StoredValue | null {
  if (!params.start && !params.end && !params.limit) return value;
  if (!hasChildren(value)) return null;

  const order = childOrder(params.index);
  let children = childEntries(value).sort(([aKey, aValue], [bKey, bValue]) =>
    order.compare(aKey, aValue, bKey, bValue),
  );
  children = children.filter(([key, child]) => withinBounds(order, params, key, child));
  if (params.limit) {
    children = params.limit.fromEnd
      ? children.slice(-params.limit.count)
      : children.slice(0, params.limit.count);
  }
  if (children.length === 0) return null;
  const result = newStoredObject();
  for (const [key, child] of children) result[key] = child;
  return result;
}

interface ChildOrder {
  compare(aKey: string, aValue: StoredValue, bKey: string, bValue: StoredValue): number;
  /** Compares a bound (given as index value and key) with a child. */
  compareBound(bound: Bound, key: string, value: StoredValue): number;
}

function withinBounds(
  order: ChildOrder,
  params: QueryParams,
  key: string,
  value: StoredValue,
): boolean {
  if (params.start) {
    const cmp = order.compareBound(params.start, key, value);
    if (params.start.inclusive ? cmp > 0 : cmp >= 0) return false;
  }
  if (params.end) {
    const cmp = order.compareBound(params.end, key, value);
    if (params.end.inclusive ? cmp < 0 : cmp <= 0) return false;
  }
  return true;
}

function childOrder(index: string): ChildOrder {
  if (index === '.key') {
    return {
      compare: (aKey, _a, bKey) => compareKeys(aKey, bKey),
      compareBound: (bound, key) => compareKeys(String(bound.value), key),
    };
  }
  const indexed = indexedValue(index);
  return {
    compare: (aKey, aValue, bKey, bValue) =>
      compareValues(indexed(aValue), indexed(bValue)) || compareKeys(aKey, bKey),
    compareBound: (bound, key, value) =>
      compareValues(bound.value, indexed(value)) || compareKeys(bound.key, key),
  };
}

/**
 * What a child is ordered by: its priority (the default order), its value, or the value of a
 * node below it. Leaves count by their plain value; nodes with children all tie, after leaves.
 */
function indexedValue(index: string): (child: StoredValue) => unknown {
  if (index === '.priority') return priorityOf;
  if (index === '.value') return orderedValue;
  const path: TreePath = parsePath(index);
  return (child) => {
    let node: StoredValue | null = child;
    for (const key of path) node = childOf(node, key);
    return orderedValue(node);
  };
}

function orderedValue(node: StoredValue | null): unknown {
  return hasChildren(node) ? node : leafValue(node);
}

/** null, then false, true, numbers, strings, and objects last (objects tie with each other). */
function compareValues(a: unknown, b: unknown): number {
  const rankA = valueRank(a);
  const rankB = valueRank(b);
  if (rankA !== rankB) return rankA - rankB;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a === b ? 0 : a < b ? -1 : 1;
  return 0;
}

function valueRank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}
