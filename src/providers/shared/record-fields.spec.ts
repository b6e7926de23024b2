/*
 * Pins how loosely typed record values become text, numbers, lists, web addresses and select
 * labels. Unusable input yields an empty result instead of an exception: '' for text, null for
 * numbers and addresses, [] for lists.
 */
import { listOf, numberOf, selectLabelOf, textListOf, textOf, webAddressOf } from './record-fields';

describe('record fields', () => {
  it.each([
    ['Titel', 'Titel'],
    [42, '42'],
    [null, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
    [Number.NaN, ''],
  ])('textOf(%j) is %j', (value, text) => expect(textOf(value)).toBe(text));

  // Plain Number() would turn '' into 0 and true into 1, so both need to be refused explicitly.
  it.each([
    [3.5, 3.5],
    ['7', 7],
    ['', null],
    ['abc', null],
    [true, null],
    [Infinity, null],
  ])('numberOf(%j) is %j', (value, number) => expect(numberOf(value)).toBe(number));

  it('reads lists stored as arrays or as records with index keys', () => {
    expect(listOf(['a', null, 'b'])).toEqual(['a', 'b']);
    expect(listOf({ 0: 'a', 1: 'b' })).toEqual(['a', 'b']);
    expect(listOf('a')).toEqual([]);
    // Entries go through as text: 5 becomes '5', and the object, having no text, is dropped.
    expect(textListOf(['3D', 5, { x: 1 }])).toEqual(['3D', '5']);
  });

  it.each([
    ['https://kino.example/a', 'https://kino.example/a'],
    ['http://kino.example', 'http://kino.example/'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['tel:123', null],
    ['/relative', null],
    [7, null],
  ])('webAddressOf(%j) is %j', (value, address) => expect(webAddressOf(value)).toBe(address));
});

describe('select labels', () => {
  it('can never form a tag, since the select writes its chosen text back as markup', () => {
    // Both angle brackets disappear while the quote stays.
    expect(selectLabelOf('Hafenstadt"><img src=x onerror=window.__pwned=1>')).toBe(
      'Hafenstadt"img src=x onerror=window.__pwned=1',
    );
    expect(selectLabelOf('Kino & Bar')).toBe('Kino & Bar');
    expect(selectLabelOf(null)).toBe('');
  });
});
