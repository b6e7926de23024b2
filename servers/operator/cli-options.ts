/*
 * Turns the command line and the environment into the options the operator server starts with.
 * Environment settings are parsed first as starting values, then the arguments are walked left to
 * right and overwrite them, so the last value of a repeated option wins. Bad ports and unknown
 * arguments throw instead of being skipped.
 */
import { join } from 'node:path';
import { parseOriginList } from './origins';
import { parseTrustedProxies, type TrustedProxies } from './plugins/trusted-proxy';
import { DEFAULT_DEMO_PASSWORD, type OperatorOptions } from './server';

export const DEFAULT_PORT = 8300;
export const DEFAULT_DATA_DIR = join(__dirname, '..', '..', '.data', 'operator');

export type Environment = Record<string, string | undefined>;

function readPort(text: string, from: string): number {
  // Comparisons with NaN are false, so text that is not one to five digits fails the range check
  // just as 70000 does; 0 passes.
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`${from}: "${text}" is no port number`);
  return port;
}

/**
 * The command's options: `--port P`, `--data DIR`, `--dev-push`, `--trust-proxy LIST`, with the
 * environment's settings.
 */
export function readOperatorOptions(argv: readonly string[], env: Environment): OperatorOptions {
  // An empty variable counts as unset, but a malformed one throws even when --port is given too.
  let port = env['OPERATOR_PORT'] ? readPort(env['OPERATOR_PORT'], 'OPERATOR_PORT') : DEFAULT_PORT;
  let dataDir = DEFAULT_DATA_DIR;
  let devPush = env['OPERATOR_DEV_PUSH'] === '1';
  let trustProxy: TrustedProxies | undefined = env['OPERATOR_TRUST_PROXY']
    ? parseTrustedProxies(env['OPERATOR_TRUST_PROXY'], 'OPERATOR_TRUST_PROXY')
    : undefined;
  for (let index = 0; index < argv.length; index++) {
    const argument = argv[index];
    // Moves the loop's own index on, so the value is not read again as an option.
    const value = (): string => {
      const next = argv[++index];
      if (next === undefined) throw new Error(`${argument} needs a value`);
      return next;
    };
    if (argument === '--port') port = readPort(value(), '--port');
    else if (argument.startsWith('--port=')) port = readPort(argument.slice(7), '--port');
    else if (argument === '--data') dataDir = value();
    else if (argument.startsWith('--data=')) dataDir = argument.slice(7);
    else if (argument === '--dev-push') devPush = true;
    else if (argument === '--trust-proxy')
      trustProxy = parseTrustedProxies(value(), '--trust-proxy');
    else if (argument.startsWith('--trust-proxy=')) {
      trustProxy = parseTrustedProxies(argument.slice(14), '--trust-proxy');
    } else throw new Error(`unknown option ${argument}`);
  }
  // The trustProxy key is left out altogether when nothing set it.
  return {
    port,
    host: '127.0.0.1',
    dataDir,
    appOrigins: parseOriginList(env['APP_ORIGIN']),
    demoPassword: env['DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD,
    devPush,
    ...(trustProxy === undefined ? {} : { trustProxy }),
  };
}
