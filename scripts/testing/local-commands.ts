/*
 * Starts commands for specs and watches what becomes of their processes and ports. Each started
 * child goes into a list shared by the module, and the hook registered on import empties it after
 * every test, killing what is left. The process helpers take a new snapshot from ps on each call,
 * so their answers hold only for that moment.
 */
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { afterEach } from 'vitest';
import { freePort } from '../free-port';
import { isPortTaken } from '../ports';
import { PROJECT_ROOT } from '../project-root';

/** What the specs of the commands that start servers (npm start, npm run preview) share. */

export interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

const running: ChildProcess[] = [];
// Whatever a test left running goes, also what its command started below it.
afterEach(() => {
  // Emptying the list while reading it keeps a later test from handling the same child again.
  for (const child of running.splice(0)) {
    if (child.exitCode !== null || !child.pid) continue;
    // The processes below are looked up while their parent still lives; after its death they would
    // no longer be found under it.
    for (const pid of descendants(child.pid)) kill(pid);
    child.kill('SIGKILL');
  }
});

function kill(pid: number): void {
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
}

export function start(command: string, args: string[], env: Record<string, string>): Started {
  // The given variables come last and win over those of the test process.
  const child = spawn(command, args, {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let text = '';
  // Reading both pipes also keeps the child from blocking on a full one. The text is handed out
  // through a function so that polling sees it grow.
  child.stdout?.on('data', (chunk) => (text += chunk));
  child.stderr?.on('data', (chunk) => (text += chunk));
  // The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}

export async function threeFreePorts(): Promise<Record<string, string>> {
  const ports = new Set<number>();
  // The same port may come up twice, so the set drops repeats and the loop goes on until three
  // differ.
  while (ports.size < 3) ports.add(await freePort());
  const [app, rtdb, operator] = [...ports].map(String);
  return { APP_PORT: app, RTDB_PORT: rtdb, OPERATOR_PORT: operator };
}

/** The process table: each process with its parent. */
function processTable(): { pid: number; ppid: number }[] {
  // The equals signs suppress the column headings, so every line holds just two numbers.
  return execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number))
    .map(([pid, ppid]) => ({ pid, ppid }));
}

/** Every process below `pid`. */
export function descendants(pid: number): number[] {
  const table = processTable();
  const found: number[] = [];
  // Goes down level by level: if 10 started 11 and 11 started 12, the result for 10 is 11, 12,
  // without 10 itself.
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

export function onlyChildOf(pid: number): number {
  const children = processTable().filter((entry) => entry.ppid === pid);
  // Fails the test rather than letting it signal the wrong process.
  if (children.length !== 1) throw new Error(`${pid} has ${children.length} children, not one`);
  return children[0].pid;
}

export function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export async function eventually(
  check: () => Promise<boolean>,
  timeoutMs: number,
): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return true;
    // Tested after the check, which therefore runs at least once even with a timeout of zero.
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** True once none of the ports is taken any more (within five seconds). */
export async function allFreeSoon(ports: Record<string, string>): Promise<boolean> {
  return eventually(async () => {
    for (const port of Object.values(ports)) if (await isPortTaken(Number(port))) return false;
    return true;
  }, 5000);
}
