import type { DataSnapshot } from 'firebase/database';

/**
 * The children's values of one live list, delivery after delivery. A child whose value equals
 * the one delivered before under the same key is handed on as that same object, so a screen
 * that tracks its rows by record touches only the rows that changed; a changed child is always
 * a fresh object, and a removed one is gone.
 */
export class ChildValues {
  private previous = new Map<string, unknown>();

  /** The children's values of a snapshot, in the order the query delivers them. */
  read(snapshot: DataSnapshot): unknown[] {
    const next = new Map<string, unknown>();
    const values: unknown[] = [];
    snapshot.forEach((child) => {
      const fresh: unknown = child.val();
      const key = child.key ?? `#${values.length}`;
      const before = this.previous.get(key);
      const value = before !== undefined && sameValue(before, fresh) ? before : fresh;
      next.set(key, value);
      values.push(value);
    });
    this.previous = next;
    return values;
  }
}

/** Deep equality of values as the database holds them: JSON's types only. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => sameValue(item, other[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && sameValue(left[key], right[key]));
}
