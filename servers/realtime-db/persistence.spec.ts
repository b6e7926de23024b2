/*
 * Runs the database against real files in a temporary folder and checks what is left after a clean
 * close, a hard kill, a damaged file or a folder it cannot use. Most cases start the server inside
 * the test process and close it, which folds the journal into the data file. Cases about kills or
 * exit codes start it as a separate process instead, since a kill would take the test runner with
 * it. Data is mostly written over REST or the SDK, then read back from a second server on the same
 * file or from the folder itself.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, open, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ref, set } from 'firebase/database';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectSdkClient } from './sdk-client';
import { startRealtimeDb } from './server';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

/**
 * startCommand adds to this list and the hook below empties it with splice, so no child is handled
 * again after a later test.
 */
const commands: ChildProcess[] = [];
afterEach(() => {
  // A failed test must not leave its server behind.
  for (const child of commands.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/** The database command as a separate process, so it can be killed outright. */
async function startCommand(args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before waiting for the address, so a child that hangs during startup is still
  // killed.
  commands.push(child);
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // Listening starts at once, so an exit that comes before anyone awaits it is not missed. The
  // code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const url = await new Promise<string | null>((resolve) => {
    let stdout = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      const match = /listening on (\S+)/.exec(stdout);
      if (match) resolve(match[1]);
    });
    // A server that refuses to start never prints an address; without this the wait would hang.
    // After a successful start this second resolve has no effect.
    child.on('exit', () => resolve(null));
  });
  // stderr is handed out as a function because the string keeps growing; a plain property would
  // hold only the text collected so far.
  return { child, url, exited, stderr: () => stderr };
}

