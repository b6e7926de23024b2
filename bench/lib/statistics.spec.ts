/*
 * Pins down the edge cases of the order statistics and of the budget verdicts with small inputs
 * whose results can be checked by hand.
 */
import { describe, expect, it } from 'vitest';
import { budgetStatus, atLeast, atMost } from './figures';
import { median, percentile, summarize } from './statistics';

// For four values and 0.5 the rank is ceil(2) = 2, which gives 2, where median would give 2.5.
// Fraction 0 gives rank 0, which is clamped to the smallest value.
describe('order statistics', () => {
  it.each([
    // values, fraction, nearest-rank percentile
    [[5], 0.95, 5],
    [[3, 1, 2], 0.5, 2],
    [[1, 2, 3, 4], 0.5, 2],
    [Array.from({ length: 20 }, (_, i) => i + 1), 0.95, 19],
    [Array.from({ length: 100 }, (_, i) => 100 - i), 0.99, 99],
    [[1, 2, 3], 0, 1],
    [[1, 2, 3], 1, 3],
  ])('percentile(%j, %d) is %d', (values, fraction, expected) => {
    expect(percentile(values, fraction)).toBe(expected);
  });

  it('takes the mean of the two middle values for an even count and leaves the input alone', () => {
    const values = [4, 1, 3, 2];
    expect(median(values)).toBe(2.5);
    // Fails if median ever sorts the caller's array in place.
    expect(values).toEqual([4, 1, 3, 2]);
  });

  it('gives NaN, not a number that looks measured, for no values', () => {
    expect(percentile([], 0.5)).toBeNaN();
    expect(summarize([])).toMatchObject({ median: NaN, min: NaN, max: NaN });
  });
});

// Both limits are inclusive: a value equal to its budget meets it.
describe('budgets', () => {
  it.each([
    [1500, atMost(1500, ''), 'met'],
    [1500.1, atMost(1500, ''), 'missed'],
    [95, atLeast(95, ''), 'met'],
    [94, atLeast(95, ''), 'missed'],
    [Number.NaN, atMost(1, ''), 'not measured'],
    [3, undefined, 'no budget'],
  ] as const)('%d against %j is %s', (value, budget, status) => {
    expect(budgetStatus({ metric: 'm', unit: 'ms', value, ...(budget ? { budget } : {}) })).toBe(
      status,
    );
  });
});
