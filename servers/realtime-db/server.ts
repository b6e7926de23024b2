import { existsSync, promises as fs } from 'node:fs';
import { createServer } from 'node:http';
import { allowedAppOrigins, DEFAULT_APP_ORIGIN, normaliseOrigin } from '../operator/origins';
import { namespaceProblem, NamespaceRegistry } from './namespaces';
import {
  checkDataFileWritable,
  DurableDataFile,
  journalFileOf,
  readDataFile,
  readJournal,
  removeStaleTemporaryFiles,
} from './persistence';
import { redactCredentials } from './log-redaction';
import { createPushIdGenerator } from './push-id';
import { createRestHandler } from './rest';
import { toStoredValue } from './values';
import { attachWebSocketEndpoint } from './websocket-endpoint';

export const DEFAULT_NAMESPACE = 'zelvaro-demo';
export const DEFAULT_PORT = 9000;
export const DEFAULT_HOST = '127.0.0.1';

export interface RealtimeDbOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Initial content of the default namespace. */
  seed?: unknown;
  /** A JSON file with the initial content of the default namespace (used when `seed` is not given). */
  seedFile?: string;
  /** Where every change is saved; when the file exists it is loaded instead of the seed. */
  dataFile?: string;
  /** The namespace the seed goes to and that clients naming none get. */
  namespace?: string;
  /** Where the database's lines go; credentials in them are redacted first. */
  log?: (line: string) => void;
  /** Server time in milliseconds, for server values and the clients' clock offset. Default: the clock. */
  now?: () => number;
  /**
   * Browser origins that may write (the app's); pages of any other origin may only read. Tools
   * (no origin) may always write. Default: the app's development origin and the phone app's.
   */
  appOrigins?: readonly string[];
  /** Unsent data a websocket client may let pile up before it is dropped. */
  maxClientBufferBytes?: number;
  /** Largest REST request body, in bytes. */
  maxBodyBytes?: number;
}

export interface RealtimeDb {
  readonly url: string;
  readonly port: number;
  readonly namespace: string;
  /** Disconnects every client, stops listening and saves what is not saved yet. */
  close(): Promise<void>;
}

export async function startRealtimeDb(options: RealtimeDbOptions = {}): Promise<RealtimeDb> {
  const host = options.host ?? DEFAULT_HOST;
  const namespace = options.namespace ?? DEFAULT_NAMESPACE;
  const output = options.log;
  const log = output ? (line: string) => output(redactCredentials(line)) : () => undefined;
  const now = options.now ?? Date.now;
  const problem = namespaceProblem(namespace);
  if (problem) throw new Error(problem);

  if (options.dataFile) {
    await checkDataFileWritable(options.dataFile);
    await removeStaleTemporaryFiles(options.dataFile);
  }
  let dataFile: DurableDataFile | null = null;
  const namespaces = new NamespaceRegistry(namespace, {
    onWrite: (name, written) => dataFile?.record(name, written),
    now,
    log,
  });
  const journalled = await loadInitialData(namespaces, options);
  if (options.dataFile) {
    dataFile = new DurableDataFile(
      options.dataFile,
      () => ({ namespaces: namespaces.snapshot() }),
      {
        log,
      },
    );
    // Fold the replayed writes into the data file, so the journal starts empty.
    if (journalled || existsSync(journalFileOf(options.dataFile))) dataFile.saveSnapshot();
  }

  const writeOrigins = new Set(
    allowedAppOrigins(options.appOrigins ?? [DEFAULT_APP_ORIGIN])
      .map(normaliseOrigin)
      .filter((origin): origin is string => origin !== null),
  );
  const handleRest = createRestHandler({
    namespaces,
    newPushId: createPushIdGenerator(),
    log,
    writeOrigins,
    maxBodyBytes: options.maxBodyBytes,
  });
  const httpServer = createServer((request, response) => {
    handleRest(request, response).catch((error: unknown) => {
      log(`REST ${request.method} ${request.url}: ${String(error)}`);
      response.destroy();
    });
  });
  const endpoint = attachWebSocketEndpoint(httpServer, namespaces, {
    log,
    now,
    writeOrigins,
    maxClientBufferBytes: options.maxClientBufferBytes,
  });
  let port: number;
  try {
    port = await listen(httpServer, options.port ?? DEFAULT_PORT, host);
  } catch (error) {
    endpoint.close();
    throw error;
  }
  const urlHost = host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    namespace,
    close: () => {
      closing ??= (async () => {
        endpoint.close();
        const stopped = new Promise<void>((resolve) => httpServer.close(() => resolve()));
        httpServer.closeAllConnections();
        await stopped;
        dataFile?.close();
      })();
      return closing;
    },
  };
}

/** Loads the data file and its journal, else the seed; true when the journal had any writes. */
async function loadInitialData(
  namespaces: NamespaceRegistry,
  options: RealtimeDbOptions,
): Promise<boolean> {
  const saved = options.dataFile ? await readDataFile(options.dataFile) : null;
  const journal = options.dataFile ? await readJournal(options.dataFile) : [];
  if (saved || journal.length > 0) {
    for (const [name, value] of Object.entries(saved?.namespaces ?? {})) {
      try {
        namespaces.load(name, value);
      } catch (error) {
        throw new Error(`data file "${options.dataFile}": ${(error as Error).message}`, {
          cause: error,
        });
      }
    }
    // Replayed before the data file is attached, so nothing is journalled twice.
    journal.forEach((entry, index) => {
      try {
        const database = namespaces.get(entry.ns);
        for (const [path, value] of entry.writes) database.set(path, value);
      } catch (error) {
        throw new Error(
          `journal of "${options.dataFile}", entry ${index + 1}: ${(error as Error).message}`,
          { cause: error },
        );
      }
    });
    return journal.length > 0;
  }
  let seed = options.seed;
  if (seed === undefined && options.seedFile) seed = await readSeedFile(options.seedFile);
  if (seed === undefined) return false;
  try {
    namespaces.load(
      namespaces.defaultName,
      toStoredValue(seed, { now: Date.now(), current: null }, []),
    );
  } catch (error) {
    throw new Error(`the seed cannot be stored: ${(error as Error).message}`, { cause: error });
  }
  return false;
}

async function readSeedFile(file: string): Promise<unknown> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    throw new Error(`could not read seed file "${file}": ${(error as Error).message}`, {
      cause: error,
    });
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`seed file "${file}" is not valid JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

function listen(
  server: ReturnType<typeof createServer>,
  port: number,
  host: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `port ${port} on ${host} is already in use`
            : `could not listen on ${host}:${port}: ${error.message}`,
        ),
      );
    };
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}
