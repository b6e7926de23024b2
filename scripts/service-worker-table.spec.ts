/*
 * Compares hash tables with the files of a tiny build, made afresh in a temporary folder before
 * each test and removed after it. The build starts without an ngsw.json; a test writes its own
 * table when it needs one. Files and expected hashes come from the same short texts, so the text
 * alone decides whether an entry matches.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkServiceWorkerTable, serviceWorkerTableMismatches } from './service-worker-table';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

describe("the service worker's table check", () => {
  let dir: string;
  const write = (name: string, text: string) => writeFileSync(join(dir, name), text);
  const table = (entries: Record<string, string>) =>
    write('ngsw.json', JSON.stringify({ configVersion: 1, hashTable: entries }));

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'worker-table-'));
    mkdirSync(join(dir, 'media'));
    write('index.html', '<html></html>');
    write('main-AB12CD34.js', 'main');
    // The space makes the table's key differ from the file name: the check splits
    // '/media/logo%201.svg' at its slashes and decodes each part to find 'logo 1.svg'.
    write(join('media', 'logo 1.svg'), '<svg/>');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('passes a table that matches every file, also in folders and with escaped names', () => {
    table({
      '/index.html': sha1('<html></html>'),
      '/main-AB12CD34.js': sha1('main'),
      '/media/logo%201.svg': sha1('<svg/>'),
    });
    expect(serviceWorkerTableMismatches(dir)).toEqual([]);
    expect(() => checkServiceWorkerTable(dir)).not.toThrow();
  });

  it('names each file whose content changed after the table was made, and each missing one', () => {
    table({
      '/index.html': sha1('<html></html>'),
      '/main-AB12CD34.js': sha1('main before the compile hint'),
      '/chunk-GONE1234.js': sha1('gone'),
    });
    // Problems come in the table's order. The logo is in the build but not in this table and gives
    // no line, since the check walks the table's entries, not the folder.
    expect(serviceWorkerTableMismatches(dir)).toEqual([
      `/main-AB12CD34.js: the table says ${sha1('main before the compile hint')}, the file is ${sha1('main')}`,
      '/chunk-GONE1234.js: in the table, not in the build',
    ]);
    expect(() => checkServiceWorkerTable(dir)).toThrow(/main-AB12CD34\.js[\s\S]*chunk-GONE1234/);
  });

  it('has nothing to check in a build without a worker, and refuses a table without hashes', () => {
    // Must run before the write below, while the folder still has no ngsw.json.
    expect(serviceWorkerTableMismatches(dir)).toEqual([]);
    write('ngsw.json', JSON.stringify({ configVersion: 1 }));
    expect(serviceWorkerTableMismatches(dir)).toEqual(['ngsw.json has no hashTable']);
  });
});
