/*
 * Runs tabForKey over a table of key, current tab and expected tab: with two tabs the arrows wrap
 * at both ends, and unrelated keys give null.
 */
import { tabForKey } from './tab-keys';

describe('tabForKey', () => {
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 2, 1],
    ['ArrowLeft', 2, 1],
    ['ArrowLeft', 1, 2],
    ['Home', 2, 1],
    ['End', 1, 2],
    ['Tab', 1, null],
    ['ArrowDown', 1, null],
  ])('%s from tab %i of two goes to %s', (key, current, expected) => {
    expect(tabForKey(key, current, 2)).toBe(expected);
  });

  it('steps through three tabs and answers nothing without tabs', () => {
    expect(tabForKey('ArrowRight', 2, 3)).toBe(3);
    expect(tabForKey('ArrowLeft', 3, 3)).toBe(2);
    // Without tabs even End gives null, not 0.
    expect(tabForKey('End', 1, 0)).toBeNull();
  });
});
