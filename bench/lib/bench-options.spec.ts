/*
 * Checks how the bench's arguments become options and which programme day is picked for the long
 * list, by calling both functions on literal input, with no server or build started.
 */
import { describe, expect, it } from 'vitest';
import { FIGURE_NAMES, parseBenchOptions } from './bench-options';
import { firstDayAfterToday } from './bench-stack';

describe('bench options', () => {
  it('runs every figure five times by default', () => {
    expect(parseBenchOptions([])).toMatchObject({
      runs: 5,
      lighthouseRuns: 3,
      memoryRounds: 20,
      trace: false,
    });
    expect(parseBenchOptions([]).figures).toEqual([...FIGURE_NAMES]);
  });

  it('takes values after the flag or after "=", and keeps the figures in their own order', () => {
    // The parser filters FIGURE_NAMES by the names given, so "memory,cold-start" comes back with
    // cold-start first.
    expect(parseBenchOptions(['--runs', '3', '--only=memory,cold-start', '--trace'])).toMatchObject(
      {
        runs: 3,
        figures: ['cold-start', 'memory'],
        trace: true,
      },
    );
  });

  it('takes a commit to measure beside ours', () => {
    expect(parseBenchOptions(['--against', 'HEAD~1']).against).toBe('HEAD~1');
    expect(parseBenchOptions(['--against=7962794']).against).toBe('7962794');
    expect(parseBenchOptions([]).against).toBeUndefined();
  });

  // A row's items arrive as `args`, whatever their number. `--against` takes the next argument
  // even if it is a flag, so `--trace` is refused for its leading dash.
  it.each([
    ['--runs', '0'],
    ['--runs', 'many'],
    ['--only', 'speed'],
    ['--fast'],
    ['--against'],
    ['--against', '--trace'],
    ['--against', 'a b'],
  ])('refuses %s %s with the reason', (...args) => {
    expect(() => parseBenchOptions(args)).toThrow(/runs|unknown|commit/);
  });
});

describe('the long programme day', () => {
  it('is the first day key after today, whatever the order of the keys', () => {
    // Keys that aren't dates are dropped, and today itself fails the strict comparison, which
    // leaves the 10th and 11th to sort.
    const tree = {
      program: {
        c: { all: [], '2026-05-11': [], tags: [], '2026-05-09': [], '2026-05-10': [], '7days': [] },
      },
    };
    expect(firstDayAfterToday(tree, 'c', '2026-05-09')).toBe('2026-05-10');
    expect(() => firstDayAfterToday(tree, 'c', '2026-05-11')).toThrow(/no day after today/);
  });
});
