/*
 * Checks the conversion of values in both directions without a server: `toStoredValue` turning
 * client input into the stored form or refusing it, and `toRestJson` turning the stored form into
 * the JSON of a read. The storing cases go through `store`, which fixes the time and the path so
 * that results and messages are predictable.
 */
import { describe, expect, it } from 'vitest';
import { toRestJson, toStoredValue } from './values';

const NOW = 1_700_000_000_000;
/**
 * The path `here` appears in the error messages and counts as one level of depth.
 */
const store = (input: unknown, current: unknown = null) =>
  toStoredValue(input, { now: NOW, current: current as never }, ['here']);

describe('what the tree stores', () => {
  it.each([
    ['arrays as objects keyed by index', [1, 2, null, 4], { '0': 1, '1': 2, '3': 4 }],
    ['nested arrays', [[1], [2]], { '0': { '0': 1 }, '1': { '0': 2 } }],
    ['null children as absent', { a: null, b: 1 }, { b: 1 }],
    ['objects left empty as absent', { a: {}, b: { c: null } }, null],
    ['a leaf with its priority', { '.value': 5, '.priority': 1 }, { '.value': 5, '.priority': 1 }],
    ['a leaf without priority as the plain value', { '.value': 5 }, 5],
    ['an object with its priority', { a: 1, '.priority': 'b' }, { a: 1, '.priority': 'b' }],
    [
      'nested priorities',
      { a: { '.value': 1, '.priority': 2 } },
      { a: { '.value': 1, '.priority': 2 } },
    ],
    ['no priority on what is absent', { '.priority': 3, a: null }, null],
    [
      'a server time as priority',
      { a: 1, '.priority': { '.sv': 'timestamp' } },
      { a: 1, '.priority': NOW },
    ],
    ['the server timestamp', { at: { '.sv': 'timestamp' } }, { at: NOW }],
  ])('keeps %s', (_name, input, stored) => {
    // `toEqual` compares content and not prototypes, so stored objects, which have none, match
    // plain literals.
    expect(store(input)).toEqual(stored);
  });

  // Only a number is added to (3 + 2 = 5); over text or nothing the increment itself becomes the
  // value.
  it.each([
    [3, 5],
    ['text', 2],
    [null, 2],
  ])('adds an increment to %j', (current, result) => {
    expect(store({ '.sv': { increment: 2 } }, current)).toBe(result);
  });

  // In the depth case 32 nested objects below `here` put the leaf at level 33, one past the limit.
  it.each([
    ['a key with a dot', { 'a.b': 1 }, 'Invalid key "a.b" at /here'],
    ['an empty key', { '': 1 }, 'keys may not be empty'],
    ['a key with a slash', { 'a/b': 1 }, 'Invalid key "a/b"'],
    ['a control character', { 'a\u0007': 1 }, 'Invalid key'],
    ['an unknown server value', { '.sv': 'later' }, 'Unsupported server value'],
    ['a function', () => 1, 'Unsupported value of type function'],
    ['33 levels', JSON.parse('{"a":'.repeat(32) + '1' + '}'.repeat(32)), 'deeper than 32 levels'],
    [
      'a priority that is an object',
      { a: 1, '.priority': { x: 1 } },
      'Invalid priority at /here/.priority',
    ],
    ['a priority that is true', { '.value': 1, '.priority': true }, 'Invalid priority'],
    ['a ".value" beside children', { '.value': 1, a: 2 }, '".value" cannot stand beside children'],
  ])('refuses %s', (_name, input, message) => {
    // A string given to `toThrow` only has to occur in the message, so the cases may name just a
    // part.
    expect(() => store(input)).toThrow(message);
  });
});

describe('what a REST read answers', () => {
  // An array needs a highest index below twice the number of children: keys 0 and 2 pass (2 < 4),
  // 0 and 5 do not (5 is not below 4).
  it.each([
    ['index keys as an array', { '0': 'a', '1': 'b' }, ['a', 'b']],
    ['gaps as null while at least half is filled', { '0': 'a', '2': 'c' }, ['a', null, 'c']],
    ['a sparse index as an object', { '0': 'a', '5': 'f' }, { '0': 'a', '5': 'f' }],
    ['leading zeros as an object', { '0': 'a', '01': 'b' }, { '0': 'a', '01': 'b' }],
    ['mixed keys as an object', { '0': 'a', x: 'b' }, { '0': 'a', x: 'b' }],
    ['arrays inside objects', { list: { '0': { ids: { '0': 7 } } } }, { list: [{ ids: [7] }] }],
  ])('gives %s', (_name, stored, json) => {
    expect(toRestJson(stored)).toEqual(json);
  });
});