describe('saving to a data file', () => {
  let folder: string;
  let dataFile: string;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'realtime-db-'));
    dataFile = join(folder, 'data.json');
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  const readBack = async (url: string, path: string) => (await fetch(`${url}${path}`)).json();

  it('keeps every change, in every namespace, across a restart; the data file wins over the seed', async () => {
    const first = await startRealtimeDb({
      port: 0,
      dataFile,
      seed: { cinemas: { a: { id: 'a' } } },
    });
    const client = connectSdkClient(first.port);
    await set(ref(client.database, 'cinemas/b'), { id: 'b', list: ['x', 'y'] });
    await client.close();
    await fetch(`${first.url}/flags.json?ns=zelvaro-staging`, { method: 'PUT', body: 'true' });
    await first.close();

    // This different seed would show up in the read below if it won over the data file.
    const second = await startRealtimeDb({ port: 0, dataFile, seed: { replaced: true } });
    expect(await readBack(second.url, '/.json')).toEqual({
      cinemas: { a: { id: 'a' }, b: { id: 'b', list: ['x', 'y'] } },
    });
    expect(await readBack(second.url, '/flags.json?ns=zelvaro-staging')).toBe(true);
    await second.close();
  });

  it('starts from the seed while there is no data file, and writes none until something changes', async () => {
    const server = await startRealtimeDb({ port: 0, dataFile, seed: { a: 1 } });
    expect(await readBack(server.url, '/a.json')).toBe(1);
    await server.close();
    // No write was recorded, so no journal was opened and closing has nothing to save.
    expect(await readdir(folder)).toEqual([]);
  });

  it('replaces the file whole, so a reader never finds half a file', async () => {
    const server = await startRealtimeDb({ port: 0, dataFile });
    // This write must come before the open below: with no data file yet, the first change saves a
    // whole snapshot and so creates the file.
    await fetch(`${server.url}/counter.json`, { method: 'PUT', body: '0' });
    // A reader that opened the file before it was saved again reads the old file whole to its
    // end: the new file takes over the name, nothing is ever written into the old one.
    const reader = await open(dataFile);
    try {
      for (let i = 1; i < 150; i++) {
        await fetch(`${server.url}/counter.json`, { method: 'PUT', body: String(i) });
      }
      await server.close();
      expect(JSON.parse(await reader.readFile('utf8'))).toEqual({
        namespaces: { 'zelvaro-demo': { counter: 0 } },
      });
    } finally {
      await reader.close();
    }
    expect(JSON.parse(await readFile(dataFile, 'utf8'))).toEqual({
      namespaces: { 'zelvaro-demo': { counter: 149 } },
    });
    expect(await readdir(folder)).toEqual(['data.json']);
  });

  // Each row gives a name for the title, the file's text and a part of the expected message. The
  // second row is valid JSON and fails only for lacking "namespaces".
  it.each([
    ['not JSON', '{"namespaces": {', 'is not valid JSON'],
    ['a plain tree', '{"cinemas": {}}', 'no "namespaces" object'],
    ['an invalid key', '{"namespaces": {"zelvaro-demo": {"a.b": 1}}}', 'Invalid key "a.b"'],
    ['an invalid namespace', '{"namespaces": {"a b": {"x": 1}}}', 'Invalid namespace "a b"'],
  ])(
    'refuses to start from a data file holding %s, and leaves it untouched',
    async (_name, text, message) => {
      await writeFile(dataFile, text);
      await expect(startRealtimeDb({ port: 0, dataFile })).rejects.toThrow(message);
      expect(await readFile(dataFile, 'utf8')).toBe(text);
    },
  );

  it('loses no answered write when the server is killed outright, over REST or the SDK', async () => {
    const first = await startCommand(['--data', dataFile]);
    const client = connectSdkClient(Number(new URL(first.url!).port));
    const answered: Promise<unknown>[] = [];
    for (let i = 0; i < 40; i++) {
      answered.push(fetch(`${first.url}/rest/n${i}.json`, { method: 'PUT', body: String(i) }));
      answered.push(set(ref(client.database, `sdk/n${i}`), i));
    }
    // Only answered writes are promised to survive, so all 80 answers must arrive before the kill.
    await Promise.all(answered);
    await fetch(`${first.url}/rest/n0.json`, { method: 'DELETE' });
    // SIGKILL cannot be caught, so no closing snapshot is made and the restart depends on what was
    // already on disk.
    first.child.kill('SIGKILL');
    await first.exited;
    await client.close();

    const second = await startCommand(['--data', dataFile]);
    // numbered(1) gives n1 to n39, because n0 was deleted over REST; the deletion must survive the
    // kill too.
    const numbered = (from: number) =>
      Object.fromEntries(Array.from({ length: 40 - from }, (_, i) => [`n${i + from}`, i + from]));
    expect(await readBack(second.url!, '/.json')).toEqual({ sdk: numbered(0), rest: numbered(1) });
    second.child.kill('SIGTERM');
    // Code 0 shows that the server handled SIGTERM and shut down itself; a process ended by the
    // signal would give null.
    expect(await second.exited).toBe(0);
    // The replayed writes went into the data file; nothing else is left beside it.
    expect(await readdir(folder)).toEqual(['data.json']);
  });

  it('keeps the seed when the server is killed outright after its first changes', async () => {
    const seedFile = join(folder, 'seed.json');
    await writeFile(seedFile, '{"cinemas": {"a": {"id": "a"}}}');
    const first = await startCommand(['--data', dataFile, '--seed', seedFile]);
    // Writing b creates the data file with the seed in it, while c only adds a journal line. The
    // restart needs both to return a, b and c.
    for (const id of ['b', 'c']) {
      await fetch(`${first.url}/cinemas/${id}.json`, { method: 'PUT', body: `{"id": "${id}"}` });
    }
    first.child.kill('SIGKILL');
    await first.exited;

    const second = await startCommand(['--data', dataFile, '--seed', seedFile]);
    expect(await readBack(second.url!, '/cinemas.json')).toEqual({
      a: { id: 'a' },
      b: { id: 'b' },
      c: { id: 'c' },
    });
    second.child.kill('SIGTERM');
    await second.exited;
  });

  it('skips a write cut off by a kill, keeps the ones before it, and removes stale temporary files', async () => {
    // The first line sets a to 1, the second sets b/c to "x" and removes a, leaving { b: { c: 'x'
    // } }. The third has no closing newline, so it counts as cut off and is dropped.
    const journal = [
      JSON.stringify({ ns: 'zelvaro-demo', writes: [[['a'], 1]] }),
      JSON.stringify({
        ns: 'zelvaro-demo',
        writes: [
          [['b', 'c'], 'x'],
          [['a'], null],
        ],
      }),
      '{"ns":"zelvaro-demo","wri',
    ].join('\n');
    await writeFile(`${dataFile}.journal`, journal);
    // Only the data file's name followed by digits and ".tmp" counts as stale, so this one goes
    // and notes.tmp stays.
    await writeFile(join(folder, 'data.json.4242.tmp'), '{"namespaces": {');
    await writeFile(join(folder, 'notes.tmp'), 'not ours');
    const server = await startRealtimeDb({ port: 0, dataFile, seed: { seeded: true } });
    // The seed is absent although there is no data file: a journal alone is enough to set it
    // aside.
    expect(await readBack(server.url, '/.json')).toEqual({ b: { c: 'x' } });
    await fetch(`${server.url}/d.json`, { method: 'PUT', body: '2' });
    await server.close();
    expect((await readdir(folder)).sort()).toEqual(['data.json', 'notes.tmp']);
    expect(JSON.parse(await readFile(dataFile, 'utf8'))).toEqual({
      namespaces: { 'zelvaro-demo': { b: { c: 'x' }, d: 2 } },
    });
  });

  it('refuses a data file in a missing folder before accepting any write, with exit code 1', async () => {
    const missing = join(folder, 'nowhere', 'data.json');
    // The dots between the folder and file names match either path separator.
    await expect(startRealtimeDb({ port: 0, dataFile: missing })).rejects.toThrow(
      /cannot keep data in ".*nowhere.data\.json": its folder ".*nowhere" does not exist/,
    );
    const command = await startCommand(['--data', missing]);
    expect(command.url).toBeNull();
    expect(await command.exited).toBe(1);
    expect(command.stderr()).toContain('does not exist');
    // The missing folder is not created by the refused start.
    expect(await readdir(folder)).toEqual([]);
  });

  // root may write anywhere, so a read-only folder stops only other users.
  it.skipIf(process.getuid?.() === 0)(
    'refuses a data file in a folder it may not write',
    async () => {
      const locked = join(folder, 'locked');
      await mkdir(locked);
      // Mode 0o555 allows listing and entering the folder but not writing, so it exists and fails
      // only the access check.
      await chmod(locked, 0o555);
      await expect(
        startRealtimeDb({ port: 0, dataFile: join(locked, 'data.json') }),
      ).rejects.toThrow('is not writable');
      await chmod(locked, 0o755);
    },
  );
});
