/**
 * The key a list row is tracked by: the record's id, so a reloaded or live-updated list keeps
 * the rows of records it still holds and builds only the new ones. Records without an id (bad
 * content) fall back to their position, in a key space of their own.
 */
export function rowKey(record: { id?: unknown } | null | undefined, index: number): string {
  const id = record?.id;
  return typeof id === 'number' || typeof id === 'string' ? `id:${id}` : `at:${index}`;
}
