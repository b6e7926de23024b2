import type { FullConfig } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../scripts/build-app';
import { freePort } from '../../scripts/free-port';
import { startBackend } from '../../scripts/stack';
import { serveStatic } from '../../scripts/static-server';

/** Nine hours behind the phone in summer and winter, so a show time taken as local is plainly off. */
const SERVERS_TIME_ZONE = 'America/Los_Angeles';

/**
 * One stack for the whole run: the realtime database with today's demo content, the demo operator
 * with a fresh database, and the app built against both. Tests read the addresses from the
 * environment (see e2e/support/env.ts).
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  // The servers run in a zone far from the phone's (Europe/Berlin, the cinemas' own): show times
  // are instants on the cinemas' clock whatever the machine's zone is, and every journey that
  // books, lists or shows a show time checks that. Journeys that turn a show's text into an
  // instant do it on the cinemas' clock too (`instantAt` of the demo content's cinema time).
  if (config.projects[0]?.use.timezoneId === SERVERS_TIME_ZONE) {
    throw new Error('the servers must run in another time zone than the phone');
  }
  process.env['TZ'] = SERVERS_TIME_ZONE;
  // Each run builds into a folder of its own outside the project, so runs that overlap never
  // serve each other's build and nothing is left behind.
  const out = mkdtempSync(join(tmpdir(), 'zelvaro-e2e-app-'));
  const ports = new Set<number>();
  while (ports.size < 4) ports.add(await freePort());
  const [appPort, rtdbPort, operatorPort, webAppPort] = [...ports];
  const appUrl = `http://localhost:${appPort}`;
  // The production web build, with its service worker, for the journeys that open it offline.
  const webAppUrl = `http://localhost:${webAppPort}`;
  const operatorDataDir = mkdtempSync(join(tmpdir(), 'zelvaro-e2e-operator-'));
  const backend = await startBackend({
    rtdbPort,
    operatorPort,
    appOrigins: [appUrl, webAppUrl],
    operatorDataDir,
    devPush: true,
  });
  const addresses = { operatorUrl: backend.operatorUrl, database: { port: rtdbPort } };
  const webOut = join(out, 'production');
  // One after the other: both builds share the build cache.
  await buildApp({ configuration: 'development', outputPath: out, addresses });
  await buildApp({ configuration: 'production', outputPath: webOut, addresses });
  const app = await serveStatic(join(out, 'browser'), { port: appPort });
  process.env['APP_URL'] = app.url;
  process.env['WEB_APP_DIR'] = join(webOut, 'browser');
  process.env['WEB_APP_PORT'] = String(webAppPort);
  process.env['RTDB_URL'] = backend.rtdbUrl;
  process.env['OPERATOR_URL'] = backend.operatorUrl;
  return async () => {
    await app.close();
    await backend.close();
    rmSync(out, { recursive: true, force: true });
    rmSync(operatorDataDir, { recursive: true, force: true });
  };
}
