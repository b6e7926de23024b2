import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { runBuildTarget } from '../../scripts/angular-target';
import { addressDefines, type AppAddresses } from '../../scripts/app-addresses';
import { PROJECT_ROOT } from '../../scripts/project-root';
import { buildForBench, type BenchBuild } from './angular-build';

/** A source tree the bench can build: the working tree, or a commit checked out for `--against`. */
export interface SourceTree {
  /** How the table names it: "ours", or the commit's short hash. */
  name: string;
  root: string;
  /** Removes a checked-out tree; nothing for the working tree. */
  close(): void;
}

/**
 * The files of `commit` in a folder of their own, beside the working tree and untouched by it.
 * They are exported rather than checked out as a worktree, so a bench that is stopped halfway
 * leaves nothing registered in the repository. The packages are the working tree's when both
 * lock files agree, else installed from the commit's own lock file.
 */
export function checkOutCommit(
  projectRoot: string,
  commit: string,
  log: (line: string) => void,
): SourceTree {
  const git = (...args: string[]) =>
    execFileSync('git', args, { cwd: projectRoot, encoding: 'utf8' }).trim();
  let sha: string;
  try {
    sha = git('rev-parse', '--verify', '--quiet', `${commit}^{commit}`);
  } catch {
    throw new Error(`--against: ${commit} is no commit of this repository`);
  }
  const root = mkdtempSync(join(tmpdir(), 'zelvaro-bench-against-'));
  const close = () => rmSync(root, { recursive: true, force: true });
  try {
    const archive = spawnSync('git', ['archive', '--format=tar', sha], {
      cwd: projectRoot,
      maxBuffer: 1 << 30,
    });
    if (archive.status !== 0) throw new Error(`git archive ${sha}: ${archive.stderr.toString()}`);
    const untar = spawnSync('tar', ['-x', '-C', root], { input: archive.stdout });
    if (untar.status !== 0) throw new Error(`unpacking ${sha}: ${untar.stderr.toString()}`);
    const lock = (dir: string) => readFileSync(join(dir, 'package-lock.json'), 'utf8');
    if (lock(root) === lock(projectRoot)) {
      symlinkSync(join(projectRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
    } else {
      log(`installing the packages of ${sha.slice(0, 7)} (its lock file differs)`);
      execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'ignore' });
    }
    mkdirSync(join(root, '.angular'), { recursive: true });
  } catch (error) {
    close();
    throw error;
  }
  return { name: sha.slice(0, 7), root, close };
}

function buildScript(root: string): string {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    scripts?: Record<string, string>;
  };
  return manifest.scripts?.['build'] ?? '';
}

export const workingTree = (projectRoot: string): SourceTree => ({
  name: 'ours',
  root: projectRoot,
  close: () => undefined,
});

/**
 * The app of `tree` built for production as that tree's own `npm run build` ships it. The
 * working tree and any commit with the one build entry point (scripts/build-app.ts) build
 * through it; an older commit through the same builder in its own folder, followed by its own
 * post-build step (the start scripts' compile hint) where its `npm run build` ran one.
 */
export async function buildTreeForBench(
  tree: SourceTree,
  outputPath: string,
  addresses: AppAddresses,
): Promise<BenchBuild> {
  const built: BenchBuild = {
    browserDir: join(outputPath, 'browser'),
    statsFile: join(outputPath, 'stats.json'),
  };
  if (tree.root === PROJECT_ROOT) {
    return buildForBench({ projectRoot: tree.root, project: 'zelvaro', outputPath, addresses });
  }
  const entry = join(tree.root, 'scripts', 'build-app.ts');
  if (existsSync(join(tree.root, 'scripts', 'angular-target.ts')) && existsSync(entry)) {
    const { buildApp } = (await import(pathToFileURL(entry).href)) as {
      buildApp(options: {
        configuration: 'production';
        outputPath: string;
        addresses: AppAddresses;
        stats: boolean;
        withoutBudgets: boolean;
      }): Promise<unknown>;
    };
    await buildApp({
      configuration: 'production',
      outputPath,
      addresses,
      stats: true,
      withoutBudgets: true,
    });
    return built;
  }
  await runBuildTarget({
    projectRoot: tree.root,
    project: 'zelvaro',
    configuration: 'production',
    withoutBudgets: true,
    overrides: { outputPath, statsJson: true, define: addressDefines(addresses) },
  });
  const postBuild = join(tree.root, 'scripts', 'eager-compile.ts');
  if (existsSync(postBuild) && buildScript(tree.root).includes('scripts/eager-compile.ts')) {
    const step = (await import(pathToFileURL(postBuild).href)) as {
      markStartScriptsForEagerCompile(browserDir: string): string[];
    };
    step.markStartScriptsForEagerCompile(built.browserDir);
  }
  return built;
}
