// `npm start`: the realtime database with today's demo content, the demo operator, and the app.
import { ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import {
  isAddressInUse,
  isPortTaken,
  pickFreePorts,
  PortSetting,
  portTakenMessage,
  readPortSettings,
} from './ports';
import { Backend, DEMO_GUESTS, PROJECT_ROOT, demoPassword, startBackend } from './stack';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
/** How long the dev server gets to stop by itself before it is killed. */
const APP_STOP_GRACE_MS = 3000;

async function waitFor(
  url: string,
  isStopping: () => boolean,
  timeoutMs: number,
): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until && !isStopping()) {
    try {
      const response = await fetch(url);
      if (response.ok) return true;
    } catch {
      // Not up yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return false;
}

/** Resolves once the child has exited, killing it hard if it takes longer than the grace time. */
function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), APP_STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

async function main(): Promise<void> {
  const reading = readPortSettings(process.env);
  if (!reading.ok) {
    console.error(reading.message);
    process.exit(1);
  }
  const ports = await pickFreePorts(reading.ports);
  for (const entry of ports) {
    if (await isPortTaken(entry.port)) {
      console.error(portTakenMessage(entry));
      process.exit(1);
    }
  }
  const [appPort, rtdbPort, operatorPort] = ports.map((entry) => entry.port);
  const appUrl = `http://localhost:${appPort}`;

  let backend: Backend | null = null;
  let app: ChildProcess | null = null;
  let stopping: Promise<void> | null = null;
  const stop = (code: number): Promise<void> => {
    stopping ??= (async () => {
      if (app) await stopChild(app);
      await backend?.close();
      process.exit(code);
    })();
    return stopping;
  };
  // Whoever sends the signal (a terminal's Ctrl-C, npm passing it on, a process manager), and
  // when the parent goes away without one: everything this script started stops with it.
  for (const signal of STOP_SIGNALS) process.on(signal, () => void stop(0));
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void stop(0);
  }, 500).unref();

  try {
    backend = await startBackend({
      rtdbPort,
      operatorPort,
      appOrigins: [appUrl, `http://127.0.0.1:${appPort}`],
      operatorDataDir: join(PROJECT_ROOT, '.data', 'operator'),
      devPush: true,
    });
  } catch (error) {
    console.error(await describeStartFailure(error, ports));
    return stop(1);
  }
  if (stopping) return;

  // The Angular CLI itself, not an npx wrapper: stopping this process stops the dev server.
  let ready = false;
  app = spawn(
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
    {
      cwd: PROJECT_ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    },
  );
  app.on('exit', (code, signal) => {
    if (stopping) return;
    if (!ready) {
      // Another program may have taken the port since it was checked.
      void isPortTaken(appPort).then((taken) => {
        console.error(
          taken
            ? portTakenMessage(ports[0])
            : `The app's development server stopped before it was ready (${signal ?? `exit code ${code}`}).`,
        );
        void stop(1);
      });
      return;
    }
    void stop(code ?? 1);
  });

  if (!(await waitFor(appUrl, () => stopping !== null, 180_000))) {
    if (!stopping) {
      console.error(`The app did not answer at ${appUrl} within 180 s.`);
      void stop(1);
    }
    return;
  }
  ready = true;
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
      'Open the app at a phone size (about 400 x 850). Ctrl-C (or any stop signal) stops everything.',
      '',
    ].join('\n'),
  );
}

/** A taken port names the port and its setting; anything else is shown as it is. */
async function describeStartFailure(
  error: unknown,
  ports: readonly PortSetting[],
): Promise<string> {
  if (isAddressInUse(error)) {
    for (const entry of ports.slice(1)) {
      if (await isPortTaken(entry.port)) return portTakenMessage(entry);
    }
  }
  return error instanceof Error ? error.message : String(error);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
