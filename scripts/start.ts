// `npm start`: the realtime database with today's demo content, the demo operator, and the app's
// development server.
import { ChildProcess } from 'node:child_process';
import { spawnDevServer } from './dev-server';
import { isPortTaken, portTakenMessage } from './ports';
import { runLocally, waitUntilAnswering } from './run-locally';

/** How long the dev server gets to stop by itself before it is killed. */
const APP_STOP_GRACE_MS = 3000;
/** A first build on a busy machine. */
const APP_READY_TIMEOUT_MS = 180_000;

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

runLocally({
  command: 'npm start',
  title: 'Zelvaro is running:',
  appPortFallback: 8100,
  devPush: true,
  notes: [],
  startApp: async (run) => {
    let ready = false;
    const server = spawnDevServer({
      port: run.appPort,
      addresses: { operatorUrl: run.backend.operatorUrl, database: { port: run.ports[1].port } },
    });
    server.on('exit', (code, signal) => {
      if (run.stopping()) return;
      if (ready) return run.stop(code ?? 1);
      // Another program may have taken the port since it was checked.
      void isPortTaken(run.appPort).then((taken) =>
        run.stop(
          1,
          taken
            ? portTakenMessage(run.ports[0])
            : `The app's development server stopped before it was ready (${signal ?? `exit code ${code}`}).`,
        ),
      );
    });
    run.onStop(() => stopChild(server));
    if (await waitUntilAnswering(run.appUrl, run.stopping, APP_READY_TIMEOUT_MS)) {
      ready = true;
    } else if (!run.stopping()) {
      run.stop(
        1,
        `The app did not answer at ${run.appUrl} within ${APP_READY_TIMEOUT_MS / 1000} s.`,
      );
    }
  },
}).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
