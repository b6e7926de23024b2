import { ListenerRegistry } from './listeners';
import { InvalidDataError, isPrefixOf, parsePath, pathToString, TreePath } from './paths';
import { DataTree } from './tree';
import { StoredValue, toStoredValue } from './values';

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
    const value = toStoredValue(
      input,
      { now: this.hooks.now(), current: this.tree.get(path) },
      path,
    );
    this.tree.set(path, value);
    this.changed(path, null);
  }

  /** Writes several children at once; the keys of `changes` are paths relative to `path`. */
  update(path: TreePath, changes: unknown): void {
    if (typeof changes !== 'object' || changes === null || Array.isArray(changes)) {
      throw new InvalidDataError('An update must be an object of child paths and values');
    }
    const now = this.hooks.now();
    const writes = Object.entries(changes).map(([key, input]) => {
      const relative = parsePath(key);
      if (relative.length === 0) throw new InvalidDataError('Update paths may not be empty');
      const full = [...path, ...relative];
      return {
        relative,
        full,
        value: toStoredValue(input, { now, current: this.tree.get(full) }, full),
      };
    });
    if (writes.length === 0) return;
    assertNoOverlap(writes.map((write) => write.relative));
    for (const write of writes) this.tree.set(write.full, write.value);
    this.changed(
      path,
      writes.map((write) => write.relative),
    );
  }

  /** Starts telling `listener` about changes concerning `path`; returns the way to stop. */
  listen(path: TreePath, listener: DataListener): () => void {
    this.listeners.add(path, listener);
    return () => this.listeners.delete(path, listener);
  }

  private changed(path: TreePath, mergedPaths: readonly TreePath[] | null): void {
    const change = new DataChange(++this.serial, path, mergedPaths, this.tree);
    const fullMerged = mergedPaths?.map((relative) => [...path, ...relative]);
    let saveFailure: unknown = null;
    try {
      this.hooks.onWrite(
        (fullMerged ?? [path]).map((written) => ({ path: written, value: this.tree.get(written) })),
      );
    } catch (error) {
      saveFailure = error;
    }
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

/**
 * Rejects updates where one path lies inside another ("a" and "a/b"): which one wins would be
 * arbitrary. Keys cannot hold control characters, so joined with \u0001 and sorted, a path sits
 * right before its first descendant.
 */
function assertNoOverlap(paths: readonly TreePath[]): void {
  const joined = paths.map((path) => path.join('\u0001')).sort();
  for (let i = 1; i < joined.length; i++) {
    const [before, after] = [joined[i - 1], joined[i]];
    if (after === before || after.startsWith(before + '\u0001')) {
      const show = (text: string) => text.split('\u0001').join('/');
      throw new InvalidDataError(`Update paths "${show(before)}" and "${show(after)}" overlap`);
    }
  }
}
