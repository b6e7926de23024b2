/*
 * Runs `sameValue` over a table of labelled value pairs, each with its expected answer, and
 * compares every pair in both directions.
 */
import { sameValue } from './child-values';

describe('sameValue', () => {
  it.each<[string, unknown, unknown, boolean]>([
    [
      'equal records',
      { id: 1, times: ['20:00'], x: { y: null } },
      { x: { y: null }, times: ['20:00'], id: 1 },
      true,
    ],
    ['a changed field', { id: 1, title: 'A' }, { id: 1, title: 'B' }, false],
    ['a field more', { id: 1 }, { id: 1, title: 'A' }, false],
    ['a field less', { id: 1, title: 'A' }, { id: 1 }, false],
    ['same key count, other keys', { id: 1, a: 1 }, { id: 1, b: 1 }, false],
    ['a changed list item', { times: ['20:00'] }, { times: ['20:15'] }, false],
    ['a longer list', { times: ['20:00'] }, { times: ['20:00', '22:00'] }, false],
    ['a list against a record with index keys', [1], { 0: 1 }, false],
    ['a number against its text', { id: 1 }, { id: '1' }, false],
    ['null against a record', null, {}, false],
    ['equal texts', 'Alle', 'Alle', true],
  ])('%s', (_case, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
    // Equality must not depend on argument order: the key walk follows the left record's keys
    // alone, so the swapped call makes each record take that side once.
    expect(sameValue(b, a)).toBe(same);
  });
});
