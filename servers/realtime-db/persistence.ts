import {
  closeSync,
  existsSync,
  fdatasyncSync,
  fsyncSync,
  ftruncateSync,
  openSync,
  promises as fs,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import type { WrittenValue } from './database';
import { parsePath, TreePath } from './paths';
import { newStoredObject, StoredValue } from './nodes';
import { toStoredValue } from './values';

/** The data file holds every namespace: `{ "namespaces": { "<name>": <tree> } }`. */
export interface DataFileContent {
  readonly namespaces: Record<string, StoredValue>;
}

/** Reads a data file; null when there is none yet. Throws a readable error for a broken one. */
export async function readDataFile(file: string): Promise<DataFileContent | null> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new Error(`could not read data file "${file}": ${(error as Error).message}`, {
      cause: error,
    });
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`data file "${file}" is not valid JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
  const namespaces = (parsed as { namespaces?: unknown } | null)?.namespaces;
  if (typeof namespaces !== 'object' || namespaces === null || Array.isArray(namespaces)) {
    throw new Error(
      `data file "${file}" has no "namespaces" object; it was not written by this server`,
    );
  }
  // Without a prototype, a namespace named "__proto__" reaches the name check instead of vanishing.
  const result: Record<string, StoredValue> = newStoredObject();
  for (const [name, tree] of Object.entries(namespaces)) {
    try {
      const value = toStoredValue(tree, { now: Date.now(), current: null }, []);
      if (value !== null) result[name] = value;
    } catch (error) {
      throw new Error(`data file "${file}", namespace "${name}": ${(error as Error).message}`, {
        cause: error,
      });
    }
  }
  return { namespaces: result };
}

/**
 * Refuses a data file that could never be saved: its folder missing, not a folder, or not
 * writable, or the file itself read-only. Checked at start, before any write is accepted.
 */
export async function checkDataFileWritable(file: string): Promise<void> {
  const folder = dirname(resolve(file));
  try {
    const stat = await fs.stat(folder);
    if (!stat.isDirectory()) throw new Error(`"${folder}" is not a folder`);
    await fs.access(folder, fs.constants.W_OK | fs.constants.X_OK);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason =
      code === 'ENOENT'
        ? `its folder "${folder}" does not exist`
        : code === 'EACCES' || code === 'EPERM'
          ? `its folder "${folder}" is not writable`
          : (error as Error).message;
    throw new Error(
      `cannot keep data in "${file}": ${reason}. Create the folder or choose another --data file.`,
      { cause: error },
    );
  }
  try {
    await fs.access(file, fs.constants.W_OK);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      throw new Error(`cannot keep data in "${file}": the file is not writable`, { cause: error });
    }
  }
}

/** Removes temporary files a killed server left beside the data file. */
export async function removeStaleTemporaryFiles(file: string): Promise<void> {
  const folder = dirname(resolve(file));
  const stale = new RegExp(`^${escapeRegExp(basename(file))}\\.\\d+\\.tmp$`);
  for (const name of await fs.readdir(folder)) {
    if (stale.test(name)) await fs.rm(join(folder, name), { force: true });
  }
}

/** The journal beside the data file: one line per answered write since the last snapshot. */
export function journalFileOf(file: string): string {
  return `${file}.journal`;
}

interface JournalEntry {
  readonly ns: string;
  readonly writes: readonly (readonly [TreePath, unknown])[];
}

/**
 * Reads the journal's writes in order. A last line cut short (the server killed while writing
 * it) was never answered and is left out; a broken line before the end is an error.
 */
export async function readJournal(file: string): Promise<JournalEntry[]> {
  let text: string;
  try {
    text = await fs.readFile(journalFileOf(file), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw new Error(
      `could not read journal "${journalFileOf(file)}": ${(error as Error).message}`,
      {
        cause: error,
      },
    );
  }
  // Whole lines end in "\n": what follows the last one is empty or a cut-off write.
  return text
    .split('\n')
    .slice(0, -1)
    .map((line, index) => {
      try {
        const entry = JSON.parse(line) as JournalEntry;
        if (typeof entry.ns !== 'string' || !Array.isArray(entry.writes))
          throw new Error('no writes');
        for (const write of entry.writes) {
          const path: unknown = Array.isArray(write) ? write[0] : null;
          if (!Array.isArray(path) || path.some((key) => typeof key !== 'string')) {
            throw new Error('a write without a path');
          }
          if (parsePath(path.join('/')).length !== path.length) throw new Error('an empty key');
        }
        return entry;
      } catch (error) {
        throw new Error(
          `journal "${journalFileOf(file)}", line ${index + 1} is damaged: ${(error as Error).message}`,
          { cause: error },
        );
      }
    });
}

/**
 * Makes every write durable before it is answered: each write is appended to the journal and
 * flushed to disk. Now and then, and on close, the whole data goes into the data file (a
 * temporary file flushed and renamed over it, so a crash leaves the old or the new file, never
 * half of one) and the journal starts empty. At start the journal is replayed over the data
 * file; replaying a write twice gives the same data, so a crash between the two steps is safe.
 */
export class DurableDataFile {
  private journal: number | null = null;
  private journalBytes = 0;
  /** A write that could not be journalled: the next snapshot must carry it. */
  private unsaved = false;
  /**
   * Whether the data file exists. Until it does, what was loaded (the seed) lives in memory
   * only; the journal holds changes alone, so the first change saves everything instead.
   */
  private fileWritten: boolean;

  constructor(
    private readonly file: string,
    private readonly snapshot: () => DataFileContent,
    private readonly options: {
      readonly log: (line: string) => void;
      /** The journal is folded into the data file once it grows past this. */
      readonly journalLimitBytes?: number;
    },
  ) {
    this.fileWritten = existsSync(file);
  }

  /** Called for every write before it is answered; throws when it could not be saved. */
  record(namespace: string, written: readonly WrittenValue[]): void {
    const line =
      JSON.stringify({ ns: namespace, writes: written.map((entry) => [entry.path, entry.value]) }) +
      '\n';
    try {
      if (!this.fileWritten) {
        this.writeSnapshot();
        return;
      }
      this.journal ??= openSync(journalFileOf(this.file), 'a');
      writeSync(this.journal, line);
      fdatasyncSync(this.journal);
      this.journalBytes += Buffer.byteLength(line);
    } catch (error) {
      this.unsaved = true;
      const message = `could not save data file "${this.file}": ${(error as Error).message}`;
      this.options.log(message);
      throw new Error(message, { cause: error });
    }
    if (this.journalBytes > (this.options.journalLimitBytes ?? 8 * 1024 * 1024)) {
      this.saveSnapshot();
    }
  }

  /** Writes the whole data to the data file and empties the journal; a failure is logged. */
  saveSnapshot(): void {
    try {
      this.writeSnapshot();
    } catch (error) {
      this.options.log(`could not save data file "${this.file}": ${(error as Error).message}`);
    }
  }

  private writeSnapshot(): void {
    writeAtomically(this.file, JSON.stringify(this.snapshot()));
    this.fileWritten = true;
    if (this.journal !== null) {
      ftruncateSync(this.journal, 0);
      fdatasyncSync(this.journal);
    } else {
      rmSync(journalFileOf(this.file), { force: true });
    }
    this.journalBytes = 0;
    this.unsaved = false;
  }

  /** Saves a last snapshot when anything changed, and leaves the data file alone. */
  close(): void {
    if (this.journal === null && !this.unsaved) return;
    this.saveSnapshot();
    if (this.journal !== null) {
      closeSync(this.journal);
      this.journal = null;
      if (this.journalBytes === 0) rmSync(journalFileOf(this.file), { force: true });
    }
  }
}

function writeAtomically(file: string, text: string): void {
  const temporary = `${file}.${process.pid}.tmp`;
  const handle = openSync(temporary, 'w');
  try {
    writeSync(handle, text);
    fsyncSync(handle);
  } finally {
    closeSync(handle);
  }
  renameSync(temporary, file);
  // The rename itself lasts only once the folder is flushed too.
  const folder = openSync(dirname(resolve(file)), 'r');
  try {
    fsyncSync(folder);
  } finally {
    closeSync(folder);
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
