import { execFileSync, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..', '..');

/** What git sees of the native projects: changed, added and removed files with their content. */
function nativeState(): string {
  const git = (...args: string[]) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' });
  return (
    git('status', '--porcelain', '--untracked-files=all', 'android', 'ios') +
    git('diff', 'android', 'ios')
  );
}

/**
 * `cap sync` rewrites generated files of both projects (the plugin lists, Package.swift): what is
 * committed must be exactly what it writes, for the store build and the development build alike.
 * Each run builds the web app, so this takes about half a minute.
 */
describe('npm run build:native', () => {
  // The production build last, so the projects are left holding it.
  it.each([[['--dev']], [[]]])(
    'with %j leaves android/ and ios/ as committed',
    (args: string[]) => {
      const before = nativeState();
      const run = spawnSync('npm', ['run', 'build:native', '--', ...args], {
        cwd: ROOT,
        encoding: 'utf8',
      });
      expect(run.status, `${run.stdout}\n${run.stderr}`).toBe(0);
      expect(nativeState()).toBe(before);
    },
    240_000,
  );
});
