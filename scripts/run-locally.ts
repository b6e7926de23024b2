import { join } from 'node:path';
import { stopWhenStarterEnds } from './lifetime';
import {
  isAddressInUse,
  isPortTaken,
  pickFreePorts,
  PortSetting,
  portTakenMessage,
  readPortSettings,
} from './ports';
import { PROJECT_ROOT } from './project-root';
import { Backend, DEMO_GUESTS, demoPassword, startBackend } from './stack';

/** What a command that runs the app against the local servers adds: the app's own server. */
export interface LocalApp {
  /** The command's name in messages ("npm start"). */
  command: string;
  /** The first line of the addresses ("Zelvaro is running:"). */
  title: string;
  /** APP_PORT when it is not set. */
  appPortFallback: number;
  /** Lets the operator stream push messages to the app's development bridge. */
  devPush: boolean;
  /** Lines printed below the addresses. */
  notes: string[];
  /**
   * Starts the app on its port and resolves once it answers. `stop(code)` ends everything (the
   * app's server ending by itself, say); `stopping()` tells that the end has begun.
   */
  startApp(run: AppRun): Promise<void>;
}

export interface AppRun {
  appPort: number;
  appUrl: string;
  backend: Backend;
  /** The three ports, for a message that names the one that is taken. */
  ports: readonly PortSetting[];
  stop(code: number, message?: string): void;
  stopping(): boolean;
  /** What to close when everything stops, before the servers; as soon as there is something. */
  onStop(close: () => Promise<void>): void;
}

/**
 * The realtime database with today's demo content, the demo operator (keeping what guests buy
 * in .data/operator/) and the app, on the ports the settings give. A taken port ends the start
 * at once with its setting named; a stop signal, or the end of what started this process, stops
 * everything. Prints the addresses and the demo logins once the app answers.
 */
export async function runLocally(local: LocalApp): Promise<void> {
  const reading = readPortSettings(process.env, local.appPortFallback);
  if (!reading.ok) {
    console.error(reading.message);
    process.exit(1);
  }
  const ports = await pickFreePorts(reading.ports);
  for (const entry of ports) {
    if (await isPortTaken(entry.port)) {
      console.error(portTakenMessage(entry, local.command));
      process.exit(1);
    }
  }
  const [appPort, rtdbPort, operatorPort] = ports.map((entry) => entry.port);
  const appUrl = `http://localhost:${appPort}`;

  let backend: Backend | null = null;
  const appClosers: (() => Promise<void>)[] = [];
  let ending: Promise<void> | null = null;
  const stop = (code: number, message?: string): void => {
    if (message && !ending) console.error(message);
    ending ??= (async () => {
      await Promise.allSettled(appClosers.map((close) => close()));
      await backend?.close();
      process.exit(code);
    })();
  };
  stopWhenStarterEnds(() => stop(0));

  try {
    backend = await startBackend({
      rtdbPort,
      operatorPort,
      appOrigins: [appUrl, `http://127.0.0.1:${appPort}`],
      operatorDataDir: join(PROJECT_ROOT, '.data', 'operator'),
      devPush: local.devPush,
    });
  } catch (error) {
    return stop(1, await describeStartFailure(error, ports, local.command));
  }
  if (ending) return;

  try {
    await local.startApp({
      appPort,
      appUrl,
      backend,
      ports,
      stop,
      stopping: () => ending !== null,
      onStop: (close) => appClosers.push(close),
    });
  } catch (error) {
    return stop(1, error instanceof Error ? error.message : String(error));
  }
  if (ending) return;
  console.log(
    [
      '',
      local.title,
      `  app                 ${appUrl}`,
      `  realtime database   ${backend.rtdbUrl}  (namespace zelvaro-demo)`,
      `  demo operator       ${backend.operatorUrl}`,
      '',
      'Demo logins (password from DEMO_PASSWORD, here: ' + demoPassword() + '):',
      ...DEMO_GUESTS.map((guest) => `  ${guest.email.padEnd(28)} ${guest.about}`),
      '',
      ...local.notes,
      'Open the app at a phone size (about 400 x 850). Ctrl-C (or any stop signal) stops everything.',
      '',
    ].join('\n'),
  );
}

/** A taken port names the port and its setting; anything else is shown as it is. */
async function describeStartFailure(
  error: unknown,
  ports: readonly PortSetting[],
  command: string,
): Promise<string> {
  if (isAddressInUse(error)) {
    for (const entry of ports.slice(1)) {
      if (await isPortTaken(entry.port)) return portTakenMessage(entry, command);
    }
  }
  return error instanceof Error ? error.message : String(error);
}

/** Resolves true once the address answers 2xx; false when the time is up or the run is ending. */
export async function waitUntilAnswering(
  url: string,
  stopping: () => boolean,
  timeoutMs: number,
): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until && !stopping()) {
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
