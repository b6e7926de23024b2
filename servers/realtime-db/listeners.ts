import { TreePath } from './paths';

interface RegistryNode<T> {
  readonly path: TreePath;
  readonly items: Set<T>;
  readonly children: Map<string, RegistryNode<T>>;
}

export interface Registration<T> {
  readonly path: TreePath;
  readonly item: T;
}

/**
 * Who listens where, as a tree of keys: a change at a path concerns the listeners on the way
 * down to it (ancestors and the path itself) and every listener below it, and nobody else.
 */
export class ListenerRegistry<T> {
  private readonly root: RegistryNode<T> = { path: [], items: new Set(), children: new Map() };

  add(path: TreePath, item: T): void {
    let node = this.root;
    for (const key of path) {
      let child = node.children.get(key);
      if (!child) {
        child = { path: [...node.path, key], items: new Set(), children: new Map() };
        node.children.set(key, child);
      }
      node = child;
    }
    node.items.add(item);
  }

  delete(path: TreePath, item: T): void {
    const trail: RegistryNode<T>[] = [this.root];
    for (const key of path) {
      const child = trail[trail.length - 1].children.get(key);
      if (!child) return;
      trail.push(child);
    }
    if (!trail[trail.length - 1].items.delete(item)) return;
    // Drop branches that hold nobody any more, so the tree does not grow with old paths.
    for (let depth = trail.length - 1; depth > 0; depth--) {
      const node = trail[depth];
      if (node.items.size > 0 || node.children.size > 0) break;
      trail[depth - 1].children.delete(path[depth - 1]);
    }
  }

  /** Every registration at, above or below `path`, each once. */
  affectedBy(path: TreePath): Registration<T>[] {
    const found: Registration<T>[] = [];
    const collect = (node: RegistryNode<T>) => {
      for (const item of node.items) found.push({ path: node.path, item });
    };
    let node: RegistryNode<T> | undefined = this.root;
    for (const key of path) {
      collect(node);
      node = node.children.get(key);
      if (!node) return found;
    }
    const below: RegistryNode<T>[] = [node];
    while (below.length > 0) {
      const next = below.pop() as RegistryNode<T>;
      collect(next);
      below.push(...next.children.values());
    }
    return found;
  }
}
