import { EMPTY, Observable, of } from 'rxjs';
import { RealtimeDatabase } from '../platform/realtime-database';

type Tree = Record<string, unknown>;

interface LiveQuery {
  segments: string[];
  deliver(): void;
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function isTree(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How the database stores a value: lists become records keyed "0", "1", ...; nulls vanish. */
function stored(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value) || isTree(value)) {
    const result: Tree = {};
    for (const [key, child] of Object.entries(value)) {
      const kept = stored(child);
      if (kept !== null) result[key] = kept;
    }
    return Object.keys(result).length ? result : null;
  }
  return value;
}

const INTEGER_KEY = /^(0|-?[1-9]\d{0,9})$/;

/** The database's key order: integer keys first, numerically, then the other keys as texts. */
export function compareKeys(a: string, b: string): number {
  const aInt = INTEGER_KEY.test(a);
  const bInt = INTEGER_KEY.test(b);
  if (aInt && bInt) return Number(a) - Number(b);
  if (aInt !== bInt) return aInt ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The database's order of child values: missing, false, true, numbers, texts, records. */
function rankOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

function compareValues(a: unknown, b: unknown): number {
  const rank = rankOf(a) - rankOf(b);
  if (rank !== 0) return rank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

/** A value as a client reads it: records keyed "0".."n" read back as lists, like the real client. */
function readable(value: unknown): unknown {
  if (!isTree(value)) return value;
  const keys = Object.keys(value);
  const entries = keys.map((key) => [key, readable(value[key])] as const);
  const indexes = keys.map((k) => (/^(0|[1-9]\d*)$/.test(k) ? Number(k) : NaN));
  if (indexes.every((i) => !Number.isNaN(i))) {
    const max = Math.max(...indexes);
    if (max < 2 * keys.length) {
      const list: unknown[] = [];
      for (const [key, child] of entries) list[Number(key)] = child;
      return list;
    }
  }
  return Object.fromEntries(entries);
}

/**
 * The realtime database in memory, for unit tests: live queries deliver at once and again after
 * every `set`, `update` or `remove` that touches their path.
 */
export class FakeRealtimeDatabase implements RealtimeDatabase {
  private root: Tree = {};
  private readonly queries = new Set<LiveQuery>();
  /** Paths read with `readJson`, in order. */
  readonly jsonReads: string[] = [];
  /** When set, `readJson` fails like a lost connection: it completes without a value. */
  failJsonReads = false;
  /** How often the app asked to connect anew. */
  reconnects = 0;

  constructor(initial: Tree = {}) {
    this.root = (stored(initial) as Tree | null) ?? {};
  }

  /** Live queries that are still subscribed. */
  get openQueries(): number {
    return this.queries.size;
  }

  /** Replaces the value at a path (null removes it) and re-delivers to affected queries. */
  set(path: string, value: unknown): void {
    const segments = segmentsOf(path);
    const next = stored(value);
    if (segments.length === 0) {
      this.root = isTree(next) ? next : {};
    } else {
      this.root = this.replaced(this.root, segments, next) ?? {};
    }
    this.notify(segments);
  }

  /** The value at a path as stored, or null. */
  get(path: string): unknown {
    let node: unknown = this.root;
    for (const segment of segmentsOf(path)) {
      if (!isTree(node)) return null;
      node = node[segment];
    }
    return node === undefined ? null : readable(structuredClone(node));
  }

  reconnect(): void {
    this.reconnects += 1;
  }

  list<T = unknown>(path: string): Observable<T[]> {
    return this.live(path, (node) => this.children(node).map(([, value]) => value) as T[]);
  }

  listOrderedByChild<T = unknown>(path: string, child: string): Observable<T[]> {
    return this.live(
      path,
      (node) =>
        this.children(node)
          .sort(([ka, a], [kb, b]) => {
            const childOf = (v: unknown) => (isTree(v) ? v[child] : undefined);
            return compareValues(childOf(a), childOf(b)) || compareKeys(ka, kb);
          })
          .map(([, value]) => value) as T[],
    );
  }

  object<T = Record<string, unknown>>(path: string): Observable<T> {
    return this.live(path, () => {
      const value = this.get(path);
      return (value === null ? {} : value) as T;
    });
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.get(path) !== null);
  }

  update(path: string, value: Record<string, unknown>): Promise<void> {
    const base = segmentsOf(path);
    for (const [key, child] of Object.entries(value)) {
      this.set([...base, ...segmentsOf(key)].join('/'), child);
    }
    return Promise.resolve();
  }

  remove(path: string): Promise<void> {
    this.set(path, null);
    return Promise.resolve();
  }

  readJson<T = unknown>(path: string): Observable<T | null> {
    this.jsonReads.push(path);
    if (this.failJsonReads) return EMPTY;
    return of(this.get(path) as T | null);
  }

  private children(node: unknown): [string, unknown][] {
    if (!isTree(node)) return [];
    return Object.keys(node)
      .sort(compareKeys)
      .map((key) => [key, readable(structuredClone(node[key]))]);
  }

  private live<T>(path: string, read: (node: unknown) => T): Observable<T> {
    const segments = segmentsOf(path);
    return new Observable<T>((subscriber) => {
      const query: LiveQuery = {
        segments,
        deliver: () => subscriber.next(read(this.node(segments))),
      };
      this.queries.add(query);
      query.deliver();
      return () => this.queries.delete(query);
    });
  }

  private node(segments: string[]): unknown {
    let node: unknown = this.root;
    for (const segment of segments) {
      if (!isTree(node)) return undefined;
      node = node[segment];
    }
    return node;
  }

  private replaced(tree: unknown, segments: string[], value: unknown): Tree | null {
    const [head, ...rest] = segments;
    const copy: Tree = isTree(tree) ? { ...tree } : {};
    const child = rest.length === 0 ? value : this.replaced(copy[head], rest, value);
    if (child === null) delete copy[head];
    else copy[head] = child;
    return Object.keys(copy).length ? copy : null;
  }

  /** A change at a path touches the queries on its ancestors and on its descendants. */
  private notify(changed: string[]): void {
    for (const query of [...this.queries]) {
      const shorter = Math.min(query.segments.length, changed.length);
      const related = query.segments.slice(0, shorter).every((s, i) => s === changed[i]);
      if (related && this.queries.has(query)) query.deliver();
    }
  }
}
