/*
 * Takes the inline script out of src/index.html and tests that very text: its hash must equal the
 * one in the policy, and it may begin a read only when the stored values fit together. The page is
 * read once for all tests, while each run gets its own storage, fetch log and self object, so
 * nothing carries over between cases.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { START_SCRIPT_HASH } from '../src/core/config/content-security-policy';
import { START_READS_KEY } from '../src/core/start-up/start-reads';
import { INLINE_READS } from '../src/platform/web/early-reads';
import { FAVORITE_CINEMA_KEY } from '../src/providers/cinema/favorite-cinema-key';

const PROJECT_ROOT = join(__dirname, '..');

/** The page's inline scripts, as the browser hashes them (their text between the tags). */
function inlineScripts(html: string): string[] {
  // Finds only tags without attributes. The text is kept untrimmed, because the hash covers every
  // space and line break between the tags.
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((found) => found[1]);
}

const page = readFileSync(join(PROJECT_ROOT, 'src', 'index.html'), 'utf8');
const [startScript] = inlineScripts(page);

/** Runs the start script with `stored` in its localStorage; answers what it began. */
function run(stored: Record<string, string>) {
  const fetched: string[] = [];
  // The script's self: what it hands over is read back from here under INLINE_READS once it has
  // run.
  const self: Record<symbol, unknown> = {};
  runInNewContext(startScript, {
    self,
    Symbol,
    JSON,
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    // Address and credentials are logged as one string, so the expected '... omit' checks both at
    // once.
    fetch: (address: string, init: { credentials?: string }) => {
      fetched.push(`${address} ${init.credentials}`);
      return Promise.resolve({ ok: true });
    },
  });
  const reads = self[INLINE_READS] as Record<string, unknown> | undefined;
  return { fetched, handedOver: Object.keys(reads ?? {}) };
}

const movies = 'http://127.0.0.1:9000/start/hafenstadt/movies.json?ns=zelvaro-demo';
const kept = (record: object) => JSON.stringify(record);

describe("index.html's start script", () => {
  it('is the one inline script, and the policy allows exactly it by its hash', () => {
    expect(inlineScripts(page)).toHaveLength(1);
    // Any edit to the inline script, even of a space, changes this value, and START_SCRIPT_HASH
    // has to change with it.
    const hash = createHash('sha256').update(startScript).digest('base64');
    expect(START_SCRIPT_HASH).toBe(`'sha256-${hash}'`);
  });

  it('begins the kept read at once, and hands it over', () => {
    const begun = run({
      [FAVORITE_CINEMA_KEY]: 'hafenstadt',
      [START_READS_KEY]: kept({ cinema: 'hafenstadt', movies }),
    });
    expect(begun).toEqual({ fetched: [`${movies} omit`], handedOver: [movies] });
  });

  // Apart from the empty store, each row spoils one part of the working case above. The '{' row
  // also shows that the script survives a parse error, since an exception it let out would leave
  // run and fail the test.
  it.each([
    ['nothing stored', {}],
    ['no favourite cinema', { [START_READS_KEY]: kept({ cinema: 'hafenstadt', movies }) }],
    [
      'reads kept for another cinema',
      {
        [FAVORITE_CINEMA_KEY]: 'bonn',
        [START_READS_KEY]: kept({ cinema: 'hafenstadt', movies }),
      },
    ],
    [
      'a kept record that is no JSON',
      { [FAVORITE_CINEMA_KEY]: 'hafenstadt', [START_READS_KEY]: '{' },
    ],
    [
      'an address that is not http(s)',
      {
        [FAVORITE_CINEMA_KEY]: 'hafenstadt',
        [START_READS_KEY]: kept({ cinema: 'hafenstadt', movies: 'javascript:alert(1)' }),
      },
    ],
  ])('begins nothing with %s', (_case, stored) => {
    expect(run(stored)).toEqual({ fetched: [], handedOver: [] });
  });
});
