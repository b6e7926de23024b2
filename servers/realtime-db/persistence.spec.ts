import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ref, set } from 'firebase/database';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectSdkClient } from './sdk-client';
import { startRealtimeDb } from './server';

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
    expect(await readdir(folder)).toEqual([]);
  });

  it('replaces the file whole, so a reader never finds half a file', async () => {
    const server = await startRealtimeDb({ port: 0, dataFile });
    const reads: Promise<void>[] = [];
    for (let i = 0; i < 150; i++) {
      await fetch(`${server.url}/counter.json`, { method: 'PUT', body: String(i) });
      reads.push(
        readFile(dataFile, 'utf8').then(
          (text) => void JSON.parse(text),
          (error: NodeJS.ErrnoException) => expect(error.code).toBe('ENOENT'),
        ),
      );
      if (i % 10 === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await Promise.all(reads);
    await server.close();
    expect(JSON.parse(await readFile(dataFile, 'utf8'))).toEqual({
      namespaces: { 'zelvaro-demo': { counter: 149 } },
    });
    expect(await readdir(folder)).toEqual(['data.json']);
  });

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
});
