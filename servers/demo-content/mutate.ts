/**
 * Bad content on purpose: a seeded generator that damages a content tree the way a careless editor
 * or a broken import would (missing fields, values of the wrong type, empty lists, endless texts)
 * and the way an attacker would (markup and addresses that try to run script). The same seed
 * always gives the same damage, so a failing tree can be rebuilt from its seed alone.
 */
import { createSeededRandom, type SeededRandom } from './seeded-random';
import type { DemoTree } from './content';

export type MutationKind =
  | 'drop'
  | 'to-text'
  | 'to-number'
  | 'to-list'
  | 'to-record'
  | 'to-null'
  | 'empty-list'
  | 'long-text'
  | 'hostile-markup'
  | 'hostile-address';

export const MUTATION_KINDS: readonly MutationKind[] = [
  'drop',
  'to-text',
  'to-number',
  'to-list',
  'to-record',
  'to-null',
  'empty-list',
  'long-text',
  'hostile-markup',
  'hostile-address',
];

/** The global a successful injection sets; the journeys check that it stays unset. */
export const PWNED_FLAG = '__pwned';

export const HOSTILE_MARKUP: readonly string[] = [
  `<img src=x onerror="window.${PWNED_FLAG}=1">`,
  `<script>window.${PWNED_FLAG}=1</script>`,
  `<svg onload="window.${PWNED_FLAG}=1"></svg>`,
  `<iframe src="javascript:window.${PWNED_FLAG}=1"></iframe>`,
  `<a href="javascript:window.${PWNED_FLAG}=1">Tickets</a>`,
  `<p style="background:url(javascript:window.${PWNED_FLAG}=1)" onmouseover="window.${PWNED_FLAG}=1">Film</p>`,
  `"><img src=x onerror=window.${PWNED_FLAG}=1>`,
  `{{constructor.constructor('window.${PWNED_FLAG}=1')()}}`,
];

export const HOSTILE_ADDRESSES: readonly string[] = [
  `javascript:window.${PWNED_FLAG}=1`,
  ` JavaScript:window.${PWNED_FLAG}=1`,
  `java\tscript:window.${PWNED_FLAG}=1`,
  `data:text/html,<script>window.${PWNED_FLAG}=1</script>`,
  `vbscript:window.${PWNED_FLAG}=1`,
  'file:///etc/passwd',
  '//elsewhere.invalid/x.svg',
  'tel:+49',
  'not an address',
];

const STRANGE_NUMBERS: readonly number[] = [0, -1, 3.75, 1e21, Number.MAX_SAFE_INTEGER, -0.5];
const STRANGE_TEXTS: readonly string[] = [
  '',
  ' ',
  '0',
  'null',
  'undefined',
  '[object Object]',
  '☃️🎬',
];
/** Long enough to break any layout that does not wrap, short enough to keep the tree small. */
const LONG_TEXT_LENGTH = 6000;

export interface Mutation {
  path: string[];
  kind: MutationKind;
}

export interface MutatedTree {
  tree: DemoTree;
  mutations: Mutation[];
}

export interface MutationOptions {
  seed: string;
  /** How many places of the tree are damaged. */
  count: number;
  /** Only these subtrees are damaged (all of the tree when absent). */
  within?: readonly (readonly string[])[];
}

interface Place {
  path: string[];
  value: unknown;
}

/**
 * A damaged copy of the tree; the input stays as it was. The first damages are one hostile markup
 * in a text and one hostile address in an address field, so every tree tries both; the rest pick a
 * depth first and then a place, so whole lists break as often as single fields.
 */
export function mutateContent(tree: DemoTree, options: MutationOptions): MutatedTree {
  const random = createSeededRandom(options.seed);
  const copy = structuredClone(tree);
  const places = collectPlaces(copy, options.within ?? [[]]);
  const mutations: Mutation[] = [];
  const taken: string[][] = [];
  const take = (place: Place | undefined, kind: MutationKind): void => {
    if (!place || mutations.length >= options.count) return;
    if (taken.some((path) => isPrefix(path, place.path) || isPrefix(place.path, path))) return;
    taken.push(place.path);
    setAt(copy, place.path, damaged(place.value, kind, random));
    mutations.push({ path: place.path, kind });
  };

  const texts = places.filter((place) => isProseText(place));
  const addresses = places.filter((place) => isAddress(place.value));
  if (texts.length > 0) take(random.pick(texts), 'hostile-markup');
  if (addresses.length > 0) take(random.pick(addresses), 'hostile-address');

  const byDepth = groupByDepth(places);
  // Bounded: a tree with few places simply ends up with fewer damages.
  for (
    let attempt = 0;
    attempt < options.count * 20 && mutations.length < options.count;
    attempt++
  ) {
    const level = random.pick(byDepth);
    const place = random.pick(level);
    take(place, kindFor(place, random));
  }
  return { tree: copy, mutations };
}

