/*
 * Tests the database command in two ways. Most cases start main.ts as a separate process and look
 * at its exit code and output, since signals, ports in use and messages on stderr show only there.
 * The others call the parser directly, which is quicker for combinations of flags and environment.
 * A temporary folder with a small seed file is shared by the whole suite.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCommandLine } from './cli-options';
import { startRealtimeDb } from './server';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

interface Finished {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Answers at once with the running child; `done` settles when it exits, whatever the code, so
 * failing starts can be awaited like successful ones.
 */
function run(
  args: string[],
  env: NodeJS.ProcessEnv = {},
): { child: ChildProcess; done: Promise<Finished> } {
  // Runs the TypeScript entry point directly with the current Node binary through the tsx loader.
  // The given variables are laid over the inherited environment, which keeps things like PATH.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = { stdout: '', stderr: '' };
  child.stdout?.on('data', (chunk) => (output.stdout += chunk));
  child.stderr?.on('data', (chunk) => (output.stderr += chunk));
  const done = new Promise<Finished>((resolve) =>
    child.on('exit', (code) => resolve({ code, ...output })),
  );
  return { child, done };
}

/**
 * Waits for the first full line, collecting chunks because a line may arrive in pieces. If the
 * child exits first, the promise rejects with its code instead of leaving the test to time out; an
 * exit after the line has no effect, as a promise settles once.
 */
function readyLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(text.split('\n')[0]);
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code} before it was ready`)));
  });
}

describe('the realtime database command', () => {
  let folder: string;
  let seedFile: string;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'realtime-db-cli-'));
    seedFile = join(folder, 'seed.json');
    await writeFile(seedFile, JSON.stringify({ cinemas: { a: { id: 'a' } } }));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  it('prints one ready line, serves the seed and stops cleanly on SIGTERM', async () => {
    const { child, done } = run(['--port', '0', '--seed', seedFile]);
    const line = await readyLine(child);
    // Port 0 lets the system choose, so the address must be taken from the line itself.
    const match = /^realtime database listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(line);
    expect(match).not.toBeNull();
    expect(await (await fetch(`${match?.[1]}/cinemas.json`)).json()).toEqual({ a: { id: 'a' } });

    child.kill('SIGTERM');
    const finished = await done;
    expect(finished.code).toBe(0);
    // Compares the whole output, so any further line printed while serving or stopping fails the
    // test.
    expect(finished.stdout).toBe(`${line}\n`);
  });

  it.each([
    [['--port', 'neun'], 'invalid port "neun"'],
    [['--seed', '/nonexistent/seed.json'], 'could not read seed file'],
    [['--verbose'], 'unknown argument "--verbose"'],
    [['--port', '0', '--ns', 'not.valid'], 'Invalid namespace'],
  ])('exits with 1 and says why for %j', async (args, message) => {
    // RTDB_PORT is 0 so that the rows without --port do not depend on a fixed port being free.
    const finished = await run(args, { RTDB_PORT: '0' }).done;
    expect(finished.code).toBe(1);
    expect(finished.stderr).toContain(message);
    expect(finished.stdout).toBe('');
  });

  it('exits with 1 when the port is taken', async () => {
    // Takes a free port in the test process, then points the command at that same port.
    const occupant = await startRealtimeDb({ port: 0 });
    const finished = await run(['--port', String(occupant.port)]).done;
    // Closed before the expectations, so a failed one does not leave the server running.
    await occupant.close();
    expect(finished.code).toBe(1);
    expect(finished.stderr).toContain(`port ${occupant.port} on 127.0.0.1 is already in use`);
  });

  it('explains itself, including which file wins, with --help', async () => {
    const finished = await run(['--help']).done;
    expect(finished.code).toBe(0);
    expect(finished.stdout).toContain('the seed is ignored');
  });

  // The rows cover the defaults, the port from the environment, --port winning over RTDB_PORT with
  // both ways of writing a value, and the remaining flags.
  it.each([
    [[], {}, { port: 9000, host: '127.0.0.1', namespace: 'zelvaro-demo' }],
    [[], { RTDB_PORT: '9100' }, { port: 9100 }],
    [
      ['--port=0', '--seed=s.json', '--data', 'd.json'],
      { RTDB_PORT: '9100' },
      { port: 0, seedFile: 's.json', dataFile: 'd.json' },
    ],
    [['--host', '0.0.0.0', '--ns', 'other'], {}, { host: '0.0.0.0', namespace: 'other' }],
  ])('reads %j with %j', (args, env, expected) => {
    const parsed = parseCommandLine(args, env);
    // Only the options named in a row are compared; others, such as appOrigins, may be present.
    expect(parsed).toEqual({ kind: 'run', options: expect.objectContaining(expected) });
  });

  // The extra brackets are needed because each row is spread into parameters: the inner array
  // arrives as the single argument `args`. The rows are a port above 65535, a negative one and a
  // flag without its value.
  it.each([[['--port', '70000']], [['--port', '-1']], [['--seed']]])('refuses %j', (args) => {
    expect(parseCommandLine(args, {}).kind).toBe('error');
  });
});
