/*
 * Runs the real preview command and follows it from build to shutdown in a single test. It waits
 * for the ready line, reads the app's headers and files, tries both local servers with the app's
 * origin and a foreign one, then ends the command with a signal. The order matters: every later
 * step talks to the processes the first one started.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_PROTECTION_HEADERS } from './hosting-headers';
import {
  alive,
  allFreeSoon,
  descendants,
  eventually,
  start,
  threeFreePorts,
} from './testing/local-commands';

describe('npm run preview', () => {
  it('serves the production build against the local servers, which take its origin, until a stop signal', async () => {
    const env = await threeFreePorts();
    const npm = start('npm', ['run', 'preview'], env);
    // A preview that ends instead (a failed build, say) shows why at once.
    const first = await Promise.race([
      expect
        .poll(npm.output, { timeout: 240_000, interval: 250 })
        .toContain('The production preview is running')
        .then(() => 'running' as const),
      npm.exited.then((code) => ({ code })),
    ]);
    // The race gives either the word 'running' or an object with the exit code, so this check also
    // makes first.code readable. A poll that runs out of its 240 seconds rejects the race itself
    // and fails the test before this point.
    if (first !== 'running') {
      throw new Error(`npm run preview ended with ${first.code}:\n${npm.output()}`);
    }
    const app = `http://localhost:${env['APP_PORT']}`;
    const operator = `http://localhost:${env['OPERATOR_PORT']}`;
    expect(npm.output()).toContain(`app                 ${app}`);

    const page = await fetch(`${app}/`, { headers: { 'accept-encoding': 'gzip' } });
    for (const [name, value] of Object.entries(FRAME_PROTECTION_HEADERS)) {
      expect(page.headers.get(name)).toBe(value);
    }
    expect(page.headers.get('content-encoding')).toBe('gzip');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    // The page must be revalidated because it names this hashed script; the script may be
    // immutable because other content gets another name.
    const main = /src="(main-[\w-]{8}\.js)"/.exec(await page.text())?.[1];
    expect(main, 'the hashed start script of a production build').toBeDefined();
    expect((await fetch(`${app}/${main}`)).headers.get('cache-control')).toContain('immutable');
    expect((await fetch(`${app}/ngsw.json`)).status).toBe(200);

    // Built for these servers...
    const startScript = await (await fetch(`${app}/${main}`)).text();
    expect(startScript.includes(operator), 'the operator address in the start script').toBe(true);
    // ... and they let the app's origin in, and nobody else.
    const write = (origin: string) =>
      fetch(`http://127.0.0.1:${env['RTDB_PORT']}/preview-probe.json`, {
        method: 'PUT',
        headers: { origin },
        body: '1',
      });
    // The two writes differ only in their origin, so a 403 can come from nothing else.
    expect((await write(app)).status).toBe(200);
    expect((await write('http://elsewhere.example')).status).toBe(403);
    const preflight = (origin: string) =>
      fetch(`${operator}/api/app/userData`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    expect((await preflight(app)).status).toBe(204);
    expect((await preflight('http://elsewhere.example')).status).toBe(403);

    // Collected before the signal, because children can't be traced from npm's pid once npm has
    // ended.
    const started = descendants(npm.child.pid!);
    npm.child.kill('SIGTERM');
    expect(await allFreeSoon(env)).toBe(true);
    expect(await eventually(async () => !started.some(alive), 5000)).toBe(true);
  }, 300_000);
});
