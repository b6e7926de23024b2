/*
 * Checks the damage generator against one demo tree, mostly over twenty fixed seeds, so that a
 * rule is tried on many damaged trees and a failure can be repeated. The reported mutations serve
 * as the map: each path is looked up in the damaged tree and compared with its kind. The tests
 * share the input tree, which works because mutateContent damages a clone.
 */
import { describe, expect, it } from 'vitest';
import { buildDemoContent } from './content';
import { getAt, HOSTILE_ADDRESSES, HOSTILE_MARKUP, MUTATION_KINDS, mutateContent } from './mutate';

/**
 * The day is fixed because a seed picks from the places of the tree; another tree would give other
 * damage for the same seed.
 */
const tree = buildDemoContent({
  now: new Date(2026, 2, 10, 12),
  mediaBase: 'http://127.0.0.1:1/media',
});
const seeds = Array.from({ length: 20 }, (_, index) => `tree-${index}`);

/** Firebase keys may not hold these; values must survive a JSON round trip unchanged. */
function storableProblems(value: unknown, path = ''): string[] {
  // JSON drops undefined keys and turns NaN and the infinities into null, so neither would survive
  // the round trip.
  if (value === undefined) return [`${path}: undefined`];
  if (typeof value === 'number' && !Number.isFinite(value)) return [`${path}: ${value}`];
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, child]) => [
    ...(/[.$#[\]/]/.test(key) || key === '' ? [`${path}/${key}: bad key`] : []),
    ...storableProblems(child, `${path}/${key}`),
  ]);
}

describe('mutateContent', () => {
  it('gives the same damage for the same seed and different damage for another', () => {
    const first = mutateContent(tree, { seed: 'a', count: 30 });
    expect(mutateContent(tree, { seed: 'a', count: 30 })).toEqual(first);
    expect(mutateContent(tree, { seed: 'b', count: 30 }).mutations).not.toEqual(first.mutations);
  });

  it('leaves the input tree untouched', () => {
    const before = JSON.stringify(tree);
    mutateContent(tree, { seed: 'untouched', count: 60 });
    expect(JSON.stringify(tree)).toBe(before);
  });

  it('damages exactly the places it reports, each once, and nothing nested inside another', () => {
    for (const seed of seeds) {
      const { tree: damaged, mutations } = mutateContent(tree, { seed, count: 40 });
      expect(mutations).toHaveLength(40);
      for (const { path, kind } of mutations) {
        const value = getAt(damaged, path);
        // A drop removes the key from a record but leaves null in a list, so that later items keep
        // their index; `?? null` accepts both.
        if (kind === 'drop') expect(value ?? null, path.join('/')).toBeNull();
        else if (kind === 'to-null') expect(value).toBeNull();
        else if (kind === 'empty-list') expect(value).toEqual([]);
        else if (kind === 'hostile-address') expect(HOSTILE_ADDRESSES).toContain(value);
        else if (kind === 'hostile-markup')
          expect(HOSTILE_MARKUP.some((markup) => String(value).endsWith(markup))).toBe(true);
        else if (kind === 'long-text') expect(String(value).length).toBeGreaterThanOrEqual(6000);
      }
      const joined = mutations.map((m) => m.path.join('/'));
      expect(new Set(joined).size).toBe(joined.length);
      // The added slash compares whole segments: "movies/10" does not count as lying inside
      // "movies/1".
      for (const a of joined)
        for (const b of joined)
          if (a !== b) expect(b.startsWith(`${a}/`), `${b} in ${a}`).toBe(false);
    }
  });

  it('tries every kind of damage, always with a hostile markup and a hostile address', () => {
    const seen = new Set<string>();
    for (const seed of seeds) {
      const kinds = mutateContent(tree, { seed, count: 30 }).mutations.map((m) => m.kind);
      kinds.forEach((kind) => seen.add(kind));
      // Guaranteed for each seed: these two are placed first, in text values that cannot overlap,
      // so neither is refused.
      expect(kinds).toContain('hostile-markup');
      expect(kinds).toContain('hostile-address');
    }
    // Only the seeds together have to reach each kind; a single tree may miss some.
    expect([...seen].sort()).toEqual([...MUTATION_KINDS].sort());
  });

  it('damages only the subtrees it is given, at every depth from the whole list to a field', () => {
    // One root at depth 2 and one at depth 1. A root may itself be damaged, which accounts for the
    // lower bound below.
    const within = [['start', 'hafenstadt'], ['vipcard']];
    const depths = new Set<number>();
    for (const seed of seeds) {
      const { tree: damaged, mutations } = mutateContent(tree, { seed, count: 25, within });
      for (const { path } of mutations) {
        expect(
          within.some((root) => root.every((s, i) => path[i] === s)),
          path.join('/'),
        ).toBe(true);
        depths.add(path.length);
      }
      for (const key of ['movies', 'program', 'events', 'cinemas', 'banner'])
        expect(damaged[key]).toEqual(tree[key]);
    }
    expect(Math.min(...depths)).toBeLessThanOrEqual(2);
    expect(Math.max(...depths)).toBeGreaterThanOrEqual(5);
  });

  it('only writes what the realtime database stores as it is', () => {
    for (const seed of seeds) {
      const { tree: damaged } = mutateContent(tree, { seed, count: 60 });
      expect(storableProblems(damaged)).toEqual([]);
      expect(JSON.parse(JSON.stringify(damaged))).toEqual(damaged);
    }
  });

  it('stops short rather than looping when the tree has fewer places than asked for', () => {
    // Six places: the card, its list, the list's item and three fields. Hostile markup goes first
    // into the title or the content, which rules out the three places above it, so at most three
    // damages fit. The attempt limit, 100 × 20 = 2000, then ends the loop.
    const small = { vipcard: { info: [{ title: 'Karte', content: 'Text', show: 1 }] } };
    const { mutations } = mutateContent(small, { seed: 'small', count: 100 });
    expect(mutations.length).toBeGreaterThan(0);
    expect(mutations.length).toBeLessThan(100);
  });
});
