/*
 * Covers the command line at two levels: the parser is called in-process with a fixed clock, and
 * the whole command runs as a child process so that exit status, stderr and the written file can
 * be checked. The child runs share one temporary folder, made while the suite is collected and
 * removed after its last test. The expected tree is rebuilt with buildDemoContent instead of being
 * stored, so these tests check the way from arguments to file, not the content itself.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

import { parseDemoContentArgs } from './cli-options';
import { buildDemoContent, DEFAULT_MEDIA_BASE } from './content';

/**
 * Months count from zero, so this is 9 May 2026, 08:15 local time. It differs from the noon that
 * `--date` yields, which keeps the two sources of `now` apart.
 */
const NOW = new Date(2026, 4, 9, 8, 15);

describe('parseDemoContentArgs', () => {
  it('reads the options in both spellings', () => {
    // The trailing slash of the media base is dropped, and the day becomes local noon.
    expect(
      parseDemoContentArgs(
        ['--out', 'tree.json', '--media-base=http://127.0.0.1:4000/media/', '--date', '2026-02-28'],
        NOW,
      ),
    ).toEqual({
      kind: 'run',
      options: {
        out: 'tree.json',
        mediaBase: 'http://127.0.0.1:4000/media',
        now: new Date(2026, 1, 28, 12),
      },
    });
    expect(parseDemoContentArgs(['--out=a.json'], NOW)).toEqual({
      kind: 'run',
      options: { out: 'a.json', mediaBase: DEFAULT_MEDIA_BASE, now: NOW },
    });
    expect(parseDemoContentArgs(['--out', 'a.json', '--help'], NOW)).toEqual({ kind: 'help' });
  });

  // An option name after `--out` counts as a missing value, not as a file name. 2026-02-30 has the
  // right shape, but a plain Date would roll it over to 2 March.
  it.each([
    [[], /--out FILE is required/],
    [['--out'], /--out needs a value/],
    [['--out', '--date', '2026-01-01'], /--out needs a value/],
    [['--out', 'a', '--out', 'b'], /more than once/],
    [['--out', 'a', 'extra'], /unknown argument "extra"/],
    [['--out', 'a', '--date', '2026-02-30'], /calendar day/],
    [['--out', 'a', '--date', '9.5.2026'], /calendar day/],
    [['--out', 'a', '--media-base', 'ftp://host/media'], /http or https/],
    [['--out', 'a', '--media-base', 'media'], /http or https/],
  ])('rejects %j', (args, message) => {
    const parsed = parseDemoContentArgs(args, NOW);
    expect(parsed.kind).toBe('error');
    // The comparison narrows the union so that `message` can be read.
    expect(parsed.kind === 'error' && parsed.message).toMatch(message);
  });
});

describe('the demo-content command', () => {
  const folder = mkdtempSync(join(tmpdir(), 'demo-content-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  const main = fileURLToPath(new URL('./main.ts', import.meta.url));
  const run = (args: string[]) =>
    spawnSync(process.execPath, [tsx, main, ...args], { encoding: 'utf8' });

  it('writes the tree of the given day as JSON', () => {
    // The `nested` folder does not exist yet, so the command has to create it.
    const out = join(folder, 'nested', 'tree.json');
    const result = run([
      '--out',
      out,
      '--date',
      '2026-05-09',
      '--media-base',
      'http://127.0.0.1:9/m',
    ]);
    // Checked before the status so that a failed run shows its own message.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const text = readFileSync(out, 'utf8');
    expect(text).toMatch(/^\{\n {2}"cinemas"/);
    expect(JSON.parse(text)).toEqual(
      buildDemoContent({ now: new Date(2026, 4, 9, 12), mediaBase: 'http://127.0.0.1:9/m' }),
    );
  });

  it('explains a bad argument and writes nothing', () => {
    const out = join(folder, 'bad.json');
    const result = run(['--out', out, '--date', 'morgen']);
    expect(result.status).toBe(2);
    // The `s` flag lets the dot cross line breaks, wherever the usage text starts.
    expect(result.stderr).toMatch(/--date must be a calendar day.*\n.*usage:/s);
    expect(() => readFileSync(out)).toThrow();
  });
});
