// `npm start`: the realtime database with today's demo content, the demo operator, and the app.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { DEMO_GUESTS, PROJECT_ROOT, demoPassword, startBackend } from './stack';

function port(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${name} must be a port number, not "${process.env[name]}"`);
    process.exit(1);
  }
  return value;
}

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not up yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
}

async function main(): Promise<void> {
  const appPort = port('APP_PORT', 8100);
  const rtdbPort = port('RTDB_PORT', 9000);
  const operatorPort = port('OPERATOR_PORT', 8300);
  const appUrl = `http://localhost:${appPort}`;

  const backend = await startBackend({
    rtdbPort,
    operatorPort,
    appOrigins: [appUrl, `http://127.0.0.1:${appPort}`],
    operatorDataDir: join(PROJECT_ROOT, '.data', 'operator'),
    devPush: true,
  });

  // The Angular CLI itself, not an npx wrapper: stopping this process stops the dev server.
  const app = spawn(
    process.execPath,
    [
      join(PROJECT_ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'),
      'serve',
      'zelvaro',
      `--port=${appPort}`,
      '--host=localhost',
      '--define',
      `ZELVARO_OPERATOR_URL=${JSON.stringify(backend.operatorUrl)}`,
      '--define',
      `ZELVARO_RTDB_PORT=${rtdbPort}`,
    ],
    { cwd: PROJECT_ROOT, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
  );

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    app.kill('SIGTERM');
    await backend.close();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  app.on('exit', (code) => void stop(code ?? 0));

  await waitFor(appUrl, 180_000);
  console.log(
    [
      '',
      'Zelvaro is running:',
      `  app                 ${appUrl}`,
      `  realtime database   ${backend.rtdbUrl}  (namespace zelvaro-demo)`,
      `  demo operator       ${backend.operatorUrl}`,
      '',
      'Demo logins (password from DEMO_PASSWORD, here: ' + demoPassword() + '):',
      ...DEMO_GUESTS.map((guest) => `  ${guest.email.padEnd(28)} ${guest.about}`),
      '',
      'Open the app at a phone size (about 400 x 850). Ctrl-C stops everything.',
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
