// `npm run preview`: the production web app, built against the local realtime database and demo
// operator and served as a host should serve it (compression, cache and frame protection headers),
// with both servers allowing its origin.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './build-app';
import { runLocally } from './run-locally';
import { serveStatic } from './static-server';

/** Not npm start's 8100: the preview's service worker would take over the development server. */
const PREVIEW_PORT = 8200;

runLocally({
  command: 'npm run preview',
  title: 'The production preview is running:',
  appPortFallback: PREVIEW_PORT,
  devPush: false,
  notes: [
    'A production build with its service worker, which keeps the app offline after one visit',
    "(the browser's site data for the address removes it again).",
    '',
  ],
  startApp: async (run) => {
    // Its own folder, gone when the preview stops: two previews never share one.
    const out = mkdtempSync(join(tmpdir(), 'zelvaro-preview-'));
    run.onStop(async () => rmSync(out, { recursive: true, force: true }));
    console.log('Building the production web app against the local servers (about a minute)...');
    const build = await buildApp({
      configuration: 'production',
      outputPath: out,
      addresses: { operatorUrl: run.backend.operatorUrl, database: { port: run.ports[1].port } },
    });
    if (run.stopping()) return;
    const server = await serveStatic(build.browserDir, { port: run.appPort, gzip: true });
    run.onStop(() => server.close());
  },
}).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
