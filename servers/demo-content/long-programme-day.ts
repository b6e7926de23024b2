/** A copy of the tree with one very long programme day, for measuring long lists. */
import { asRecord, listValues, type PlainRecord } from './tree-access';

/**
 * Fills the day with `count` entries: the cinema's movies first, then numbered copies of them
 * that are added under "/movies" too, so every entry still opens a movie page.
 */
export function withLongProgrammeDay(
  tree: Record<string, unknown>,
  cinemaId: string,
  dayKey: string,
  count: number,
): Record<string, unknown> {
  if (!Number.isInteger(count) || count < 0) {
    throw new RangeError(`count must be a whole number of 0 or more, not ${count}`);
  }
  const copy = structuredClone(tree);
  const program = asRecord(asRecord(copy['program'])?.[cinemaId]);
  if (!program) throw new Error(`the tree has no programme for cinema "${cinemaId}"`);
  const sources = listValues(program['all'])
    .map(asRecord)
    .filter((e): e is PlainRecord => !!e);
  if (sources.length === 0) throw new Error(`cinema "${cinemaId}" has no movies to repeat`);
  const movies = asRecord(copy['movies']) ?? {};
  copy['movies'] = movies;
  const firstCopyId =
    Math.ceil(
      (Math.max(0, ...Object.keys(movies).map(Number).filter(Number.isFinite)) + 1) / 1000,
    ) * 1000;

  const entries = Array.from({ length: count }, (_, index): PlainRecord => {
    const source = sources[index % sources.length];
    if (index < sources.length) return structuredClone(source);
    const id = firstCopyId + index;
    const title = `${String(source['title'] ?? '')} (${Math.floor(index / sources.length) + 1})`;
    const movie = asRecord(movies[String(source['id'])]);
    movies[String(id)] = { ...structuredClone(movie ?? {}), id, title };
    return { ...structuredClone(source), id, title };
  });
  // The database keeps no empty lists: a day without entries has no key.
  if (entries.length > 0) program[dayKey] = entries;
  else delete program[dayKey];
  return copy;
}
