/*
 * Runs the real start command as a child process and judges it from outside: by its output, its
 * exit code, the process table and the state of its ports. The first group kills one process of
 * the running tree and expects the whole tree and its ports to go. The second occupies a port
 * beforehand and expects a refusal. The last calls the port functions directly and starts nothing.
 */
import { createServer, Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isPortTaken, pickFreePorts, readPortSettings } from './ports';
import {
  alive,
  allFreeSoon,
  descendants,
  eventually,
  onlyChildOf,
  start,
  threeFreePorts,
} from './testing/local-commands';

describe('npm start', () => {
  // A signal to npm itself is what a process manager or an IDE's stop button sends; SIGHUP takes
  // the same way as SIGTERM. A process killed outright cannot stop anything: what is below it
  // notices by itself. The shell runs npm as a child of its own, as a terminal or a CI step does.
  it.each([
    ['npm', 'SIGTERM'],
    ['npm', 'SIGINT'],
    ['npm', 'SIGKILL'],
    ['the start script', 'SIGKILL'],
    ['the shell that ran npm', 'SIGKILL'],
  ] as const)(
    'stops everything it started when %s gets %s',
    async (target, signal) => {
      const env = await threeFreePorts();
      // The second command keeps bash in place as npm's parent. Given a single command, bash may
      // replace itself with it, and the shell's pid would then be npm's.
      const shell = start('bash', ['-c', 'npm start; exit $?'], env);
      await expect
        .poll(shell.output, { timeout: 150_000, interval: 250 })
        .toContain('Zelvaro is running');
      // Taken before the signal: once a parent dies, its children move to another parent and can
      // no longer be found from the shell.
      const started = descendants(shell.child.pid!);
      expect(started.length).toBeGreaterThanOrEqual(3);
      // Without this check the later wait for free ports would also pass if nothing had ever
      // listened.
      for (const port of Object.values(env)) expect(await isPortTaken(Number(port))).toBe(true);

      const npm = onlyChildOf(shell.child.pid!);
      const victim = {
        npm,
        'the start script': onlyChildOf(npm),
        'the shell that ran npm': shell.child.pid!,
      }[target];
      process.kill(victim, signal);
      expect(await allFreeSoon(env)).toBe(true);
      expect(await eventually(async () => !started.some(alive), 5000)).toBe(true);
    },
    180_000,
  );
});

describe('the start script with a port in use', () => {
  let holder: Server | null = null;
  afterEach(() => {
    holder?.close();
    holder = null;
  });

  it.each(['APP_PORT', 'RTDB_PORT', 'OPERATOR_PORT'])(
    'names the port and %s, exits 1 and leaves nothing running',
    async (setting) => {
      const env = await threeFreePorts();
      holder = createServer();
      await new Promise<void>((resolve) =>
        holder!.listen(Number(env[setting]), '127.0.0.1', resolve),
      );
      // Run without npm, so that the exit code is the script's own.
      const script = start(process.execPath, ['--import', 'tsx', join('scripts', 'start.ts')], env);
      expect(await script.exited).toBe(1);
      expect(script.output()).toContain(`Port ${env[setting]}`);
      expect(script.output()).toContain(`${setting}=`);
      expect(script.output()).not.toMatch(/--port|EADDRINUSE/);
      // The held port is left out because this test's own server still listens on it.
      for (const [name, port] of Object.entries(env)) {
        if (name !== setting) expect(await isPortTaken(Number(port))).toBe(false);
      }
    },
    60_000,
  );
});

describe('reading the port settings', () => {
  it('takes 0 as "any free port" for every setting, as the servers do, each its own', async () => {
    const reading = readPortSettings({ APP_PORT: '0', RTDB_PORT: '8400', OPERATOR_PORT: '0' });
    if (!reading.ok) throw new Error(reading.message);
    const picked = (await pickFreePorts(reading.ports)).map((entry) => entry.port);
    // Entries keep the order app, database, operator, so index 1 is the setting with the fixed
    // port.
    expect(picked[1]).toBe(8400);
    expect(picked.every((port) => port > 0)).toBe(true);
    expect(new Set(picked).size).toBe(3);
  });

  // The last case sets APP_PORT alone: it clashes with the 9000 that RTDB_PORT falls back to.
  it.each([
    [{ OPERATOR_PORT: '70000' }, 'OPERATOR_PORT must be a port number'],
    [{ RTDB_PORT: 'abc' }, 'RTDB_PORT must be a port number'],
    [{ APP_PORT: '9000' }, 'APP_PORT and RTDB_PORT are both 9000'],
  ])('refuses %o', (env, message) => {
    const reading = readPortSettings(env);
    expect(reading.ok ? '' : reading.message).toContain(message);
  });
});
