import { Database, DatabaseHooks, WrittenValue } from './database';
import { newStoredObject, StoredObject, StoredValue } from './nodes';
import { InvalidDataError, RESERVED_KEYS } from './paths';
import { DataTree } from './tree';

const NAMESPACE_NAME = /^[A-Za-z0-9_-]{1,64}$/;
/** Namespaces are never freed, so only this many can come into being. */
export const MAX_NAMESPACES = 64;

/** Why a name cannot be a namespace, or null when it can. Names are checked like keys. */
export function namespaceProblem(name: string): string | null {
  if (!NAMESPACE_NAME.test(name)) {
    return `Invalid namespace "${name}": use 1 to 64 letters, digits, "-" or "_"`;
  }
  if (RESERVED_KEYS.has(name)) {
    return `Invalid namespace "${name}": namespaces may not be "__proto__", "constructor" or "prototype"`;
  }
  return null;
}

export interface NamespaceHooks extends Omit<DatabaseHooks, 'onWrite'> {
  /** After every applied write in any namespace (see DatabaseHooks.onWrite). */
  onWrite(namespace: string, written: readonly WrittenValue[]): void;
}

/**
 * Every namespace has its own tree; one comes into being when it is first written to or listened
 * on, up to MAX_NAMESPACES of them.
 */
export class NamespaceRegistry {
  private readonly databases = new Map<string, { tree: DataTree; database: Database }>();

  constructor(
    readonly defaultName: string,
    private readonly hooks: NamespaceHooks,
  ) {
    const problem = namespaceProblem(defaultName);
    if (problem) throw new InvalidDataError(problem);
    this.entry(defaultName);
  }

  /** The namespace's database; throws InvalidDataError for a name that cannot be one. */
  get(name: string = this.defaultName): Database {
    return this.entry(name).database;
  }

  /** The namespace's database when it exists, never creating one; throws InvalidDataError for a bad name. */
  find(name: string = this.defaultName): Database | null {
    const problem = namespaceProblem(name);
    if (problem) throw new InvalidDataError(problem);
    return this.databases.get(name)?.database ?? null;
  }

  /** Replaces the content of a namespace at start-up, before anyone listens. */
  load(name: string, value: StoredValue | null): void {
    this.entry(name).tree.set([], value);
  }

  /** The content of every namespace that holds data, for the data file. */
  snapshot(): StoredObject {
    const result = newStoredObject();
    for (const [name, { tree }] of this.databases) {
      const value = tree.get([]);
      if (value !== null) result[name] = value;
    }
    return result;
  }

  private entry(name: string) {
    let entry = this.databases.get(name);
    if (!entry) {
      const problem = namespaceProblem(name);
      if (problem) throw new InvalidDataError(problem);
      if (this.databases.size >= MAX_NAMESPACES) {
        throw new InvalidDataError(
          `Namespace "${name}" cannot be created: there are already ${MAX_NAMESPACES}`,
        );
      }
      const tree = new DataTree();
      const hooks: DatabaseHooks = {
        now: () => this.hooks.now(),
        log: (line) => this.hooks.log(line),
        onWrite: (written) => this.hooks.onWrite(name, written),
      };
      entry = { tree, database: new Database(tree, hooks) };
      this.databases.set(name, entry);
    }
    return entry;
  }
}
