import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/**
 * A file that begins with this comment has every function compiled while the browser loads it,
 * on its streaming thread, instead of each function on the main thread the first time it runs.
 * Start-up calls most of the start code once, so compiling it up front takes that work out of
 * the tasks that build the first screen. Engines without the hint read a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The scripts a page loads before anything else: its script tags and module preloads. */
export function startScriptsOf(indexHtml: string): string[] {
  const found = new Set<string>();
  for (const tag of indexHtml.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const markup = tag[0];
    const isScript = tag[1].toLowerCase() === 'script';
    if (!isScript && !/\brel=["']?modulepreload\b/i.test(markup)) continue;
    const address = /\b(?:src|href)=["']?([^"'\s>]+)/i.exec(markup)?.[1];
    // Only files of the build itself: a name in the same folder, never another origin or path.
    if (address && /^[\w.-]+\.m?js$/.test(address)) found.add(address);
  }
  return [...found];
}

/**
 * Puts the eager-compile hint at the top of the start scripts of a production build in
 * `browserDir`, keeping what depends on their content right: a source map beside a script
 * moves down one line, and the service worker's table gets the new content hash (it refuses a
 * file whose hash differs). Files that carry the hint already are left as they are. Answers
 * the names of the files it changed.
 */
export function markStartScriptsForEagerCompile(browserDir: string): string[] {
  const indexFile = join(browserDir, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`no index.html in ${browserDir}`);
  const changed: string[] = [];
  for (const name of startScriptsOf(readFileSync(indexFile, 'utf8'))) {
    const file = join(browserDir, name);
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    const marked = `${EAGER_COMPILE_HINT}\n${code}`;
    writeFileSync(file, marked);
    shiftSourceMap(`${file}.map`);
    changed.push(name);
  }
  if (changed.length > 0) updateServiceWorkerHashes(browserDir, changed);
  return changed;
}

/** A source map's mappings start with one empty line more, for the line put on top. */
function shiftSourceMap(mapFile: string): void {
  if (!existsSync(mapFile)) return;
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings?: unknown };
  if (typeof map.mappings !== 'string') return;
  map.mappings = `;${map.mappings}`;
  writeFileSync(mapFile, JSON.stringify(map));
}

function updateServiceWorkerHashes(browserDir: string, names: string[]): void {
  const manifestFile = join(browserDir, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
    hashTable?: Record<string, string>;
  };
  const table = manifest.hashTable;
  if (!table) return;
  for (const key of Object.keys(table)) {
    const name = basename(key);
    if (!names.includes(name)) continue;
    table[key] = createHash('sha1')
      .update(readFileSync(join(browserDir, name)))
      .digest('hex');
  }
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}
