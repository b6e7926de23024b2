import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { markStartScriptsForEagerCompile } from './eager-compile';

export interface AppBuildOptions {
  operatorUrl: string;
  rtdbPort: number;
  /** The database's host as the app reaches it; 127.0.0.1 unless a phone needs another. */
  rtdbHost?: string;
  outputPath: string;
  configuration: 'development' | 'production';
}

/** Builds the web app with the addresses of the operator and the database fixed into it. */
export function buildApp(options: AppBuildOptions): Promise<void> {
  const args = [
    'ng',
    'build',
    'zelvaro',
    `--configuration=${options.configuration}`,
    `--output-path=${options.outputPath}`,
    '--define',
    `ZELVARO_OPERATOR_URL=${JSON.stringify(options.operatorUrl)}`,
    '--define',
    `ZELVARO_RTDB_PORT=${options.rtdbPort}`,
    ...(options.rtdbHost
      ? ['--define', `ZELVARO_RTDB_HOST=${JSON.stringify(options.rtdbHost)}`]
      : []),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`app build failed:\n${output}`));
      try {
        markStartScriptsForEagerCompile(join(options.outputPath, 'browser'));
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}
