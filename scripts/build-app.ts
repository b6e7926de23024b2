// The one way the web app is built: `npm run build`, the preview, the journeys, the screenshots and
// the benchmark all come here, so they get the same chunks and the same finished files.
import { join, resolve } from 'node:path';
import { addressDefines, AppAddresses } from './app-addresses';
import { runBuildTarget } from './angular-target';
import { BUILD_USAGE, parseBuildCommandLine } from './build-command-line';
import { markStartScriptsForEagerCompile } from './eager-compile';
import { checkServiceWorkerTable } from './service-worker-table';
import { PROJECT_ROOT } from './project-root';

export interface AppBuildOptions {
  configuration: 'development' | 'production';
  /** The build goes to `<outputPath>/browser`. */
  outputPath: string;
  addresses: AppAddresses;
  /** Also writes the bundler's metafile to `<outputPath>/stats.json` (the benchmark reads it). */
  stats?: boolean;
  /** Hidden source maps of the scripts, for reading performance traces. */
  scriptSourceMaps?: boolean;
  /** Leaves the size budgets out, so a build that is too big is still written (and measured). */
  withoutBudgets?: boolean;
  log?: (line: string) => void;
}

export interface AppBuild {
  browserDir: string;
  /** What the start scripts' compile hint was put on. */
  hinted: string[];
}

/**
 * Builds the app with its addresses fixed into it, then finishes the files: the start scripts
 * get the compile hint (their source maps and the service worker's table follow), and a table
 * that does not match the files fails the build.
 */
export async function buildApp(options: AppBuildOptions): Promise<AppBuild> {
  const outputPath = resolve(options.outputPath);
  await runBuildTarget({
    projectRoot: PROJECT_ROOT,
    project: 'zelvaro',
    configuration: options.configuration,
    withoutBudgets: options.withoutBudgets,
    log: options.log,
    overrides: {
      outputPath,
      define: addressDefines(options.addresses),
      ...(options.stats ? { statsJson: true } : {}),
      ...(options.scriptSourceMaps ? { sourceMap: { scripts: true, hidden: true } } : {}),
    },
  });
  const browserDir = join(outputPath, 'browser');
  const hinted = markStartScriptsForEagerCompile(browserDir);
  checkServiceWorkerTable(browserDir);
  return { browserDir, hinted };
}

function describeAddresses(addresses: AppAddresses): string[] {
  const database = addresses.database;
  return [
    `  operator            ${addresses.operatorUrl ?? 'as in src/environments/environment.prod.ts'}`,
    `  realtime database   ${
      !database
        ? 'as in src/environments/environment.prod.ts'
        : 'port' in database
          ? `http://127.0.0.1:${database.port} (this machine, namespace zelvaro-demo)`
          : `${database.url}${database.namespace ? ` (namespace ${database.namespace})` : ''}`
    }`,
  ];
}

// `npm run build -- [options]`: the production build into dist/zelvaro/ (see BUILD_USAGE).
async function main(): Promise<void> {
  const commandLine = parseBuildCommandLine(process.argv.slice(2));
  if (commandLine.kind === 'help') {
    console.log(BUILD_USAGE);
    return;
  }
  if (commandLine.kind === 'error') {
    console.error(`npm run build: ${commandLine.message}\n\n${BUILD_USAGE}`);
    process.exit(1);
  }
  const build = await buildApp({
    configuration: 'production',
    outputPath: resolve(PROJECT_ROOT, commandLine.out),
    addresses: commandLine.addresses,
    log: (line) => console.log(line),
  });
  console.log(
    [
      `Built into ${build.browserDir}, talking to:`,
      ...describeAddresses(commandLine.addresses),
      `Compile hint on ${build.hinted.join(', ') || 'nothing'}; the service worker's table matches the files.`,
    ].join('\n'),
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
