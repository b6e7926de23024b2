import {
  childOf,
  hasChildren,
  holdsNoChildren,
  newStoredObject,
  Priority,
  priorityOf,
  StoredObject,
  StoredValue,
  withPriority,
} from './nodes';
import { namesPriority, PRIORITY_KEY, TreePath } from './paths';

/**
 * One namespace's data. Values come in already normalised (see values.ts); the tree only places
 * them and prunes objects that a removal leaves empty, since an empty object does not exist.
 * A path ending in ".priority" reads and writes the priority of the node before it.
 * Reads hand out the stored objects themselves: callers treat them as read-only. Every object in
 * the tree is made without a prototype, so a key like "toString" is only ever a child.
 */
export class DataTree {
  constructor(private root: StoredValue | null = null) {}

  get(path: TreePath): StoredValue | null {
    let node: StoredValue | null = this.root;
    for (const key of path) {
      node = childOf(node, key);
      if (node === null) return null;
    }
    return node;
  }

  set(path: TreePath, value: StoredValue | null): void {
    if (namesPriority(path)) {
      this.setPriority(path.slice(0, -1), value as Priority | null);
    } else if (path.length === 0) {
      this.root = value;
    } else if (value === null) {
      this.remove(path);
    } else {
      this.place(path, value);
    }
  }

  /** A node that does not exist has no priority to set, as on the service. */
  private setPriority(path: TreePath, priority: Priority | null): void {
    const node = this.get(path);
    if (node === null || priorityOf(node) === priority) return;
    if (hasChildren(node)) {
      if (priority === null) delete node[PRIORITY_KEY];
      else node[PRIORITY_KEY] = priority;
    } else {
      this.set(path, withPriority(node, priority));
    }
  }

  private place(path: TreePath, value: StoredValue): void {
    if (!hasChildren(this.root)) this.root = objectInPlaceOf(this.root);
    let parent: StoredObject = this.root;
    for (const key of path.slice(0, -1)) {
      const next = parent[key] ?? null;
      if (hasChildren(next)) {
        parent = next;
      } else {
        const created = objectInPlaceOf(next);
        parent[key] = created;
        parent = created;
      }
    }
    parent[path[path.length - 1]] = value;
  }

  private remove(path: TreePath): void {
    const parents: StoredObject[] = [];
    let node: StoredValue | null = this.root;
    for (const key of path.slice(0, -1)) {
      if (!hasChildren(node)) return;
      parents.push(node);
      node = node[key] ?? null;
    }
    if (!hasChildren(node)) return;
    delete node[path[path.length - 1]];
    parents.push(node);
    // Walk back up, dropping every object the removal left empty (a priority alone is nothing).
    for (let depth = parents.length - 1; depth >= 0; depth--) {
      if (!holdsNoChildren(parents[depth])) return;
      if (depth === 0) this.root = null;
      else delete parents[depth - 1][path[depth - 1]];
    }
  }
}

/** The object a write below a leaf turns it into: the leaf goes, its priority stays. */
function objectInPlaceOf(node: StoredValue | null): StoredObject {
  const created = newStoredObject();
  const priority = priorityOf(node);
  if (priority !== null) created[PRIORITY_KEY] = priority;
  return created;
}
