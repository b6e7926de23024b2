import { PRIORITY_KEY } from './paths';

export type StoredLeaf = string | number | boolean;
export interface StoredObject {
  [key: string]: StoredValue;
}
/** What the tree keeps: no nulls, no arrays, no empty objects. */
export type StoredValue = StoredLeaf | StoredObject;

/** A fresh object for the tree: no prototype, so no key can reach shared objects. */
export function newStoredObject(): StoredObject {
  return Object.create(null) as StoredObject;
}

export function isStoredObject(value: StoredValue | null | undefined): value is StoredObject {
  return typeof value === 'object' && value !== null;
}

/** What orders a node among its siblings before its key: a number or a string. */
export type Priority = string | number;

/** The key of a leaf kept together with its priority: `{ ".value": 5, ".priority": 1 }`. */
export const LEAF_VALUE_KEY = '.value';

/*
 * The tree keeps nodes in the service's export form, so a node is sent and saved as it is:
 * an object of children may hold its priority under ".priority", and a leaf with a priority is
 * kept as `{ ".value": leaf, ".priority": priority }`. Every reader goes through these helpers.
 */

/** True for a node with children; false for leaves, with or without a priority. */
export function hasChildren(node: StoredValue | null): node is StoredObject {
  return isStoredObject(node) && !Object.hasOwn(node, LEAF_VALUE_KEY);
}

export function priorityOf(node: StoredValue | null): Priority | null {
  return isStoredObject(node) && Object.hasOwn(node, PRIORITY_KEY)
    ? (node[PRIORITY_KEY] as Priority)
    : null;
}

/** The child under `key`, or the node's priority for ".priority"; null when there is none. */
export function childOf(node: StoredValue | null, key: string): StoredValue | null {
  if (key === PRIORITY_KEY) return priorityOf(node);
  if (!hasChildren(node)) return null;
  return Object.hasOwn(node, key) ? node[key] : null;
}

/** The node's children as key and node, without its priority. */
export function childEntries(node: StoredValue | null): [string, StoredValue][] {
  if (!hasChildren(node)) return [];
  return Object.entries(node).filter(([key]) => key !== PRIORITY_KEY);
}

/** The plain value of a leaf; null for a node with children. */
export function leafValue(node: StoredValue | null): StoredLeaf | null {
  if (!isStoredObject(node)) return node;
  return Object.hasOwn(node, LEAF_VALUE_KEY) ? (node[LEAF_VALUE_KEY] as StoredLeaf) : null;
}

/** True when an object of children holds nothing but (perhaps) its priority. */
export function holdsNoChildren(node: StoredObject): boolean {
  for (const key in node) if (key !== PRIORITY_KEY) return false;
  return true;
}

/**
 * The node with the given priority (or none for null). Objects of children get a shallow copy;
 * the nodes below are shared.
 */
export function withPriority(node: StoredValue, priority: Priority | null): StoredValue {
  if (hasChildren(node)) {
    const copy = newStoredObject();
    for (const [key, child] of childEntries(node)) copy[key] = child;
    if (priority !== null) copy[PRIORITY_KEY] = priority;
    return copy;
  }
  const leaf = leafValue(node) as StoredLeaf;
  if (priority === null) return leaf;
  const wrapped = newStoredObject();
  wrapped[LEAF_VALUE_KEY] = leaf;
  wrapped[PRIORITY_KEY] = priority;
  return wrapped;
}

/** The service's priority order: no priority first, then numbers, then strings. */
export function comparePriorities(a: Priority | null, b: Priority | null): number {
  const rank = (priority: Priority | null) =>
    priority === null ? 0 : typeof priority === 'number' ? 1 : 2;
  if (rank(a) !== rank(b)) return rank(a) - rank(b);
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
}
