import { ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { BUILDER_ENVIRONMENT } from './angular-target';
import { addressDefines, AppAddresses } from './app-addresses';
import { PROJECT_ROOT } from './project-root';

/**
 * The app's development server (`ng serve`, angular.json's serve target) with the addresses
 * fixed into its build and the builder settings of every other build. It is the Angular CLI
 * itself, not an npx wrapper, so stopping this child stops the server; and it ends by itself
 * when the process that started it is gone.
 */
export function spawnDevServer(options: { port: number; addresses: AppAddresses }): ChildProcess {
  const defines = Object.entries(addressDefines(options.addresses)).flatMap(([name, value]) => [
    '--define',
    `${name}=${value}`,
  ]);
  return spawn(
    process.execPath,
    [
      '--import',
      join(PROJECT_ROOT, 'scripts', 'end-with-parent.mjs'),
      join(PROJECT_ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'),
      'serve',
      'zelvaro',
      `--port=${options.port}`,
      '--host=localhost',
      ...defines,
    ],
    {
      cwd: PROJECT_ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...BUILDER_ENVIRONMENT },
    },
  );
}
