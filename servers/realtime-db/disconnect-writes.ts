import type { RequestedWrite } from './database';
import {
  childEntries,
  hasChildren,
  holdsNoChildren,
  newStoredObject,
  Priority,
  priorityOf,
  StoredValue,
  withPriority,
} from './nodes';
import { PRIORITY_KEY, TreePath } from './paths';

interface PendingNode {
  /** A write registered for this path (its value null for a removal); else see the children. */
  write?: { value: StoredValue | null };
  readonly children: Map<string, PendingNode>;
}

/**
 * What one connection asked to be written when it ends (`onDisconnect().set/update/remove`),
 * kept the way the client keeps its own copy, so both agree on what happens: a write at a path
 * replaces what was registered at and below it, a write below a registered one changes that
 * value, and a cancel forgets a path and everything below it. Values are checked when they are
 * registered; server values stay placeholders until the writes run.
 */
export class DisconnectWrites {
  private root: PendingNode = { children: new Map() };

  remember(path: TreePath, value: StoredValue | null): void {
    let node = this.root;
    for (let depth = 0; depth < path.length; depth++) {
      if (node.write) {
        node.write.value = withNodeAt(node.write.value, path.slice(depth), value);
        return;
      }
      let child = node.children.get(path[depth]);
      if (!child) {
        child = { children: new Map() };
        node.children.set(path[depth], child);
      }
      node = child;
    }
    node.write = { value };
    node.children.clear();
  }

  /** Forgets what is registered at `path` and below; writes beside it stay. */
  forget(path: TreePath): void {
    forgetBelow(this.root, path);
  }

  /** The registered writes, at paths that never overlap, in the order they were registered. */
  writes(): RequestedWrite[] {
    const found: RequestedWrite[] = [];
    const walk = (node: PendingNode, path: TreePath) => {
      if (node.write) {
        found.push({ path, input: node.write.value });
        return;
      }
      for (const [key, child] of node.children) walk(child, [...path, key]);
    };
    walk(this.root, []);
    return found;
  }

  clear(): void {
    this.root = { children: new Map() };
  }
}

/** True when the node holds nothing any more and its parent may drop it. */
function forgetBelow(node: PendingNode, path: TreePath): boolean {
  if (path.length === 0) {
    delete node.write;
    node.children.clear();
    return true;
  }
  if (node.write) {
    const value = node.write.value;
    // Below a leaf there is nothing to forget.
    if (value !== null && !isPendingObject(value)) return false;
    // Split the registered value into its children, then forget among them.
    delete node.write;
    for (const [key, child] of childEntries(value)) {
      node.children.set(key, { write: { value: child }, children: new Map() });
    }
    return forgetBelow(node, path);
  }
  const child = node.children.get(path[0]);
  if (child && forgetBelow(child, path.slice(1))) node.children.delete(path[0]);
  return node.children.size === 0;
}

/** A registered value with children: not a leaf, not a server-value placeholder. */
function isPendingObject(value: StoredValue): boolean {
  return hasChildren(value) && !Object.hasOwn(value, '.sv');
}

/** `value` with `node` placed at `path` below it (a priority for a path ending in ".priority"). */
function withNodeAt(
  value: StoredValue | null,
  path: TreePath,
  node: StoredValue | null,
): StoredValue | null {
  if (path.length === 0) return node;
  const [key, ...rest] = path;
  if (key === PRIORITY_KEY) return value === null ? null : withPriority(value, node as Priority);
  if (node === null && (value === null || !isPendingObject(value))) return value;
  const result = newStoredObject();
  if (value !== null && isPendingObject(value)) {
    for (const [childKey, child] of childEntries(value)) result[childKey] = child;
  }
  const priority = priorityOf(value);
  const child = withNodeAt(result[key] ?? null, rest, node);
  if (child === null) delete result[key];
  else result[key] = child;
  if (holdsNoChildren(result)) return null;
  if (priority !== null) result[PRIORITY_KEY] = priority;
  return result;
}
