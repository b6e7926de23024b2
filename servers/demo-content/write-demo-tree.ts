import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import type { DemoTree } from './content';

/**
 * Writes the tree as pretty JSON. It goes to a temporary file first and is renamed into place,
 * so a database that loads the file never reads half of it.
 */
export function writeDemoTree(file: string, tree: DemoTree): void {
  mkdirSync(dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, `${JSON.stringify(tree, null, 2)}\n`, 'utf8');
  renameSync(partial, file);
}
