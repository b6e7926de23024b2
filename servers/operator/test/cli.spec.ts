/*
 * Checks the command line on two levels. The option reader is called directly with made-up
 * argument lists and environment objects, while the real entry point runs as a child process
 * through the tsx loader. The path of that entry point is relative, so the tests need the folder
 * that contains servers/ as their working directory. Servers under test get temporary data
 * folders, removed in finally blocks even when a check fails.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DATA_DIR, readOperatorOptions } from '../cli-options';
import { DATABASE_FILE } from '../store/db';

describe('command options', () => {
  // Origins are split at the comma, trimmed and stripped of a trailing slash, because a browser's
  // Origin header has none and would otherwise not match.
  it('reads port, data folder and the settings of the environment', () => {
    expect(
      readOperatorOptions(['--port', '0', '--data', 'somewhere'], {
        APP_ORIGIN: 'http://a.test:1, http://b.test/',
        DEMO_PASSWORD: 'pw',
      }),
    ).toMatchObject({
      port: 0,
      host: '127.0.0.1',
      dataDir: 'somewhere',
      appOrigins: ['http://a.test:1', 'http://b.test'],
      demoPassword: 'pw',
      devPush: false,
    });
    expect(
      readOperatorOptions([], { OPERATOR_PORT: '8400', OPERATOR_DEV_PUSH: '1' }),
    ).toMatchObject({
      port: 8400,
      dataDir: DEFAULT_DATA_DIR,
      appOrigins: ['http://localhost:8100'],
      demoPassword: 'zelvaro-demo',
      devPush: true,
    });
    // Backslashes become slashes first, so the pattern also fits a Windows path.
    expect(DEFAULT_DATA_DIR.replace(/\\/g, '/')).toMatch(/\/\.data\/operator$/);
    expect(readOperatorOptions(['--port=9', '--dev-push'], {})).toMatchObject({
      port: 9,
      devPush: true,
    });
    // toMatchObject ignores extra keys, so the absence of this one needs its own check.
    expect(readOperatorOptions([], {})).not.toHaveProperty('trustProxy');
    expect(
      readOperatorOptions(['--trust-proxy', '127.0.0.1, 10.0.0.0/8,loopback'], {}),
    ).toMatchObject({ trustProxy: ['127.0.0.1', '10.0.0.0/8', 'loopback'] });
    // A bare number stays a number instead of becoming a one-entry address list.
    expect(readOperatorOptions([], { OPERATOR_TRUST_PROXY: '2' })).toMatchObject({
      trustProxy: 2,
    });
  });

  // Several rows sit just outside a range: ports end at 65535, an IPv4 prefix at 32 bits, and
  // 1.2.3 is neither a whole number nor a full address.
  it.each([
    [['--port', 'acht'], {}],
    [['--port', '70000'], {}],
    [['--port'], {}],
    [['--wat'], {}],
    [[], { OPERATOR_PORT: 'x' }],
    [['--trust-proxy', 'everyone'], {}],
    [['--trust-proxy', '10.0.0.0/33'], {}],
    [[], { OPERATOR_TRUST_PROXY: '1.2.3' }],
  ])('refuses %j %j', (argv, env) => {
    expect(() => readOperatorOptions(argv, env)).toThrow();
  });
});

describe('the operator command', () => {
  it('prints one line once it listens and stops on SIGTERM', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'operator-cli-'));
    // Node is started directly, without npm or a shell between, so the signal sent later reaches
    // the server process itself.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'servers/operator/main.ts', '--port', '0', '--data', dataDir],
      {
        env: { ...process.env, OPERATOR_PORT: '' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      let stdout = '';
      const line = await new Promise<string>((resolve, reject) => {
        // Output may arrive in pieces, so it is collected until the first newline. The listener
        // stays attached afterwards, which the last comparison relies on.
        child.stdout.on('data', (chunk: Buffer) => {
          stdout += chunk.toString();
          if (stdout.includes('\n')) resolve(stdout);
        });
        // A server that dies early fails the test at once with its exit code. Once the line has
        // arrived, this rejection has no effect.
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      expect(line).toMatch(/^demo operator listening on http:\/\/127\.0\.0\.1:\d+\n$/);
      const url = line.trim().split(' ').at(-1);
      expect((await fetch(`${url}/faq/`)).status).toBe(200);
      // Listening starts before the signal is sent, so the exit cannot be missed. A process killed
      // by the signal would report null; 0 shows it shut itself down.
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      expect(stdout).toBe(line);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // Resolves only when the process ends, so it suits commands that stop by themselves; a server
  // that kept running would leave the test waiting until its timeout. Both output streams land in
  // one string.
  const run = (args: string[]) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'servers/operator/main.ts', ...args],
      {
        env: { ...process.env, OPERATOR_PORT: '' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    return new Promise<{ code: number | null; output: string }>((resolve) =>
      child.once('exit', (code) => resolve({ code, output })),
    );
  };

  it('prints its options for --help and starts nothing', async () => {
    const { code, output } = await run(['--help']);
    expect(code).toBe(0);
    expect(output).toMatch(/^Usage: npm run operator -- /);
    for (const option of [
      '--port P',
      '--data DIR',
      '--dev-push',
      '--trust-proxy LIST',
      'OPERATOR_PORT',
      'OPERATOR_TRUST_PROXY',
      'APP_ORIGIN',
    ]) {
      expect(output).toContain(option);
    }
  });

  it('names a damaged database and how to start over, exit code 1', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'operator-cli-'));
    try {
      // The text is 21 characters long, 8400 in total. It must not be empty, since SQLite takes an
      // empty file for a new database.
      writeFileSync(join(dataDir, DATABASE_FILE), 'kein SQLite, nur Text'.repeat(400));
      const { code, output } = await run(['--port', '0', '--data', dataDir]);
      expect(code).toBe(1);
      expect(output).toContain(`the database ${join(dataDir, DATABASE_FILE)} cannot be used`);
      expect(output).toContain(`delete the folder ${dataDir}`);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('names a taken port and the setting that moves it, exit code 1', async () => {
    const holder = createServer();
    // The system picks a free port, and this socket keeps it occupied while the command tries to
    // bind it. The address is known only after listening has begun.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const port = (holder.address() as { port: number }).port;
    const dataDir = mkdtempSync(join(tmpdir(), 'operator-cli-'));
    try {
      const { code, output } = await run(['--port', String(port), '--data', dataDir]);
      expect(code).toBe(1);
      expect(output).toContain(`port ${port} on 127.0.0.1 is already in use`);
      expect(output).toContain('OPERATOR_PORT');
    } finally {
      holder.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
