/*
 * Checks the caching rule and the frame protection headers, first as plain values and then as the
 * static server sends them. The first group calls cacheControlFor directly and compares
 * angular.json with the shared constant. The second starts a server on a temporary folder with one
 * page and one hashed script, and fetches from it over HTTP.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor, FRAME_PROTECTION_HEADERS } from './hosting-headers';
import { PROJECT_ROOT } from './project-root';
import { serveStatic, StaticServer } from './static-server';

const YEAR = 'public, max-age=31536000, immutable';

describe('the hosting headers', () => {
  // A hash is exactly eight characters and may itself hold or begin with a hyphen, as `-LUFYi1m`
  // does. `worker` has six, so the worker scripts are not taken for hashed files. Under assets/
  // even a name that fits, such as `icon-maskable`, stays uncached, because the folder rules it
  // out.
  it.each([
    ['main-4FJZQ2LA.js', YEAR],
    ['chunk-8pY-e2Tl.js', YEAR],
    ['chunk--LUFYi1m.js', YEAR],
    ['styles-KX7B3R2Q.css', YEAR],
    ['media/popcorn-MPRKBHTT.svg', YEAR],
    ['index.html', 'no-cache'],
    ['ngsw.json', 'no-cache'],
    ['ngsw-worker.js', 'no-cache'],
    ['safety-worker.js', 'no-cache'],
    ['assets/icon-maskable.png', 'no-cache'],
    ['assets/chunk-8pY-e2Tl.js', 'no-cache'],
  ])('%s is cached %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });

  // angular.json holds its own copy of these headers and cannot import the constant, so this
  // comparison keeps the two equal.
  it("are the development server's frame protection too", () => {
    const workspace = JSON.parse(readFileSync(join(PROJECT_ROOT, 'angular.json'), 'utf8')) as {
      projects: { zelvaro: { architect: { serve: { options: { headers?: unknown } } } } };
    };
    expect(workspace.projects.zelvaro.architect.serve.options.headers).toEqual(
      FRAME_PROTECTION_HEADERS,
    );
  });
});

describe('the static server', () => {
  let dir: string;
  let server: StaticServer;
  const index = '<!doctype html><title>app</title>';
  // The text is 19 characters repeated 50 times, 950 in all, so it compresses far below its own
  // length.
  const script = 'export const a = 1;'.repeat(50);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-server-'));
    mkdirSync(join(dir, 'media'));
    writeFileSync(join(dir, 'index.html'), index);
    writeFileSync(join(dir, 'main-4FJZQ2LA.js'), script);
    server = await serveStatic(dir, { gzip: true });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves is removed.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}${path}`, { headers });

  it('answers every file and page address with the frame protection', async () => {
    // The last two addresses have no file behind them: one is answered with the page, the other
    // with a 404, and both must carry the headers.
    for (const path of ['/', '/main-4FJZQ2LA.js', '/movie/101', '/chunk-GONE1234.js']) {
      const answer = await get(path);
      for (const [name, value] of Object.entries(FRAME_PROTECTION_HEADERS)) {
        expect(answer.headers.get(name), `${name} of ${path}`).toBe(value);
      }
    }
  });

  it("gives a page address the app's page, and a missing file a 404, never the page", async () => {
    const page = await get('/movie/101');
    expect([page.status, page.headers.get('cache-control'), await page.text()]).toEqual([
      200,
      'no-cache',
      index,
    ]);
    expect((await get('/chunk-GONE1234.js')).status).toBe(404);
    // This picture does not exist either, but the request accepts HTML, as a browser opening an
    // address does, and so it is answered with 200.
    expect((await get('/old-picture.png', { accept: 'text/html,*/*' })).status).toBe(200);
  });

  it('sends hashed files compressed and cached for a year', async () => {
    const answer = await get('/main-4FJZQ2LA.js', { 'accept-encoding': 'gzip' });
    expect(answer.headers.get('cache-control')).toBe(YEAR);
    // fetch unpacks the body itself; the length says what went over the wire.
    expect(answer.headers.get('content-encoding')).toBe('gzip');
    // For 950 characters the limit is 190 bytes, which the uncompressed script could not meet.
    expect(Number(answer.headers.get('content-length'))).toBeLessThan(script.length / 5);
    expect(await answer.text()).toBe(script);
  });
});
