/*
 * Checks the eager-compile step against a small imitation of a build folder, written to a
 * temporary directory before each test of the marking function. The folder holds a page, two start
 * scripts, one lazy chunk, one source map and a service worker table, so a test can compare the
 * files that must change with those that must not. The tests of startScriptsOf need no files and
 * pass HTML strings directly.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  EAGER_COMPILE_HINT,
  markStartScriptsForEagerCompile,
  startScriptsOf,
} from './eager-compile';

/**
 * Same digest and hex form as the hashes the code under test writes into the table.
 */
const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

describe('startScriptsOf', () => {
  // The first two inputs give a name. The addresses on another origin, above the folder or in a
  // sub-folder contain a slash, which the file name pattern rejects; the inline script has no
  // address at all.
  it.each([
    ['a module script', '<script src="main-AB12.js" type="module"></script>', ['main-AB12.js']],
    ['a module preload', '<link rel="modulepreload" href="chunk-X_1.js">', ['chunk-X_1.js']],
    ['a stylesheet link', '<link rel="stylesheet" href="styles-A.css">', []],
    ['a preloaded picture', '<link rel="preload" href="assets/logo.js" as="image">', []],
    ['another origin', '<script src="https://cdn.example/main.js"></script>', []],
    ['a protocol-relative address', '<script src="//cdn.example/main.js"></script>', []],
    ['a path out of the folder', '<script src="../main.js"></script>', []],
    ['a sub-folder', '<script src="assets/sw.js"></script>', []],
    ['an inline script', '<script>var a = 1;</script>', []],
  ])('%s', (_case, html, expected) => {
    expect(startScriptsOf(html)).toEqual(expected);
  });
});

describe('markStartScriptsForEagerCompile', () => {
  let dir: string;
  const main = 'var a=function(){return 1};export{a};\n';
  const polyfills = 'var b=2;\n';
  const lazy = 'export var c=3;\n';

  // The function under test rewrites files in place, so each test needs a fresh folder.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'eager-compile-'));
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><html><head><link rel="stylesheet" href="styles-S.css"></head><body>' +
        '<script src="polyfills-P.js" type="module"></script>' +
        '<script src="main-M.js" type="module"></script></body></html>',
    );
    writeFileSync(join(dir, 'main-M.js'), main);
    writeFileSync(join(dir, 'polyfills-P.js'), polyfills);
    writeFileSync(join(dir, 'chunk-L.js'), lazy);
    const map = new SourceMapGenerator({ file: 'main-M.js' });
    map.addMapping({
      generated: { line: 1, column: 6 },
      original: { line: 3, column: 2 },
      source: 'src/main.ts',
      name: 'a',
    });
    writeFileSync(join(dir, 'main-M.js.map'), map.toString());
    // The entry for the page is a plain marker, not a real hash: if it were recomputed, the
    // comparison of the table would fail.
    writeFileSync(
      join(dir, 'ngsw.json'),
      JSON.stringify({
        configVersion: 1,
        hashTable: {
          '/index.html': 'h-index',
          '/main-M.js': sha1(main),
          '/polyfills-P.js': sha1(polyfills),
          '/chunk-L.js': sha1(lazy),
        },
      }),
    );
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const read = (name: string) => readFileSync(join(dir, name), 'utf8');

  it('puts the hint on top of the start scripts only, and the worker table follows', () => {
    // Sorted because the names come back in page order, polyfills first.
    expect(markStartScriptsForEagerCompile(dir).sort()).toEqual(['main-M.js', 'polyfills-P.js']);

    expect(read('main-M.js')).toBe(`${EAGER_COMPILE_HINT}\n${main}`);
    expect(read('polyfills-P.js')).toBe(`${EAGER_COMPILE_HINT}\n${polyfills}`);
    expect(read('chunk-L.js')).toBe(lazy);
    const table = (JSON.parse(read('ngsw.json')) as { hashTable: Record<string, string> })
      .hashTable;
    // The expected hashes are taken from the files as they are on disk after the run, which is
    // what the service worker will compare.
    expect(table).toEqual({
      '/index.html': 'h-index',
      '/main-M.js': sha1(read('main-M.js')),
      '/polyfills-P.js': sha1(read('polyfills-P.js')),
      '/chunk-L.js': sha1(lazy),
    });
  });

  it('keeps the source map pointing at the same sources, one line further down', () => {
    markStartScriptsForEagerCompile(dir);
    const map = new SourceMapConsumer(JSON.parse(read('main-M.js.map')));
    expect(map.originalPositionFor({ line: 2, column: 6 })).toMatchObject({
      source: 'src/main.ts',
      line: 3,
      column: 2,
      name: 'a',
    });
  });

  it('changes nothing when run a second time', () => {
    markStartScriptsForEagerCompile(dir);
    const before = ['main-M.js', 'main-M.js.map', 'ngsw.json'].map(read);
    expect(markStartScriptsForEagerCompile(dir)).toEqual([]);
    expect(['main-M.js', 'main-M.js.map', 'ngsw.json'].map(read)).toEqual(before);
  });

  it('refuses a folder without a page', () => {
    rmSync(join(dir, 'index.html'));
    expect(() => markStartScriptsForEagerCompile(dir)).toThrow(/no index.html/);
  });
});
