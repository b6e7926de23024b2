/*
 * Turns the arguments of the build command into a build to run, a request for the usage text, or
 * an error message. parseArgs settles the shape of the options first, help is answered next, and
 * then the values are checked in turn. The first failure is returned, not thrown. Accepted
 * addresses gather in one object, where an option that was not given leaves its key absent.
 */
import { parseArgs } from 'node:util';
import { AppAddresses, NAMESPACE_PATTERN, readOrigin } from './app-addresses';

/**
 * build-native.ts spells out this same folder for itself and runs the build without `--out`, so
 * the two have to change together.
 */
export const DEFAULT_OUTPUT = 'dist/zelvaro';

export const BUILD_USAGE = `Usage: npm run build -- [--operator URL] [--database-port P | --database-url URL [--database-namespace NS]] [--out DIR]

Builds the production web app into DIR/browser (default: ${DEFAULT_OUTPUT}, which the phone
apps copy). Without options it talks to the addresses in src/environments/environment.prod.ts.

  --operator URL            the operator's web base address, scheme and host only
                            (the backend API is URL/api/app)
  --database-port P         the local realtime database on this machine, port P
                            (namespace zelvaro-demo)
  --database-url URL        a hosted realtime database, scheme and host only
  --database-namespace NS   its namespace, when the host name does not name it
  --out DIR                 where the build goes
  --help                    show this text`;

/**
 * Callers have to test `kind` first: addresses and folder exist only on a build, the message only
 * on an error.
 */
export type BuildCommandLine =
  | { readonly kind: 'build'; readonly addresses: AppAddresses; readonly out: string }
  | { readonly kind: 'help' }
  | { readonly kind: 'error'; readonly message: string };

/** Reads `npm run build`'s options; anything it does not know is refused, never passed on. */
export function parseBuildCommandLine(args: readonly string[]): BuildCommandLine {
  let values;
  try {
    // Strict parsing throws on an unknown option, a stray positional or a missing value, and the
    // catch turns that into an error result. An option given twice keeps its last value.
    ({ values } = parseArgs({
      args: [...args],
      strict: true,
      allowPositionals: false,
      options: {
        operator: { type: 'string' },
        'database-port': { type: 'string' },
        'database-url': { type: 'string' },
        'database-namespace': { type: 'string' },
        out: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (error) {
    // Some parseArgs messages add hints on further lines; only the first is kept.
    return { kind: 'error', message: (error as Error).message.split('\n')[0] };
  }
  // Help wins over a bad value, but not over an unknown option, which has already returned above.
  if (values.help) return { kind: 'help' };

  // The mapped type takes `readonly` off so the fields can be filled one at a time.
  const addresses: { -readonly [K in keyof AppAddresses]: AppAddresses[K] } = {};
  if (values.operator !== undefined) {
    const read = readOrigin(values.operator);
    if ('error' in read) return { kind: 'error', message: `--operator: ${read.error}` };
    addresses.operatorUrl = read.origin;
  }
  const portText = values['database-port'];
  const urlText = values['database-url'];
  const namespace = values['database-namespace'];
  // Comparing with undefined counts an empty value as given, so it still conflicts here.
  if (portText !== undefined && urlText !== undefined) {
    return { kind: 'error', message: '--database-port and --database-url exclude each other' };
  }
  if (namespace !== undefined && urlText === undefined) {
    return { kind: 'error', message: '--database-namespace goes with --database-url' };
  }
  if (portText !== undefined) {
    // The digits are tested first because Number alone would also accept `1e3` or `0x50`, and
    // would read an empty string as 0.
    const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
    // The range is negated as a whole so that NaN, which fails both comparisons, is refused too:
    // `9000x` becomes NaN, while `70000` passes the digit test and fails the upper bound.
    if (!(port >= 1 && port <= 65535)) {
      return { kind: 'error', message: `--database-port: "${portText}" is not a port (1-65535)` };
    }
    addresses.database = { port };
  }
  if (urlText !== undefined) {
    const read = readOrigin(urlText);
    if ('error' in read) return { kind: 'error', message: `--database-url: ${read.error}` };
    if (namespace !== undefined && !NAMESPACE_PATTERN.test(namespace)) {
      return {
        kind: 'error',
        message: `--database-namespace: "${namespace}" is not a namespace (a-z, 0-9, -)`,
      };
    }
    addresses.database = namespace ? { url: read.origin, namespace } : { url: read.origin };
  }
  // `??` keeps an empty `--out`, so the next line can refuse it instead of the default quietly
  // taking its place.
  const out = values.out ?? DEFAULT_OUTPUT;
  // Trimming is only for this test; the folder is returned as it was typed.
  if (out.trim() === '') return { kind: 'error', message: '--out needs a folder' };
  return { kind: 'build', addresses, out };
}
