import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { withLongProgrammeDay, type DemoTree } from '../../servers/demo-content/content';
import { freePort } from '../../scripts/free-port';
import { markStartScriptsForEagerCompile } from '../../scripts/eager-compile';
import { PROJECT_ROOT, startBackend, type Backend } from '../../scripts/stack';
import { serveStatic, type StaticServer } from '../../scripts/static-server';
import { buildForBench } from './angular-build';

/** The cinema every browser figure stores as the guest's favourite. */
export const BENCH_CINEMA_ID = 'hafenstadt';
export const LONG_DAY_ENTRIES = 300;
/** Rows of the long day that fill the phone's screen, more than enough at 400 x 850. */
export const LONG_DAY_SCREENFUL = 8;

export interface BenchStack {
  backend: Backend;
  app: StaticServer;
  floor: StaticServer;
  /**
   * The same floor with the compile hint our build gives its start scripts: a reference that
   * says how much of our lead over the stock shell is that hint, which any app could have.
   */
  hintedFloor: StaticServer;
  /** The app's production build output (with stats.json) and the floor's. */
  appBuildDir: string;
  floorBuildDir: string;
  /** The programme day that was filled with LONG_DAY_ENTRIES entries ("YYYY-MM-DD"). */
  longDayKey: string;
  /** The titles of the long day's entries, in list order. */
  longDayTitles: string[];
  workDir: string;
  close(): Promise<void>;
}

/**
 * The first programme day after today: long enough into the future that the start page and the
 * first programme list are the ordinary demo, and always one of the date picker's choices.
 */
export function firstDayAfterToday(tree: DemoTree, cinemaId: string, todayKey: string): string {
  const program = (tree['program'] as Record<string, unknown> | undefined)?.[cinemaId];
  const days = Object.keys((program as Record<string, unknown> | undefined) ?? {})
    .filter((key) => /^\d{4}-\d{2}-\d{2}$/.test(key) && key > todayKey)
    .sort();
  if (days.length === 0)
    throw new Error(`the demo programme of ${cinemaId} has no day after today`);
  return days[0];
}

/**
 * The long day starts with the numbered copies, so its first screenful is told apart from the
 * list shown before the choice (which holds the same movies under their own titles).
 */
function startWithCopies(tree: DemoTree, cinemaId: string, dayKey: string): void {
  const program = (tree['program'] as Record<string, Record<string, unknown>> | undefined)?.[
    cinemaId
  ];
  const day = program?.[dayKey];
  if (!program || !Array.isArray(day)) return;
  const firstCopy = day.findIndex((entry) =>
    / \(\d+\)$/.test(String((entry as { title?: unknown } | null)?.title ?? '')),
  );
  if (firstCopy > 0) program[dayKey] = [...day.slice(firstCopy), ...day.slice(0, firstCopy)];
}

function longDayTitlesOf(tree: DemoTree, cinemaId: string, dayKey: string): string[] {
  const program = (tree['program'] as Record<string, Record<string, unknown>> | undefined)?.[
    cinemaId
  ];
  const day = program?.[dayKey];
  return Array.isArray(day)
    ? day.map((entry) => String((entry as { title?: unknown } | null)?.title ?? ''))
    : [];
}

export function localDayKey(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The local realtime database (today's demo content plus one long programme day), the demo
 * operator on a fresh data folder, and both apps built for production and served with gzip.
 * The app's ports are fixed into its build, so they are chosen first.
 */
export async function startBenchStack(log: (line: string) => void): Promise<BenchStack> {
  const workDir = mkdtempSync(join(tmpdir(), 'zelvaro-bench-'));
  const [appPort, floorPort, hintedFloorPort, rtdbPort, operatorPort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const appUrl = `http://localhost:${appPort}`;
  let longDayKey = '';
  let longDayTitles: string[] = [];
  const backend = await startBackend({
    rtdbPort,
    operatorPort,
    appOrigins: [appUrl],
    operatorDataDir: join(workDir, 'operator'),
    transformContent: (tree) => {
      longDayKey = firstDayAfterToday(tree, BENCH_CINEMA_ID, localDayKey(new Date()));
      const filled = withLongProgrammeDay(tree, BENCH_CINEMA_ID, longDayKey, LONG_DAY_ENTRIES);
      startWithCopies(filled, BENCH_CINEMA_ID, longDayKey);
      longDayTitles = longDayTitlesOf(filled, BENCH_CINEMA_ID, longDayKey);
      return filled;
    },
  });
  const servers: StaticServer[] = [];
  try {
    const appBuildDir = join(workDir, 'app');
    const floorBuildDir = join(workDir, 'floor');
    log('building the app (production)');
    const appBuild = await buildForBench({
      projectRoot: PROJECT_ROOT,
      project: 'zelvaro',
      outputPath: appBuildDir,
      addresses: { operatorUrl: backend.operatorUrl, database: { port: rtdbPort } },
    });
    // The floor stays the stock build it stands for; a copy of it gets the app's compile hint,
    // for comparison.
    log('building the floor (production)');
    const floorBuild = await buildForBench({
      projectRoot: PROJECT_ROOT,
      project: 'floor',
      outputPath: floorBuildDir,
    });
    const hintedFloorDir = join(workDir, 'floor-hinted');
    cpSync(floorBuild.browserDir, hintedFloorDir, { recursive: true });
    markStartScriptsForEagerCompile(hintedFloorDir);
    const app = await serveStatic(appBuild.browserDir, { port: appPort, gzip: true });
    servers.push(app);
    const floor = await serveStatic(floorBuild.browserDir, { port: floorPort, gzip: true });
    servers.push(floor);
    const hintedFloor = await serveStatic(hintedFloorDir, { port: hintedFloorPort, gzip: true });
    servers.push(hintedFloor);
    return {
      backend,
      app,
      floor,
      hintedFloor,
      appBuildDir,
      floorBuildDir,
      longDayKey,
      longDayTitles,
      workDir,
      close: async () => {
        await Promise.allSettled([...servers.map((server) => server.close()), backend.close()]);
        rmSync(workDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await Promise.allSettled([...servers.map((server) => server.close()), backend.close()]);
    rmSync(workDir, { recursive: true, force: true });
    throw error;
  }
}
