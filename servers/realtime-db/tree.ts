import { TreePath } from './paths';
import { isStoredObject, newStoredObject, StoredObject, StoredValue } from './values';

/**
 * One namespace's data. Values come in already normalised (see values.ts); the tree only places
 * them and prunes objects that a removal leaves empty, since an empty object does not exist.
 * Reads hand out the stored objects themselves: callers treat them as read-only. Every object in
 * the tree is made without a prototype, so a key like "toString" is only ever a child.
 */
export class DataTree {
  constructor(private root: StoredValue | null = null) {}

  get(path: TreePath): StoredValue | null {
    let node: StoredValue | null = this.root;
    for (const key of path) {
      if (!isStoredObject(node)) return null;
      node = Object.hasOwn(node, key) ? node[key] : null;
    }
    return node;
  }

  set(path: TreePath, value: StoredValue | null): void {
    if (path.length === 0) {
      this.root = value;
    } else if (value === null) {
      this.remove(path);
    } else {
      this.place(path, value);
    }
  }

  private place(path: TreePath, value: StoredValue): void {
    if (!isStoredObject(this.root)) this.root = newStoredObject();
    let parent: StoredObject = this.root;
    for (const key of path.slice(0, -1)) {
      const next = parent[key];
      if (isStoredObject(next)) {
        parent = next;
      } else {
        const created = newStoredObject();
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
      if (!isStoredObject(node)) return;
      parents.push(node);
      node = node[key] ?? null;
    }
    if (!isStoredObject(node)) return;
    delete node[path[path.length - 1]];
    parents.push(node);
    // Walk back up, dropping every object the removal left empty.
    for (let depth = parents.length - 1; depth >= 0; depth--) {
      if (Object.keys(parents[depth]).length > 0) return;
      if (depth === 0) this.root = null;
      else delete parents[depth - 1][path[depth - 1]];
    }
  }
}
