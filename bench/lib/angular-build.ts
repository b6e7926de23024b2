import { join } from 'node:path';
import { runBuildTarget } from '../../scripts/angular-target';
import type { AppAddresses } from '../../scripts/app-addresses';
import { buildApp } from '../../scripts/build-app';

export interface BenchBuildOptions {
  projectRoot: string;
  project: 'zelvaro' | 'floor';
  outputPath: string;
  /** Where the app talks to (the floor talks to nothing). */
  addresses?: AppAddresses;
}

export interface BenchBuild {
  /** The folder the browser files are in. */
  browserDir: string;
  /** The bundler's metafile (`--stats-json`). */
  statsFile: string;
}

/**
 * A production build with the stats file on. The app is built as it ships, through the build
 * every other path takes (scripts/build-app.ts: same chunks, compile hint, checked worker
 * table); the floor through the same builder and settings, left as the stock shell it stands
 * for. The size budgets are left out of the gate, so a build that is too big is still measured:
 * the benchmark exists to say by how much (the initial-size figure checks them).
 */
export async function buildForBench(options: BenchBuildOptions): Promise<BenchBuild> {
  const scriptSourceMaps = Boolean(process.env['BENCH_SOURCEMAP']);
  if (options.project === 'zelvaro') {
    await buildApp({
      configuration: 'production',
      outputPath: options.outputPath,
      addresses: options.addresses ?? {},
      stats: true,
      scriptSourceMaps,
      withoutBudgets: true,
    });
  } else {
    await runBuildTarget({
      projectRoot: options.projectRoot,
      project: options.project,
      configuration: 'production',
      withoutBudgets: true,
      overrides: {
        outputPath: options.outputPath,
        statsJson: true,
        ...(scriptSourceMaps ? { sourceMap: { scripts: true, hidden: true } } : {}),
      },
    });
  }
  return {
    browserDir: join(options.outputPath, 'browser'),
    statsFile: join(options.outputPath, 'stats.json'),
  };
}
