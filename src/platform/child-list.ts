/**
 * The children of one live list, kept from the database's child events: each event touches
 * only the child it names, so a new entry costs one child's value however long the list is.
 * A child's value is the object its last event carried: an unchanged child is handed on as the
 * same object delivery after delivery, a changed one is always a fresh object, a removed one is
 * gone. The order is the query's: each added or moved child comes after the key it names, or
 * first when it names none.
 */
export class ChildList<T = unknown> {
  private readonly keys: string[] = [];
  private readonly values = new Map<string, T>();
  /** The last list handed out; kept until a child changes. */
  private list: T[] | null = [];

  added(key: string, value: T, previousKey: string | null | undefined): void {
    if (this.values.has(key)) this.removeKey(key);
    this.values.set(key, value);
    this.insertAfter(key, previousKey);
    this.list = null;
  }

  changed(key: string, value: T): void {
    if (!this.values.has(key)) {
      // A change of a child this list never saw added: kept, at the end, rather than lost.
      this.keys.push(key);
    }
    this.values.set(key, value);
    this.list = null;
  }

  removed(key: string): void {
    if (!this.values.has(key)) return;
    this.values.delete(key);
    this.removeKey(key);
    this.list = null;
  }

  moved(key: string, previousKey: string | null | undefined): void {
    if (!this.values.has(key)) return;
    this.removeKey(key);
    this.insertAfter(key, previousKey);
    this.list = null;
  }

  /** The children's values in order: the same array as last time when nothing has changed. */
  current(): T[] {
    this.list ??= this.keys.map((key) => this.values.get(key) as T);
    return this.list;
  }

  private insertAfter(key: string, previousKey: string | null | undefined): void {
    if (previousKey === null || previousKey === undefined) {
      this.keys.unshift(key);
      return;
    }
    // Children arrive in order, so the one named is most often the last.
    const last = this.keys.length - 1;
    const at = this.keys[last] === previousKey ? last : this.keys.lastIndexOf(previousKey);
    // A key this list does not hold: the child goes last rather than being lost.
    if (at < 0) this.keys.push(key);
    else this.keys.splice(at + 1, 0, key);
  }

  private removeKey(key: string): void {
    const at = this.keys.lastIndexOf(key);
    if (at >= 0) this.keys.splice(at, 1);
  }
}
