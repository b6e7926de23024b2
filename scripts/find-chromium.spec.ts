/*
 * Checks how findChromium treats CHROME_PATH, using real files in a temporary folder because the
 * function asks the file system itself.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './find-chromium';

describe('finding Chromium', () => {
  let dir: string;
  let browser: string;
  let notExecutable: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'find-chromium-'));
    browser = join(dir, 'my-chromium');
    writeFileSync(browser, '#!/bin/sh\n');
    // The execute bit is what makes this file acceptable; it is never started, so its content does
    // not matter.
    chmodSync(browser, 0o755);
    notExecutable = join(dir, 'readme.txt');
    writeFileSync(notExecutable, 'text');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('takes CHROME_PATH when it is an executable file', () => {
    expect(findChromium({ CHROME_PATH: browser, PATH: '' })).toBe(browser);
  });

  // The paths are functions because the rows are built before beforeAll has set `dir`. The folder
  // row needs the isFile check, since a folder can carry the execute bit as well.
  it.each([
    ['a path that does not exist', () => join(dir, 'nowhere', 'chromium')],
    ['a folder', () => dir],
    ['a file that is not executable', () => notExecutable],
  ])('refuses CHROME_PATH set to %s, naming it, instead of taking another', (_case, path) => {
    // The real PATH is passed on, so a fallback to an installed Chromium would show up as a
    // missing error.
    expect(() => findChromium({ CHROME_PATH: path(), PATH: process.env['PATH'] })).toThrow(
      `CHROME_PATH is "${path()}"`,
    );
  });
});
