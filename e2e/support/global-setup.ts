import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../../scripts/build-app';
import { freePort } from '../../scripts/free-port';
import { serveStatic } from '../../scripts/static-server';

/** Builds the app once against this run's servers and serves it; tests read the addresses from env. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = join(__dirname, '..', '..');
  const out = join(root, 'e2e', '.output', 'app');
  mkdirSync(out, { recursive: true });
  const rtdbPort = await freePort();
  const operatorPort = await freePort();
  await buildApp({
    operatorUrl: `http://localhost:${operatorPort}`,
    rtdbPort,
    outputPath: out,
    configuration: 'development',
  });
  const app = await serveStatic(join(out, 'browser'));
  process.env['APP_URL'] = app.url;
  return async () => {
    await app.close();
  };
}
