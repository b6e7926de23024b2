/*
 * Drives a list of three children through single added, changed, removed and moved events and
 * checks what current() hands out afterwards. A table pairs each event with the entries expected,
 * and one shared body checks their order, the identity of untouched records and that an array
 * handed out earlier stays as it was. Two further tests cover when the array is replaced and the
 * empty start.
 */
import { ChildList } from './child-list';

type Entry = { id: number; title: string } | string | number;

/** A list holding a, b and c (ids 1 to 3), added as the database first delivers them. */
function abc() {
  // Each previous key names the child just before. With null for all three, each would go to the
  // front and the list would read c, b, a.
  const list = new ChildList<Entry>();
  const records = { a: { id: 1, title: 'A' }, b: { id: 2, title: 'B' }, c: { id: 3, title: 'C' } };
  list.added('a', records.a, null);
  list.added('b', records.b, 'a');
  list.added('c', records.c, 'b');
  return { list, records };
}

describe('ChildList', () => {
  it.each<[string, (list: ChildList<Entry>) => void, Entry[]]>([
    ['an entry added last', (l) => l.added('d', { id: 4, title: 'D' }, 'c'), ['A', 'B', 'C', 'D']],
    [
      'an entry added first',
      (l) => l.added('d', { id: 4, title: 'D' }, null),
      ['D', 'A', 'B', 'C'],
    ],
    [
      'an entry added in the middle',
      (l) => l.added('d', { id: 4, title: 'D' }, 'a'),
      ['A', 'D', 'B', 'C'],
    ],
    ['an entry removed', (l) => l.removed('b'), ['A', 'C']],
    ['an unknown entry removed', (l) => l.removed('x'), ['A', 'B', 'C']],
    ['an entry changed', (l) => l.changed('b', { id: 2, title: 'B2' }), ['A', 'B2', 'C']],
    ['an entry moved down', (l) => l.moved('a', 'c'), ['B', 'C', 'A']],
    ['an entry moved to the top', (l) => l.moved('c', null), ['C', 'A', 'B']],
    ['an unknown entry moved', (l) => l.moved('x', null), ['A', 'B', 'C']],
    // Malformed deliveries lose nothing: the screens drop what they cannot show.
    ['an entry that is no record', (l) => l.added('d', 'kaputt', 'c'), ['A', 'B', 'C', 'kaputt']],
    ['a record changed into a number', (l) => l.changed('a', 7), [7, 'B', 'C']],
    [
      'an entry after a key the list does not hold',
      (l) => l.added('d', { id: 4, title: 'D' }, 'x'),
      ['A', 'B', 'C', 'D'],
    ],
    [
      'a change of an entry never added',
      (l) => l.changed('x', { id: 9, title: 'X' }),
      ['A', 'B', 'C', 'X'],
    ],
    ['an entry added again', (l) => l.added('a', { id: 1, title: 'A2' }, 'c'), ['B', 'C', 'A2']],
  ])('%s', (_case, change, shown) => {
    const { list, records } = abc();
    const before = list.current();
    change(list);
    const after = list.current();
    // Records are compared by title, a bare string or number as itself, so 'kaputt' and 7 can
    // stand among the titles.
    expect(after.map((entry) => (typeof entry === 'object' ? entry.title : entry))).toEqual(shown);
    // Untouched entries are handed on as the very objects delivered before.
    for (const record of Object.values(records)) {
      // Once b is changed to B2, title B is no longer expected, so only a and c must be the same
      // objects.
      if (shown.includes(record.title)) expect(after).toContain(record);
    }
    // An event must not edit an array already handed out: a screen may still hold it.
    expect(before.map((entry) => (entry as { title: string }).title)).toEqual(['A', 'B', 'C']);
  });

  it('hands out the same list until an entry changes, then a fresh one', () => {
    const { list } = abc();
    const first = list.current();
    expect(list.current()).toBe(first);
    // Removing an unknown key leaves the kept array in place.
    list.removed('x');
    expect(list.current()).toBe(first);
    // Values are not compared, so even a change with equal content gives a new array.
    list.changed('a', { id: 1, title: 'A' });
    expect(list.current()).not.toBe(first);
  });

  it('starts empty', () => {
    expect(new ChildList().current()).toEqual([]);
  });
});
