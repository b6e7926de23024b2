import { Architect } from '@angular-devkit/architect';
import { WorkspaceHost, WorkspaceNodeModulesArchitectHost } from '@angular-devkit/architect/node';
import { json, logging } from '@angular-devkit/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface TargetConfig {
  builder: string;
  options?: json.JsonObject;
  configurations?: Record<string, json.JsonObject>;
  defaultConfiguration?: string;
}

interface WorkspaceFile {
  projects: Record<string, json.JsonObject & { architect?: Record<string, TargetConfig> }>;
}

export interface BenchBuildOptions {
  projectRoot: string;
  project: 'zelvaro' | 'floor';
  outputPath: string;
  /** Compile-time constants, each given as source text ('"http://…"', '9000'). */
  define?: Record<string, string>;
}

export interface BenchBuild {
  /** The folder the browser files are in. */
  browserDir: string;
  /** The bundler's metafile (`--stats-json`). */
  statsFile: string;
}

/**
 * A production build through the same builder `ng build` runs, with the stats file on. The
 * workspace's size budgets are left out of the gate, so a build that is too big is still
 * measured: the benchmark exists to say by how much (the initial-size figure checks them).
 */
export async function buildForBench(options: BenchBuildOptions): Promise<BenchBuild> {
  const buildEnvironment = npmBuildEnvironment(options.projectRoot);
  const workspace = JSON.parse(
    readFileSync(join(options.projectRoot, 'angular.json'), 'utf8'),
  ) as WorkspaceFile;
  const target = (project: string, name: string): TargetConfig => {
    const found = workspace.projects[project]?.architect?.[name];
    if (!found) throw new Error(`angular.json has no target ${project}:${name}`);
    return found;
  };
  const host: WorkspaceHost = {
    getBuilderName: async (project, name) => target(project, name).builder,
    getMetadata: async (project) => {
      const { architect: _architect, ...metadata } = workspace.projects[project] ?? {};
      return metadata as json.JsonObject;
    },
    getOptions: async (project, name, configuration) => {
      const config = target(project, name);
      const picked = configuration ? config.configurations?.[configuration] : config.options;
      if (!picked) throw new Error(`angular.json has no configuration ${configuration ?? ''}`);
      const { budgets: _budgets, ...rest } = picked;
      return rest;
    },
    hasTarget: async (project, name) => !!workspace.projects[project]?.architect?.[name],
    getDefaultConfigurationName: async (project, name) =>
      target(project, name).defaultConfiguration,
  };
  const registry = new json.schema.CoreSchemaRegistry();
  registry.addPostTransform(json.schema.transforms.addUndefinedObjectDefaults);
  const architect = new Architect(
    new WorkspaceNodeModulesArchitectHost(host, options.projectRoot),
    registry,
  );

  const logger = new logging.Logger('bench-build');
  const messages: string[] = [];
  logger.subscribe((entry) => {
    if (entry.level === 'error' || entry.level === 'fatal') messages.push(entry.message);
  });
  const previousAnalytics = process.env['NG_CLI_ANALYTICS'];
  process.env['NG_CLI_ANALYTICS'] = 'false';
  // The builder reads its settings once, when it is first loaded; both builds share them.
  Object.assign(process.env, buildEnvironment);
  const cwd = process.cwd();
  process.chdir(options.projectRoot);
  try {
    const run = await architect.scheduleTarget(
      { project: options.project, target: 'build', configuration: 'production' },
      {
        outputPath: options.outputPath,
        statsJson: true,
        ...(process.env['BENCH_SOURCEMAP'] ? { sourceMap: { scripts: true, hidden: true } } : {}),
        progress: false,
        ...(options.define ? { define: options.define } : {}),
      },
      { logger },
    );
    const result = await run.result;
    await run.stop();
    if (!result.success) {
      throw new Error(`the ${options.project} build failed:\n${messages.join('\n')}`);
    }
  } finally {
    process.chdir(cwd);
    if (previousAnalytics === undefined) delete process.env['NG_CLI_ANALYTICS'];
    else process.env['NG_CLI_ANALYTICS'] = previousAnalytics;
  }
  return {
    browserDir: join(options.outputPath, 'browser'),
    statsFile: join(options.outputPath, 'stats.json'),
  };
}

/**
 * The environment settings `npm run build` gives the builder (`NAME=value` before `ng build`),
 * so the benchmark measures the build the app ships, chunk layout included.
 */
export function npmBuildEnvironment(projectRoot: string): Record<string, string> {
  const scripts = (
    JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
      scripts?: Record<string, string>;
    }
  ).scripts;
  const settings: Record<string, string> = {};
  for (const word of (scripts?.['build'] ?? '').split(/\s+/)) {
    const found = /^([A-Z_][A-Z0-9_]*)=(\S*)$/.exec(word);
    if (!found) break;
    settings[found[1]] = found[2];
  }
  return settings;
}
