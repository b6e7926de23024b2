import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

export const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

const WATCH_INTERVAL_MS = 500;

/** The parent of a process, or null when it cannot be told (gone, or no way to read it). */
export function parentOf(pid: number): number | null {
  try {
    // "pid (name) state ppid ...": the name may hold spaces and parentheses.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) || null;
  } catch {
    // No /proc (macOS): ask ps.
  }
  try {
    const text = execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' });
    return Number(text.trim()) || null;
  } catch {
    return null;
  }
}

/**
 * Calls `stop` on any stop signal (a terminal's Ctrl-C, npm passing one on, a process manager),
 * and when what started this process is gone without one: its parent (npm, or a shell), and the
 * parent's parent (the shell or the supervisor that ran npm, which npm itself does not watch).
 * A process that loses its parent is handed to another one, so a changed parent id is the sign.
 */
export function stopWhenStarterEnds(stop: () => void): void {
  for (const signal of STOP_SIGNALS) process.on(signal, stop);
  const parent = process.ppid;
  const grandparent = parent > 1 ? parentOf(parent) : null;
  const watchGrandparent = grandparent !== null && grandparent > 1;
  setInterval(() => {
    if (process.ppid !== parent) stop();
    else if (watchGrandparent && parentOf(parent) !== grandparent) stop();
  }, WATCH_INTERVAL_MS).unref();
}
