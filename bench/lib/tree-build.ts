import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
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
 * The app of `tree` built for production as that tree's own `npm run build` ships it: the same
 * builder, then the tree's own post-build step (the start scripts' compile hint) where it has
 * one (its `npm run build` runs it), so an older commit is measured as it shipped.
 */
export async function buildTreeForBench(
  tree: SourceTree,
  outputPath: string,
  define: Record<string, string>,
): Promise<BenchBuild> {
  const build = await buildForBench({
    projectRoot: tree.root,
    project: 'zelvaro',
    outputPath,
    define,
  });
  const postBuild = join(tree.root, 'scripts', 'eager-compile.ts');
  if (existsSync(postBuild) && buildScript(tree.root).includes('scripts/eager-compile.ts')) {
    const step = (await import(pathToFileURL(postBuild).href)) as {
      markStartScriptsForEagerCompile(browserDir: string): string[];
    };
    step.markStartScriptsForEagerCompile(build.browserDir);
  }
  return build;
}
