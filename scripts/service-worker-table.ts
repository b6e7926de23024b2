import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The service worker refuses to cache a file whose content hash is not the one in its table
 * (ngsw.json), and then serves the guest the network or nothing: a build whose table and files
 * disagree breaks the offline web app without a word. This lists every disagreement.
 */
export function serviceWorkerTableMismatches(browserDir: string): string[] {
  const manifestFile = join(browserDir, 'ngsw.json');
  if (!existsSync(manifestFile)) return [];
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
    hashTable?: Record<string, string>;
  };
  if (!manifest.hashTable || typeof manifest.hashTable !== 'object') {
    return ['ngsw.json has no hashTable'];
  }
  const problems: string[] = [];
  for (const [address, hash] of Object.entries(manifest.hashTable)) {
    const file = join(browserDir, ...address.split('/').filter(Boolean).map(decodeURIComponent));
    if (!existsSync(file)) {
      problems.push(`${address}: in the table, not in the build`);
      continue;
    }
    const actual = createHash('sha1').update(readFileSync(file)).digest('hex');
    if (actual !== hash) problems.push(`${address}: the table says ${hash}, the file is ${actual}`);
  }
  return problems;
}

/** Throws, naming each file, when the worker's table does not match the build. */
export function checkServiceWorkerTable(browserDir: string): void {
  const problems = serviceWorkerTableMismatches(browserDir);
  if (problems.length > 0) {
    throw new Error(
      `The service worker's table (ngsw.json) does not match the files of ${browserDir}:\n  ${problems.join('\n  ')}`,
    );
  }
}
