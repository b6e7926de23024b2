import { promises as fs } from 'node:fs';
import { StoredValue, toStoredValue } from './values';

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
  const result: Record<string, StoredValue> = {};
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

export interface DataFileWriterOptions {
  /** Writes within this many milliseconds are saved together. */
  readonly delayMs?: number;
  readonly log: (line: string) => void;
}

/**
 * Saves the data a short while after each change. Each save goes to a temporary file that is
 * flushed to disk and then renamed over the data file, so a crash leaves either the old or the
 * new file, never half of one.
 */
export class DataFileWriter {
  private timer: NodeJS.Timeout | null = null;
  private dirty = false;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly file: string,
    private readonly snapshot: () => DataFileContent,
    private readonly options: DataFileWriterOptions,
  ) {}

  schedule(): void {
    this.dirty = true;
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.save();
    }, this.options.delayMs ?? 50);
  }

  /** Saves what is not saved yet and waits for it. */
  async flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    await this.save();
  }

  private save(): Promise<void> {
    this.saving = this.saving.then(async () => {
      if (!this.dirty) return;
      this.dirty = false;
      try {
        await writeAtomically(this.file, JSON.stringify(this.snapshot()));
      } catch (error) {
        // Keep the change pending so the next save (or the flush on close) tries again.
        this.dirty = true;
        this.options.log(`could not save data file "${this.file}": ${(error as Error).message}`);
      }
    });
    return this.saving;
  }
}

async function writeAtomically(file: string, text: string): Promise<void> {
  const temporary = `${file}.${process.pid}.tmp`;
  const handle = await fs.open(temporary, 'w');
  try {
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.rename(temporary, file);
}
