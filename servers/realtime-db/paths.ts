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
const RESERVED_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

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

/** Splits "/a/b" (or "a/b/") into its keys; empty segments are skipped like the service does. */
export function parsePath(text: string): TreePath {
  const keys = text.split('/').filter((segment) => segment !== '');
  for (const key of keys) {
    const problem = keyProblem(key);
    if (problem) throw new InvalidDataError(`Invalid path "${text}": ${problem}`);
  }
  return keys;
}

export function pathToString(path: TreePath): string {
  return '/' + path.join('/');
}

/** True when `prefix` is `path` itself or one of its ancestors. */
export function isPrefixOf(prefix: TreePath, path: TreePath): boolean {
  if (prefix.length > path.length) return false;
  return prefix.every((key, index) => path[index] === key);
}
