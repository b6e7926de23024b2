import { ListenerRegistry } from './listeners';
import { StoredValue } from './nodes';
import {
  assertNoOverlap,
  assertWritablePath,
  InvalidDataError,
  isPrefixOf,
  namesPriority,
  nodePathOf,
  parsePath,
  pathToString,
  TreePath,
} from './paths';
import { DataTree } from './tree';
import { toStoredAt } from './values';

/** One applied write, as its listeners see it. */
export class DataChange {
  private readonly memos = new Map<string, string>();

  constructor(
    readonly serial: number,
    readonly path: TreePath,
    /** For a merge, the written paths relative to `path`; null for a plain set. */
    readonly mergedPaths: readonly TreePath[] | null,
    private readonly tree: DataTree,
  ) {}

  /** JSON of what is now stored at `path`, serialised once however many listeners ask. */
  json(path: TreePath): string {
    return this.memo(`value ${pathToString(path)}`, () => JSON.stringify(this.tree.get(path)));
  }

  /** Builds a text once per change, so a message shared by hundreds of listeners is made once. */
  memo(key: string, build: () => string): string {
    let text = this.memos.get(key);
    if (text === undefined) {
      text = build();
      this.memos.set(key, text);
    }
    return text;
  }
}

export interface DataListener {
  /** Called once for each change at, above or below the path it listens on. */
  onChange(change: DataChange, listenedPath: TreePath): void;
}

/** A path and what is stored there after a write; null where the write removed it. */
export interface WrittenValue {
  readonly path: TreePath;
  readonly value: StoredValue | null;
}

export interface DatabaseHooks {
  /**
   * After every applied write, before its listeners hear of it and before it is answered:
   * persistence hooks in here, and a write counts as done once this returns. Throwing reports
   * the write as failed (it stays applied in memory).
   */
  onWrite(written: readonly WrittenValue[]): void;
  /** Server time in milliseconds, for timestamp placeholders. */
  now(): number;
  log(line: string): void;
}

/** A write as a client asked for it: the input is checked and resolved when it is applied. */
export interface RequestedWrite {
  readonly path: TreePath;
  readonly input: unknown;
}

/** One namespace: its tree and its listeners. Writes are checked completely before any applies. */
export class Database {
  private readonly listeners = new ListenerRegistry<DataListener>();
  private serial = 0;

  constructor(
    private readonly tree: DataTree,
    private readonly hooks: DatabaseHooks,
  ) {}

  read(path: TreePath): StoredValue | null {
    return this.tree.get(path);
  }

  set(path: TreePath, input: unknown): void {
    this.applyWrites(path, [{ path: [], input }]);
  }

  /** Writes several children at once; the keys of `changes` are paths relative to `path`. */
  update(path: TreePath, changes: unknown): void {
    this.applyWrites(path, parseUpdate(changes));
  }

  /**
   * Applies writes at unrelated paths as one change, in the order given: one save, one event
   * for each listener. The writes a client left for when its connection ends go in this way.
   */
  writeAll(writes: readonly RequestedWrite[]): void {
    if (writes.length === 0) return;
    const nodePaths = writes.map((write) => nodePathOf(write.path));
    let base = nodePaths[0];
    for (const path of nodePaths) {
      let shared = 0;
      while (shared < base.length && shared < path.length && base[shared] === path[shared])
        shared++;
      base = base.slice(0, shared);
    }
    this.applyWrites(
      base,
      writes.map((write) => ({ path: write.path.slice(base.length), input: write.input })),
    );
  }

  /** Starts telling `listener` about changes concerning `path`; returns the way to stop. */
  listen(path: TreePath, listener: DataListener): () => void {
    this.listeners.add(path, listener);
    return () => this.listeners.delete(path, listener);
  }

  /** Checks and resolves every write (paths relative to `base`) against the tree, then applies all. */
  private applyWrites(base: TreePath, writes: readonly RequestedWrite[]): void {
    const now = this.hooks.now();
    const resolved = writes.map(({ path: relative, input }) => {
      const full = [...base, ...relative];
      assertWritablePath(full);
      return {
        relative,
        full,
        value: toStoredAt(full, input, { now, current: this.tree.get(nodePathOf(full)) }),
      };
    });
    if (resolved.length === 0) return;
    assertNoOverlap(resolved.map((write) => write.relative));
    // Priorities go last, so a priority finds the node the same write creates, as on the client.
    const ordered = [
      ...resolved.filter((write) => !namesPriority(write.full)),
      ...resolved.filter((write) => namesPriority(write.full)),
    ];
    for (const write of ordered) this.tree.set(write.full, write.value);
    this.changed(
      base,
      ordered.map((write) => write.relative),
    );
  }

  /**
   * Saves and announces what `relatives` (under `base`) changed. Listeners hear of whole nodes:
   * a priority written alone is announced as a change of its node.
   */
  private changed(base: TreePath, relatives: readonly TreePath[]): void {
    let saveFailure: unknown = null;
    try {
      this.hooks.onWrite(
        relatives.map((relative) => {
          const path = [...base, ...relative];
          return { path, value: this.tree.get(path) };
        }),
      );
    } catch (error) {
      saveFailure = error;
    }
    const changedNodes = relatives.map(nodePathOf);
    // A write of the base itself (a set, or an update of its priority) changes the whole node.
    const asSet = changedNodes.some((relative) => relative.length === 0);
    const path = asSet ? nodePathOf(base) : base;
    const mergedPaths = asSet ? null : outermost(changedNodes);
    const change = new DataChange(++this.serial, path, mergedPaths, this.tree);
    const fullMerged = mergedPaths?.map((relative) => [...path, ...relative]);
    for (const { path: listened, item } of this.listeners.affectedBy(path)) {
      // Below a merge, only listeners under one of the written children are concerned.
      if (
        fullMerged &&
        !isPrefixOf(listened, path) &&
        !fullMerged.some(
          (written) => isPrefixOf(written, listened) || isPrefixOf(listened, written),
        )
      ) {
        continue;
      }
      try {
        item.onChange(change, listened);
      } catch (error) {
        this.hooks.log(`a listener failed on a change at ${pathToString(path)}: ${String(error)}`);
      }
    }
    // Listeners see what memory holds either way; the writer learns that it is not saved.
    if (saveFailure) throw saveFailure;
  }
}

/** The writes of an update: an object of paths (relative, not empty) and their values. */
export function parseUpdate(changes: unknown): RequestedWrite[] {
  if (typeof changes !== 'object' || changes === null || Array.isArray(changes)) {
    throw new InvalidDataError('An update must be an object of child paths and values');
  }
  return Object.entries(changes).map(([key, input]) => {
    const relative = parsePath(key);
    if (relative.length === 0) throw new InvalidDataError('Update paths may not be empty');
    return { path: relative, input };
  });
}

/**
 * The paths that no other path of the list lies above, each once. Written paths never overlap,
 * but a priority's node can lie above another written path ("a/.priority" and "a/b").
 */
function outermost(paths: readonly TreePath[]): readonly TreePath[] {
  if (paths.length < 2) return paths;
  const sorted = [...paths].sort((a, b) => {
    const [x, y] = [a.join('\u0001'), b.join('\u0001')];
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const kept: TreePath[] = [];
  for (const path of sorted) {
    const last = kept[kept.length - 1];
    if (!last || !isPrefixOf(last, path)) kept.push(path);
  }
  return kept;
}
