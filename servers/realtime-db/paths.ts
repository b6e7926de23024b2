/** A location in the tree as its keys from the root; the root itself is the empty list. */
export type TreePath = readonly string[];

/** Input the database refuses: a bad key, a bad path, a value it cannot store. */
export class InvalidDataError extends Error {
  override readonly name = 'InvalidDataError';
}

/** Keys are kept short enough to index and to show in tools. */
const MAX_KEY_BYTES = 768;

/**
 * Names that reach into a JavaScript object's prototype. The tree keeps plain objects without
 * one, but every consumer of its JSON (the operator in the same process, tools, the app) would
 * still be one careless assignment away from changing all objects, so they are never keys.
 */
export const RESERVED_KEYS: ReadonlySet<string> = new Set([
  '__proto__',
  'constructor',
  'prototype',
]);

/** Why a key cannot be stored, or null when it can. */
export function keyProblem(key: string): string | null {
  if (key.length === 0) return 'keys may not be empty';
  if (RESERVED_KEYS.has(key)) {
    return 'keys may not be "__proto__", "constructor" or "prototype"';
  }
  if (Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) {
    return `keys may be at most ${MAX_KEY_BYTES} bytes long`;
  }
  for (const char of key) {
    const code = char.charCodeAt(0);
    if ('.#$[]/'.includes(char) || code < 0x20 || code === 0x7f) {
      return 'keys may not contain ".", "#", "$", "[", "]", "/" or control characters';
    }
  }
  return null;
}

/** The last key of a path that names a node's priority rather than the node ("a/b/.priority"). */
export const PRIORITY_KEY = '.priority';

/**
 * Splits "/a/b" (or "a/b/") into its keys; empty segments are skipped like the service does.
 * ".priority" may end a path: it names the priority of the node before it.
 */
export function parsePath(text: string): TreePath {
  const keys = text.split('/').filter((segment) => segment !== '');
  keys.forEach((key, index) => {
    if (key === PRIORITY_KEY && index === keys.length - 1) return;
    const problem = key === PRIORITY_KEY ? PRIORITY_NOT_LAST : keyProblem(key);
    if (problem) throw new InvalidDataError(`Invalid path "${text}": ${problem}`);
  });
  return keys;
}

const PRIORITY_NOT_LAST = '".priority" may only end a path, since a priority holds no children';

/** Refuses a path put together from parts (a base and an update key) that goes below a priority. */
export function assertWritablePath(path: TreePath): void {
  const index = path.indexOf(PRIORITY_KEY);
  if (index >= 0 && index < path.length - 1) {
    throw new InvalidDataError(`Invalid path "${pathToString(path)}": ${PRIORITY_NOT_LAST}`);
  }
}

/** True for a path that names a node's priority ("a/b/.priority"). */
export function namesPriority(path: TreePath): boolean {
  return path[path.length - 1] === PRIORITY_KEY;
}

/** The node a path concerns: the path itself, or the node whose priority it names. */
export function nodePathOf(path: TreePath): TreePath {
  return namesPriority(path) ? path.slice(0, -1) : path;
}

/**
 * Rejects writes where one path lies inside another ("a" and "a/b"): which one wins would be
 * arbitrary. Keys cannot hold control characters, so joined with \u0001 and sorted, a path sits
 * right before its first descendant.
 */
export function assertNoOverlap(paths: readonly TreePath[]): void {
  const joined = paths.map((path) => path.join('\u0001')).sort();
  for (let i = 1; i < joined.length; i++) {
    const [before, after] = [joined[i - 1], joined[i]];
    if (after === before || after.startsWith(before + '\u0001')) {
      const show = (text: string) => text.split('\u0001').join('/');
      throw new InvalidDataError(`Update paths "${show(before)}" and "${show(after)}" overlap`);
    }
  }
}

export function pathToString(path: TreePath): string {
  return '/' + path.join('/');
}

/** True when `prefix` is `path` itself or one of its ancestors. */
export function isPrefixOf(prefix: TreePath, path: TreePath): boolean {
  if (prefix.length > path.length) return false;
  return prefix.every((key, index) => path[index] === key);
}
