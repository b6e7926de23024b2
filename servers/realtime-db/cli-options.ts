/*
 * Turns the arguments and environment of the database command into options to run with, a request
 * for help or an error message. Parsing neither prints nor exits; the caller acts on `kind`. Flags
 * are first collected as text, then the port is checked and defaults fill the gaps.
 */
import { parseOriginList } from '../operator/origins';
import { DEFAULT_HOST, DEFAULT_NAMESPACE, DEFAULT_PORT, RealtimeDbOptions } from './server';

export const USAGE = `Usage: npm run rtdb -- [--port P] [--seed FILE] [--data FILE] [--ns NAME] [--host H]

Starts the local realtime database: the websocket protocol of the Firebase JS SDK at /.ws and
REST reads and writes of <path>.json, on one port.

  --port P     port to listen on; 0 picks a free one (default: $RTDB_PORT, else ${DEFAULT_PORT})
  --host H     address to listen on (default: ${DEFAULT_HOST})
  --seed FILE  JSON file with the initial content of the default namespace
  --data FILE  file where every change is saved before it is answered (its folder must exist
               and be writable); when it exists at start it is loaded and the seed is ignored
               (delete it and FILE.journal to start again from the seed)
  --ns NAME    default namespace, which gets the seed (default: ${DEFAULT_NAMESPACE})
  --help       show this text

There are no access rules: every client may read, and tools and the app may write. Web pages of
other origins than the app's (APP_ORIGIN, a comma-separated list, plus the phone app's) may not.`;

export type CommandLine =
  | { readonly kind: 'run'; readonly options: RealtimeDbOptions }
  | { readonly kind: 'help' }
  | { readonly kind: 'error'; readonly message: string };

/**
 * The parser checks flags against this list and ValueFlag is derived from it, so a new flag is
 * added here, then read in the options below and described in USAGE.
 */
const VALUE_FLAGS = ['--port', '--host', '--seed', '--data', '--ns'] as const;
type ValueFlag = (typeof VALUE_FLAGS)[number];

/** Reads the command line; takes the environment for RTDB_PORT. */
export function parseCommandLine(args: readonly string[], env: NodeJS.ProcessEnv): CommandLine {
  const values = new Map<ValueFlag, string>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // Arguments are read from left to right, so help wins over later mistakes but not over an
    // earlier one.
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    // Splits at the first equals sign only: "--seed=a=b.json" gives the flag "--seed" and the
    // value "a=b.json".
    const [flag, inlineValue] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    if (!(VALUE_FLAGS as readonly string[]).includes(flag)) {
      return { kind: 'error', message: `unknown argument "${arg}"` };
    }
    // Without an inline value the next argument is consumed, and ++i keeps the loop from reading
    // it as a flag. "--port=" has an empty inline value, which ?? keeps, so it ends in the error
    // below.
    const value = inlineValue ?? args[++i];
    if (value === undefined || value === '') {
      return { kind: 'error', message: `${flag} needs a value` };
    }
    // When a flag is repeated, the last value wins.
    values.set(flag as ValueFlag, value);
  }

  const portText = values.get('--port') ?? env['RTDB_PORT'] ?? String(DEFAULT_PORT);
  const port = Number(portText);
  // The digits are tested on the text because Number alone would accept "1e3" and turn an empty
  // RTDB_PORT into 0. "-1" fails the pattern and "70000" the upper limit.
  if (!/^\d+$/.test(portText) || port > 65535) {
    return { kind: 'error', message: `invalid port "${portText}": use a number from 0 to 65535` };
  }
  return {
    kind: 'run',
    options: {
      port,
      host: values.get('--host') ?? DEFAULT_HOST,
      seedFile: values.get('--seed'),
      dataFile: values.get('--data'),
      namespace: values.get('--ns') ?? DEFAULT_NAMESPACE,
      appOrigins: parseOriginList(env['APP_ORIGIN']),
    },
  };
}
