// `npm run build:native [-- --dev [--host HOST] | --release]`: the phone apps' web part, copied into
// both native projects with their plugins (`cap sync`). Building and running the native projects
// needs Android Studio (Android SDK) or Xcode (macOS); see README.md, "Phone apps".
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { NativeVariant } from '../capacitor.config';
import { buildApp } from './build-app';
import { deploymentPlaceholders, placeholderRefusal } from './native/deployment-placeholders';
import {
  loadProductionDeployment,
  readNativeDeployment,
  writeDeploymentFiles,
} from './native/native-deployment';
import { writeWebAppMarker } from './native/web-app-marker';
import { readPortSettings } from './ports';

type Platform = 'android' | 'ios';

const PROJECT_ROOT = join(__dirname, '..');

/** The host machine as each phone reaches it by default: Android's emulator, the iOS simulator. */
const DEVELOPMENT_HOSTS: Record<Platform, string> = { android: '10.0.2.2', ios: 'localhost' };

const WEB_DIR = join(PROJECT_ROOT, 'dist', 'zelvaro', 'browser');

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd: PROJECT_ROOT, stdio: 'inherit', env });
  if (result.status !== 0) {
    throw new Error(`${[command, ...args].join(' ')} failed`);
  }
}

/** Capacitor's command line wants Node 22 or later; it runs under one when this machine has older. */
function capSync(platforms: readonly Platform[], variant: NativeVariant): void {
  const env = { ...process.env, ZELVARO_NATIVE_VARIANT: variant };
  const command = ['cap', 'sync', ...(platforms.length === 1 ? platforms : [])].join(' ');
  if (Number(process.versions.node.split('.')[0]) >= 22) {
    run('npx', command.split(' '), env);
  } else {
    run('npx', ['-y', '-p', `node-${process.platform}-${process.arch}@22`, '-c', command], env);
  }
}

/** The demo operator and the realtime database where `npm start` puts them (OPERATOR_PORT, RTDB_PORT). */
function localPorts(): { operator: number; rtdb: number } {
  const reading = readPortSettings(process.env);
  if (!reading.ok) throw new Error(reading.message);
  const port = (setting: string) => reading.ports.find((entry) => entry.setting === setting)!.port;
  const ports = { operator: port('OPERATOR_PORT'), rtdb: port('RTDB_PORT') };
  if (ports.operator === 0 || ports.rtdb === 0) {
    throw new Error(
      'A phone needs fixed ports: give OPERATOR_PORT and RTDB_PORT real ones, not 0.',
    );
  }
  return ports;
}

async function buildDevelopment(host: string | undefined): Promise<void> {
  const ports = localPorts();
  // One build per host: the emulator and the simulator reach this machine under different names.
  const groups: [string, Platform[]][] = host
    ? [[host, ['android', 'ios']]]
    : (Object.entries(DEVELOPMENT_HOSTS) as [Platform, string][]).map(([platform, name]) => [
        name,
        [platform],
      ]);
  for (const [name, platforms] of groups) {
    const hostPart = name.includes(':') ? `[${name}]` : name;
    console.log(
      `Development build for ${platforms.join(' and ')}: the local servers at ${hostPart}`,
    );
    await buildApp({
      configuration: 'production',
      outputPath: join(PROJECT_ROOT, 'dist', 'zelvaro'),
      addresses: {
        operatorUrl: `http://${hostPart}:${ports.operator}`,
        database: { port: ports.rtdb, host: name },
      },
    });
    writeWebAppMarker(WEB_DIR, {
      variant: 'development',
      storeReady: false,
      problem:
        'This is the development build, which talks to the local servers over http: run `npm run build:native -- --release` for a store package.',
    });
    capSync(platforms, 'development');
  }
}

async function buildProduction(release: boolean): Promise<void> {
  const placeholders = deploymentPlaceholders(await loadProductionDeployment(PROJECT_ROOT));
  if (release && placeholders.length > 0) throw new Error(placeholderRefusal(placeholders));
  if (placeholders.length > 0) {
    console.warn(
      `${placeholderRefusal(placeholders)}\nThis build runs on a phone but will not go into a store package.\n`,
    );
  }
  run('npm', ['run', 'build']);
  writeWebAppMarker(
    WEB_DIR,
    placeholders.length === 0
      ? { variant: 'production', storeReady: true }
      : { variant: 'production', storeReady: false, problem: placeholderRefusal(placeholders) },
  );
  capSync(['android', 'ios'], 'production');
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      dev: { type: 'boolean', default: false },
      host: { type: 'string' },
      release: { type: 'boolean', default: false },
    },
  });
  if (values.dev && values.release) throw new Error('--dev and --release exclude each other.');
  if (values.host !== undefined && !values.dev)
    throw new Error('--host belongs to the development build (--dev).');
  const host = values.host?.trim() || undefined;
  if (host !== undefined && !/^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|[0-9A-Fa-f:]+)$/.test(host)) {
    throw new Error(`--host takes a host name or an IP address, not "${values.host}".`);
  }

  // The version and the deep links' host the native builds read, from their sources.
  for (const path of writeDeploymentFiles(PROJECT_ROOT, await readNativeDeployment(PROJECT_ROOT))) {
    console.log(`${path} brought up to date`);
  }
  if (values.dev) await buildDevelopment(host);
  else await buildProduction(values.release);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