function kindFor(place: Place, random: SeededRandom): MutationKind {
  if (isAddress(place.value) && random.chance(0.5)) return 'hostile-address';
  if (isProseText(place) && random.chance(0.4)) return 'hostile-markup';
  if (Array.isArray(place.value) && random.chance(0.3)) return 'empty-list';
  return random.pick(MUTATION_KINDS);
}

function damaged(value: unknown, kind: MutationKind, random: SeededRandom): unknown {
  switch (kind) {
    case 'drop':
      return undefined;
    case 'to-null':
      return null;
    case 'to-text':
      return random.pick([...STRANGE_TEXTS, JSON.stringify(value) ?? '']);
    case 'to-number':
      return random.pick(STRANGE_NUMBERS);
    case 'to-list':
      return [random.pick(STRANGE_TEXTS), random.pick(STRANGE_NUMBERS), { id: 'x' }, [1, 2]];
    case 'to-record':
      return { unexpected: random.pick(STRANGE_TEXTS), id: random.pick(STRANGE_NUMBERS) };
    case 'empty-list':
      return [];
    case 'long-text':
      return longText(random);
    case 'hostile-markup':
      return `${typeof value === 'string' ? value.slice(0, 40) : ''}${random.pick(HOSTILE_MARKUP)}`;
    case 'hostile-address':
      return random.pick(HOSTILE_ADDRESSES);
  }
}

function longText(random: SeededRandom): string {
  const word = random.pick(['Kinoabend', 'Popcornüberraschung', 'Überlänge', 'AAAAAAAAAAAAAAAA']);
  const separator = random.chance(0.5) ? ' ' : '';
  return Array.from({ length: Math.ceil(LONG_TEXT_LENGTH / word.length) }, () => word)
    .join(separator)
    .slice(0, LONG_TEXT_LENGTH);
}

function collectPlaces(tree: DemoTree, within: readonly (readonly string[])[]): Place[] {
  const places: Place[] = [];
  const visit = (value: unknown, path: string[]): void => {
    if (path.length > 0) places.push({ path, value });
    if (typeof value === 'object' && value !== null) {
      for (const [key, child] of Object.entries(value)) visit(child, [...path, key]);
    }
  };
  for (const root of within) {
    const value = root.length === 0 ? tree : getAt(tree, root);
    if (value === undefined) continue;
    if (root.length > 0) places.push({ path: [...root], value });
    if (typeof value === 'object' && value !== null) {
      for (const [key, child] of Object.entries(value)) visit(child, [...root, key]);
    }
  }
  return places;
}

function groupByDepth(places: Place[]): Place[][] {
  const levels = new Map<number, Place[]>();
  for (const place of places) {
    const level = levels.get(place.path.length) ?? [];
    level.push(place);
    levels.set(place.path.length, level);
  }
  return [...levels.keys()].sort((a, b) => a - b).map((depth) => levels.get(depth) ?? []);
}

function isAddress(value: unknown): boolean {
  return typeof value === 'string' && /^(https?:|tel:|mailto:)/.test(value);
}

function isProseText(place: Place): boolean {
  return typeof place.value === 'string' && !isAddress(place.value) && place.value.length >= 3;
}

function isPrefix(prefix: readonly string[], path: readonly string[]): boolean {
  return prefix.length <= path.length && prefix.every((segment, index) => path[index] === segment);
}

export function getAt(tree: unknown, path: readonly string[]): unknown {
  let node: unknown = tree;
  for (const segment of path) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string, unknown>)[segment];
  }
  return node;
}

/** Sets (or, for undefined, removes) the value at a path whose parent exists. */
function setAt(tree: DemoTree, path: readonly string[], value: unknown): void {
  const parent = getAt(tree, path.slice(0, -1)) as Record<string, unknown> | unknown[];
  const key = path[path.length - 1];
  if (Array.isArray(parent)) {
    const index = Number(key);
    if (value === undefined) parent.splice(index, 1, null);
    else parent[index] = value;
    return;
  }
  if (value === undefined) delete parent[key];
  else parent[key] = value;
}
