/*
 * Runs the demo operator from the command line: reads the options from arguments and environment,
 * starts the server and closes it on a signal. Help and the listening address go to standard
 * output, log lines and errors to standard error. The exit code is 2 for unreadable options, 1 for
 * a failed start or close and 0 after an orderly stop.
 */
import { DEFAULT_PORT, readOperatorOptions } from './cli-options';
import { startOperator, type OperatorOptions } from './server';

export const OPERATOR_USAGE = `Usage: npm run operator -- [--port P] [--data DIR] [--dev-push] [--trust-proxy LIST]

Starts the demo operator: the app's backend API under /api/app and the operator's web pages
(booking, payment, account), with the guests and bookings in SQLite.

  --port P     port to listen on, on 127.0.0.1; 0 picks a free one
               (default: $OPERATOR_PORT, else ${DEFAULT_PORT})
  --data DIR   folder of the SQLite database, made and seeded with the demo guests on first
               start (default: .data/operator)
  --dev-push   stream push messages to the app's development push bridge
               (also: OPERATOR_DEV_PUSH=1)
  --trust-proxy LIST
               the proxies in front of the operator whose X-Forwarded-For names the client:
               a hop count (1) or addresses and subnets (127.0.0.1,10.0.0.0/8, loopback);
               none by default (also: OPERATOR_TRUST_PROXY)
  --help       show this text

Settings: APP_ORIGIN (the app's origins allowed to call the API and frame the pages, comma
separated), DEMO_PASSWORD (the demo guests' password, default zelvaro-demo).`;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Checked before the options are read, so help appears even beside arguments that would be
  // refused.
  if (args.includes('--help') || args.includes('-h')) {
    process.stdout.write(`${OPERATOR_USAGE}\n`);
    return;
  }
  let options: OperatorOptions;
  try {
    options = readOperatorOptions(process.argv.slice(2), process.env);
  } catch (error) {
    process.stderr.write(
      `${error instanceof Error ? error.message : String(error)}\n\n${OPERATOR_USAGE}\n`,
    );
    // Typed as never returning, which lets the compiler treat `options` as assigned below.
    process.exit(2);
  }
  const operator = await startOperator({
    ...options,
    log: (line) => process.stderr.write(`${line}\n`),
  });
  process.stdout.write(`demo operator listening on ${operator.url}\n`);
  const stop = (): void => {
    operator.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` drops the handler after the first signal, so a second Ctrl+C during a slow close ends
  // the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // Node sets `code` and `port` on a failed listen; the casts allow for null because anything can
  // be thrown.
  const inUse = (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
  const port = (error as { port?: number } | null)?.port;
  process.stderr.write(
    inUse
      ? `demo operator could not start: port ${port} on 127.0.0.1 is already in use: choose another with --port P or OPERATOR_PORT\n`
      : `demo operator could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
