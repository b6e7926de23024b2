import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createServer, Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from './free-port';
import { isPortTaken, pickFreePorts, readPortSettings } from './ports';
import { PROJECT_ROOT } from './stack';

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

const running: ChildProcess[] = [];
afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

function start(command: string, args: string[], env: Record<string, string>): Started {
  const child = spawn(command, args, {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let text = '';
  child.stdout?.on('data', (chunk) => (text += chunk));
  child.stderr?.on('data', (chunk) => (text += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}

async function threeFreePorts(): Promise<Record<string, string>> {
  const ports = new Set<number>();
  while (ports.size < 3) ports.add(await freePort());
  const [app, rtdb, operator] = [...ports].map(String);
  return { APP_PORT: app, RTDB_PORT: rtdb, OPERATOR_PORT: operator };
}

/** The process table: each process with its parent. */
function processTable(): { pid: number; ppid: number }[] {
  return execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number))
    .map(([pid, ppid]) => ({ pid, ppid }));
}

/** Every process below `pid`. */
function descendants(pid: number): number[] {
  const table = processTable();
  const found: number[] = [];
  const queue = [pid];
  while (queue.length > 0) {
    const parent = queue.shift();
    for (const entry of table) {
      if (entry.ppid === parent) {
        found.push(entry.pid);
        queue.push(entry.pid);
      }
    }
  }
  return found;
}

function onlyChildOf(pid: number): number {
  const children = processTable().filter((entry) => entry.ppid === pid);
  if (children.length !== 1) throw new Error(`${pid} has ${children.length} children, not one`);
  return children[0].pid;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function eventually(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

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
      const shell = start('bash', ['-c', 'npm start; exit $?'], env);
      await expect
        .poll(shell.output, { timeout: 150_000, interval: 250 })
        .toContain('Zelvaro is running');
      const started = descendants(shell.child.pid!);
      expect(started.length).toBeGreaterThanOrEqual(3);
      for (const port of Object.values(env)) expect(await isPortTaken(Number(port))).toBe(true);

      const npm = onlyChildOf(shell.child.pid!);
      const victim = {
        npm,
        'the start script': onlyChildOf(npm),
        'the shell that ran npm': shell.child.pid!,
      }[target];
      process.kill(victim, signal);
      const allFree = async () => {
        for (const port of Object.values(env)) if (await isPortTaken(Number(port))) return false;
        return true;
      };
      expect(await eventually(allFree, 5000)).toBe(true);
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
      const script = start(process.execPath, ['--import', 'tsx', join('scripts', 'start.ts')], env);
      expect(await script.exited).toBe(1);
      expect(script.output()).toContain(`Port ${env[setting]}`);
      expect(script.output()).toContain(`${setting}=`);
      expect(script.output()).not.toMatch(/--port|EADDRINUSE/);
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
    expect(picked[1]).toBe(8400);
    expect(picked.every((port) => port > 0)).toBe(true);
    expect(new Set(picked).size).toBe(3);
  });

  it.each([
    [{ OPERATOR_PORT: '70000' }, 'OPERATOR_PORT must be a port number'],
    [{ RTDB_PORT: 'abc' }, 'RTDB_PORT must be a port number'],
    [{ APP_PORT: '9000' }, 'APP_PORT and RTDB_PORT are both 9000'],
  ])('refuses %o', (env, message) => {
    const reading = readPortSettings(env);
    expect(reading.ok ? '' : reading.message).toContain(message);
  });
});
