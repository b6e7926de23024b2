/*
 * Runs the database server as a command: it reads arguments and environment, starts the server,
 * prints the address once it is listening and then serves until a signal closes it. Errors and log
 * lines go to stderr, so stdout carries just the usage text or the ready line.
 */
import { parseCommandLine, USAGE } from './cli-options';
import { startRealtimeDb } from './server';

const PREFIX = 'realtime database:';

async function main(): Promise<void> {
  const commandLine = parseCommandLine(process.argv.slice(2), process.env);
  if (commandLine.kind === 'help') {
    console.log(USAGE);
    return;
  }
  if (commandLine.kind === 'error') {
    console.error(`${PREFIX} ${commandLine.message}\n\n${USAGE}`);
    process.exit(1);
  }

  const log = (line: string) => console.error(`${PREFIX} ${line}`);
  let database;
  try {
    database = await startRealtimeDb({ ...commandLine.options, log });
  } catch (error) {
    const message = (error as Error).message;
    const hint = message.includes('already in use')
      ? ': choose another with --port P or RTDB_PORT'
      : '';
    console.error(`${PREFIX} ${message}${hint}`);
    process.exit(1);
  }
  // Tools wait for exactly this line.
  console.log(`realtime database listening on ${database.url}`);

  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1); // a second signal means: now
    stopping = true;
    database.close().then(
      () => process.exit(0),
      (error: Error) => {
        console.error(`${PREFIX} ${error.message}`);
        process.exit(1);
      },
    );
  };
  // Registered after start-up, so a signal during start-up ends the process by Node's default,
  // without close().
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
