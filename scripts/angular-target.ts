import { Architect } from '@angular-devkit/architect';
import { WorkspaceHost, WorkspaceNodeModulesArchitectHost } from '@angular-devkit/architect/node';
import { json, logging } from '@angular-devkit/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The builder settings every build and the development server run with. The builder reads them
 * once, when it is first loaded, so they are set for the whole process before that. Chunk
 * optimisation merges the small lazy chunks of a production build; development builds are not
 * optimised and ignore it.
 */
export const BUILDER_ENVIRONMENT: Readonly<Record<string, string>> = {
  NG_BUILD_OPTIMIZE_CHUNKS: '1',
  NG_CLI_ANALYTICS: 'false',
};

interface TargetConfig {
  builder: string;
  options?: json.JsonObject;
  configurations?: Record<string, json.JsonObject>;
  defaultConfiguration?: string;
}

interface WorkspaceFile {
  projects: Record<string, json.JsonObject & { architect?: Record<string, TargetConfig> }>;
}

export interface BuildTargetRun {
  projectRoot: string;
  project: string;
  configuration: 'production' | 'development';
  /** Options on top of angular.json's (outputPath, define, statsJson, ...). */
  overrides: json.JsonObject;
  /** Leaves the size budgets out of the gate, so a build that is too big is still written. */
  withoutBudgets?: boolean;
  /** Each line the builder logs (the chunk table, warnings); errors go into the failure too. */
  log?: (line: string) => void;
}

// One build at a time in a process: the builder runs in the project folder.
let queue: Promise<unknown> = Promise.resolve();

/** Runs angular.json's build target of a project in this process, as `ng build` does. */
export function runBuildTarget(run: BuildTargetRun): Promise<void> {
  const next = queue.then(() => runNow(run));
  queue = next.catch(() => undefined);
  return next;
}

async function runNow(run: BuildTargetRun): Promise<void> {
  const workspace = JSON.parse(
    readFileSync(join(run.projectRoot, 'angular.json'), 'utf8'),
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
      if (!run.withoutBudgets) return picked;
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
    new WorkspaceNodeModulesArchitectHost(host, run.projectRoot),
    registry,
  );

  const logger = new logging.Logger('build');
  const errors: string[] = [];
  logger.subscribe((entry) => {
    if (entry.level === 'error' || entry.level === 'fatal') errors.push(entry.message);
    run.log?.(entry.message);
  });
  Object.assign(process.env, BUILDER_ENVIRONMENT);
  const cwd = process.cwd();
  process.chdir(run.projectRoot);
  try {
    const scheduled = await architect.scheduleTarget(
      { project: run.project, target: 'build', configuration: run.configuration },
      { progress: false, ...run.overrides },
      { logger },
    );
    const result = await scheduled.result;
    await scheduled.stop();
    if (!result.success) {
      throw new Error(`the ${run.project} build failed:\n${errors.join('\n')}`);
    }
  } finally {
    process.chdir(cwd);
  }
}
