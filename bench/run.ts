/**
 * The benchmarks: what the guest feels on a phone and what the local servers cost, each held to
 * its budget. `npm run bench`; options: --runs N, --lighthouse-runs N, --memory-rounds N,
 * --trace (Performance traces into bench/results/traces), --against COMMIT (that commit's build
 * measured beside ours, in the same rounds), --only initial-js,cold-start,…
 */
import type { Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { PROJECT_ROOT } from '../scripts/stack';
import { FADE_IN_DELAY_MS } from '../src/pages/favorite-cinema-select/fade-in-delay';
import { DEFAULT_NAMESPACE } from '../servers/realtime-db/server';
import { measureColdStart, measureFirstVisit, type MeasuredApp } from './figures/cold-start';
import { buildGateKb, measureInitialJavascript } from './figures/initial-javascript';
import { measureLighthouse } from './figures/lighthouse-score';
import { measureLiveUpdate } from './figures/live-update';
import { measureOperator, measureRealtimeDb } from './figures/local-servers';
import { measureLongProgramme } from './figures/long-programme';
import { measureMemory } from './figures/memory-rounds';
import {
  BENCH_CINEMA_ID,
  LONG_DAY_ENTRIES,
  LONG_DAY_SCREENFUL,
  startBenchStack,
  type BenchStack,
} from './lib/bench-stack';
import {
  asksForHelp,
  BENCH_USAGE,
  parseBenchOptions,
  type BenchOptions,
  type FigureName,
} from './lib/bench-options';
import type { FigureResult } from './lib/figures';
import { lighthouseMobileNetwork } from './lib/network-profile';
import { favouriteCinemaState, launchBenchBrowser } from './lib/phone-browser';
import { countMissed, fileStamp, formatNotes, formatTable, writeResults } from './lib/report';
import type { TraceTarget } from './lib/trace-recorder';

/**
 * What `main` prepares once and hands to each figure of `APP_FIGURES`. The stack and the browser
 * in it are shared, so they stay open until the last app figure is done, and a figure must not
 * close them.
 */
interface AppRun {
  stack: BenchStack;
  browser: Browser;
  /** Ours' stored guest data (a favourite cinema). */
  guestState: Awaited<ReturnType<typeof favouriteCinemaState>>;
  /** Ours first, then the `--against` build, each with its guest data on its own origin. */
  apps: MeasuredApp[];
  /**
   * Each figure takes its own count from here: `runs` for the timed loads, `lighthouseRuns` for
   * Lighthouse, `memoryRounds` for memory.
   */
  options: BenchOptions;
  /**
   * Set only with `--trace`. Its stamp comes from the start time of the bench, so the trace files
   * of one bench share a prefix.
   */
  trace?: TraceTarget;
}

/** The cold start of each build against both floors, over loopback or the given network. */
const coldStartOf = (
  { stack, browser, apps, options, trace }: AppRun,
  network?: Awaited<ReturnType<typeof lighthouseMobileNetwork>>,
) =>
  measureColdStart({
    browser,
    apps,
    floorUrl: stack.floor.url,
    hintedFloorUrl: stack.hintedFloor.url,
    runs: options.runs,
    ...(network ? { network } : {}),
    trace,
  });

/** A build's initial JavaScript, from its build stats. */
const initialJavascriptOf = (stack: BenchStack, buildDir: string) =>
  measureInitialJavascript({
    statsFile: join(buildDir, 'stats.json'),
    browserDir: join(buildDir, 'browser'),
    buildGateKb: buildGateKb(
      JSON.parse(readFileSync(join(PROJECT_ROOT, 'angular.json'), 'utf8')),
      'zelvaro',
    ),
  });

/** The figures that need the built app; the server figures start servers of their own. */
const APP_FIGURES: Partial<Record<FigureName, (run: AppRun) => Promise<FigureResult>>> = {
  'initial-js': async ({ stack }) => {
    // The first app is ours and becomes the figure itself; `others` is empty without `--against`,
    // and the loop then adds nothing.
    const [ours, ...others] = stack.apps;
    const result = initialJavascriptOf(stack, ours.buildDir);
    for (const other of others) {
      // Takes only the first measurement of the other build, and copies just its metric, unit and
      // value. The row lands in the same result as ours, told apart by the build's name in front
      // of the metric.
      const [gzip] = initialJavascriptOf(stack, other.buildDir).measurements;
      result.measurements.push({
        metric: `at ${other.name}: ${gzip.metric}`,
        unit: gzip.unit,
        value: gzip.value,
      });
    }
    return result;
  },
  'cold-start': (run) => coldStartOf(run),
  'cold-start-4g': async (run) => coldStartOf(run, await lighthouseMobileNetwork()),
  'first-visit': ({ stack, browser, apps, options, trace }) =>
    measureFirstVisit({
      browser,
      apps,
      floorUrl: stack.floor.url,
      hintedFloorUrl: stack.hintedFloor.url,
      runs: options.runs,
      fadeDelayMs: FADE_IN_DELAY_MS,
      trace,
    }),
  // Gets neither the shared browser nor a trace target, and counts its runs with `lighthouseRuns`
  // instead of `runs`.
  lighthouse: ({ apps, options }) =>
    measureLighthouse({
      apps,
      cinemaId: BENCH_CINEMA_ID,
      runs: options.lighthouseRuns,
    }),
  'live-update': ({ stack, browser, apps, options, trace }) =>
    measureLiveUpdate({
      browser,
      apps,
      rtdbUrl: stack.backend.rtdbUrl,
      namespace: DEFAULT_NAMESPACE,
      cinemaId: BENCH_CINEMA_ID,
      runs: options.runs,
      trace,
    }),
  'long-programme': ({ stack, browser, guestState, options, trace }) =>
    measureLongProgramme({
      browser,
      appUrl: stack.app.url,
      guestState,
      dayKey: stack.longDayKey,
      entries: LONG_DAY_ENTRIES,
      firstTitles: stack.longDayTitles.slice(0, LONG_DAY_SCREENFUL),
      runs: options.runs,
      trace,
    }),
  memory: ({ browser, apps, options }) =>
    measureMemory({ browser, apps, rounds: options.memoryRounds }),
};

/**
 * These take no `AppRun`, so with `--only realtime-db` no app is built and no browser starts.
 */
const SERVER_FIGURES: Partial<Record<FigureName, () => Promise<FigureResult>>> = {
  'realtime-db': measureRealtimeDb,
  operator: measureOperator,
};

/**
 * Resolved from this folder, so the results land in the same place whatever directory the bench is
 * started from.
 */
const RESULTS_DIR = join(__dirname, 'results');

/**
 * Turns whatever was thrown into a result without measurements, so the figure still shows up in
 * the report and in the exit code. Only the first line of a message is kept: "Timeout\nCall log:
 * …" becomes "Timeout".
 */
const failure = (figure: string, error: unknown): FigureResult => ({
  figure,
  measurements: [],
  error: error instanceof Error ? error.message.split('\n')[0] : String(error),
});

/**
 * Resolves to the exit code: 0 when every figure was measured and no budget missed, else 1. App
 * figures come first, then the server figures, then the report. An error outside `measure`, such
 * as a failed build, rejects instead.
 */
async function main(): Promise<number> {
  if (asksForHelp(process.argv.slice(2))) {
    console.log(BENCH_USAGE);
    return 0;
  }
  const options = parseBenchOptions(process.argv.slice(2));
  const startedAt = new Date();
  // A monotonic clock for durations, which a change of the system time can't disturb; `startedAt`
  // is the wall-clock time for file names and the report.
  const began = performance.now();
  // Seconds since the start, padded to three places so the lines align: 12,340 ms gives `[bench
  // 12 s]`.
  const log = (line: string) =>
    console.log(`[bench ${((performance.now() - began) / 1000).toFixed(0).padStart(3)} s] ${line}`);
  const results: FigureResult[] = [];
  // Measures one figure and stores its result. A rejection becomes a `failure` entry, so one
  // broken figure doesn't keep the following ones from being measured.
  const measure = async (name: string, figure: () => Promise<FigureResult>) => {
    log(`measuring ${name}`);
    const result = await figure().catch((error: unknown) => failure(name, error));
    // Catches both ways to fail: a rejection turned into a result above, and a figure that
    // resolves with `error` set by itself.
    if (result.error) log(`${name} could not be measured: ${result.error}`);
    results.push(result);
  };

  // Keeps the order of the options and drops the server figures, which this table doesn't hold. If
  // nothing is left, the costly build is skipped.
  const appFigures = options.figures.filter((name) => APP_FIGURES[name]);
  if (appFigures.length > 0) {
    log('starting the local servers and building the app and the floor');
    const stack = await startBenchStack(log, { against: options.against });
    const browser = await launchBenchBrowser();
    try {
      const apps: MeasuredApp[] = [];
      // One app after the other, in the order of the stack, because `apps[0]` is read as ours
      // below. Browser storage belongs to an origin, so the state of one app's URL would not serve
      // another's.
      for (const app of stack.apps) {
        apps.push({
          name: app.name,
          url: app.server.url,
          guestState: await favouriteCinemaState(browser, app.server.url, BENCH_CINEMA_ID),
        });
      }
      const guestState = apps[0].guestState;
      const trace = options.trace
        ? { dir: join(RESULTS_DIR, 'traces'), stamp: fileStamp(startedAt) }
        : undefined;
      const run: AppRun = {
        stack,
        browser,
        guestState,
        apps,
        options,
        ...(trace ? { trace } : {}),
      };
      // Strictly one at a time: figures running side by side would compete for the CPU and distort
      // each other's times. The `!` holds because `appFigures` was filtered by this same table.
      for (const name of appFigures) await measure(name, () => APP_FIGURES[name]!(run));
    } finally {
      // The browser goes first, so no page is still talking to the servers when they stop. Both
      // are closed as well when preparing the guest data fails.
      await browser.close();
      await stack.close();
    }
  }
  // Runs after the app stack has been closed, so its servers take no CPU time from the ones
  // measured here.
  for (const name of options.figures.filter((figure) => SERVER_FIGURES[figure])) {
    await measure(name, SERVER_FIGURES[name]!);
  }

  console.log(`\n${formatTable(results)}\n`);
  for (const note of formatNotes(results)) console.log(`note: ${note}`);
  const seconds = Math.round((performance.now() - began) / 1000);
  // The machine and the counts are stored with the figures, since timings compare only under like
  // conditions. `cpus()` can be empty on some systems, hence the optional model.
  const file = writeResults(RESULTS_DIR, {
    startedAt,
    environment: {
      node: process.version,
      cpus: cpus().length,
      cpuModel: cpus()[0]?.model,
      runs: options.runs,
      lighthouseRuns: options.lighthouseRuns,
      memoryRounds: options.memoryRounds,
      ...(options.against ? { against: options.against } : {}),
      seconds,
    },
    results,
  });
  const missed = countMissed(results);
  // Counted apart from missed budgets, as a figure without measurements has no value to hold
  // against one. Either count above zero makes the exit code 1.
  const failed = results.filter((result) => result.error).length;
  log(`results: ${file}`);
  log(`${missed} budget(s) missed, ${failed} figure(s) not measured, ${seconds} s in all`);
  return missed === 0 && failed === 0 ? 0 : 1;
}

// Exits explicitly, so a handle left open can't keep the process alive after the report.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    // Tells a bench that broke down (2) from one that ran but missed a budget or a figure (1).
    process.exit(2);
  },
);
