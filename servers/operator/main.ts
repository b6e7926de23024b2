import { readOperatorOptions } from './cli-options';
import { startOperator, type OperatorOptions } from './server';

// npm run operator -- --port P --data DIR [--dev-push]
async function main(): Promise<void> {
  let options: OperatorOptions;
  try {
    options = readOperatorOptions(process.argv.slice(2), process.env);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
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
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `demo operator could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
