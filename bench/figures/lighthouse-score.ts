/*
 * Runs the Lighthouse command line against the start page several times and reduces its JSON
 * reports to one figure. One browser profile with the stored cinema is prepared first and serves
 * as a template: each run works on its own copy, so nothing a run stores reaches the next. Runs
 * follow one another, and both temporary directories are removed even when a run fails. The score
 * and the timings are medians over all runs, while the savings and long tasks come from a single
 * report.
 */
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../scripts/find-chromium';
import { atLeast, type FigureResult } from '../lib/figures';
import { storeFavouriteCinema } from '../lib/guest-storage';
import { round, summarize } from '../lib/statistics';

/** The budget; 95 is the stretch goal. */
const SCORE_BUDGET = 90;

/**
 * Just the report fields read here. Most are optional, and a missing number becomes NaN further
 * down instead of counting as 0.
 */
interface LighthouseReport {
  categories: { performance?: { score: number | null } };
  audits: Record<
    string,
    {
      numericValue?: number;
      score?: number | null;
      title?: string;
      details?: {
        overallSavingsMs?: number;
        items?: { url?: string; duration?: number; startTime?: number }[];
      };
    }
  >;
  runtimeError?: { message?: string };
}

/**
 * A browser profile in which the guest has already chosen `cinemaId`. Lighthouse keeps stored data only when told
 * not to reset storage, which would keep the cache too; so each run gets a fresh copy.
 */
async function guestProfile(appUrl: string, cinemaId: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvaro-bench-profile-'));
  // A persistent context writes its storage into the directory, where an ordinary one would lose
  // it on closing.
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
  });
  try {
    await storeFavouriteCinema(context.pages()[0] ?? (await context.newPage()), appUrl, cinemaId);
  } finally {
    // The browser has to be closed before the directory is copied, so that the stored choice is on
    // disk and no running process still holds the profile.
    await context.close();
  }
  return dir;
}

function runLighthouse(url: string, profileDir: string, outputFile: string): Promise<void> {
  // These flags travel as one space-separated argument. Chromium refuses to start sandboxed as
  // root, hence the extra flag for user id 0; getuid does not exist on Windows, hence the optional
  // call.
  const chromeFlags = [
    '--headless=new',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    `--user-data-dir=${profileDir}`,
  ];
  // With --no-install npx uses the package already installed or fails, and never downloads one in
  // the middle of a measurement.
  const args = [
    '--no-install',
    'lighthouse',
    url,
    '--only-categories=performance',
    '--form-factor=mobile',
    `--chrome-path=${findChromium()}`,
    `--chrome-flags=${chromeFlags.join(' ')}`,
    '--disable-storage-reset',
    '--output=json',
    `--output-path=${outputFile}`,
    '--max-wait-for-load=30000',
    '--quiet',
  ];
  return new Promise((resolve, reject) => {
    // The report goes to a file, so stdout is dropped; stderr is kept for the error message, cut
    // to its last 400 characters.
    const child = spawn('npx', args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // Fires when npx cannot be started at all, a case in which no exit code may ever arrive.
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`lighthouse exited with ${code}: ${errors.trim().slice(-400)}`)),
    );
  });
}

/** Lighthouse's mobile performance score of the start page, median of `runs` cold runs. */
export async function measureLighthouse(options: {
  appUrl: string;
  cinemaId: string;
  runs: number;
}): Promise<FigureResult> {
  const template = await guestProfile(options.appUrl, options.cinemaId);
  const work = mkdtempSync(join(tmpdir(), 'zelvaro-bench-lighthouse-'));
  const reports: LighthouseReport[] = [];
  try {
    for (let run = 0; run < options.runs; run++) {
      const profile = join(work, `profile-${run}`);
      cpSync(template, profile, { recursive: true });
      const output = join(work, `report-${run}.json`);
      await runLighthouse(options.appUrl, profile, output);
      const report = JSON.parse(readFileSync(output, 'utf8')) as LighthouseReport;
      // Lighthouse can write a report for a page that failed to load. One such run ends the whole
      // measurement, so that its empty scores do not enter the medians.
      if (report.runtimeError?.message)
        throw new Error(`lighthouse: ${report.runtimeError.message}`);
      reports.push(report);
    }
  } finally {
    rmSync(template, { recursive: true, force: true });
    rmSync(work, { recursive: true, force: true });
  }
  // Lighthouse scores run from 0 to 1, so 0.93 becomes 93.
  const scores = summarize(
    reports.map((r) => Math.round((r.categories.performance?.score ?? Number.NaN) * 100)),
  );
  const audit = (id: string) =>
    summarize(reports.map((r) => r.audits[id]?.numericValue ?? Number.NaN));
  // Relies on the values standing in the order of the reports: with 88, 92 and 90 the median 90 is
  // at index 2 and picks the third report. When no run has exactly the median score, indexOf gives
  // -1 and the first report stands in.
  const medianRun = reports[scores.values.indexOf(scores.median)] ?? reports[0];
  const opportunities = Object.entries(medianRun?.audits ?? {})
    .filter(([, a]) => (a.details?.overallSavingsMs ?? 0) > 0)
    .sort((a, b) => (b[1].details?.overallSavingsMs ?? 0) - (a[1].details?.overallSavingsMs ?? 0))
    .slice(0, 4)
    .map(([id, a]) => `${id} ${round(a.details?.overallSavingsMs ?? 0, 0)} ms`);
  // Milliseconds are rounded to whole numbers, other units to three decimals: a layout shift of
  // 0.0834 would otherwise show as 0.
  const metric = (name: string, id: string, unit = 'ms') => ({
    metric: name,
    unit,
    value: round(audit(id).median, unit === 'ms' ? 0 : 3),
    summary: audit(id),
  });
  return {
    figure: 'lighthouse',
    measurements: [
      {
        metric: 'mobile performance score',
        unit: 'score',
        value: scores.median,
        summary: scores,
        budget: atLeast(SCORE_BUDGET, `≥ ${SCORE_BUDGET}`),
        ...(opportunities.length > 0 ? { note: `savings: ${opportunities.join(', ')}` } : {}),
      },
      metric('first contentful paint (simulated)', 'first-contentful-paint'),
      metric('largest contentful paint (simulated)', 'largest-contentful-paint'),
      metric('total blocking time (simulated)', 'total-blocking-time'),
      metric('speed index (simulated)', 'speed-index'),
      metric('cumulative layout shift', 'cumulative-layout-shift', 'score'),
    ],
    details: {
      scores: scores.values,
      opportunities,
      // What the blocking time is made of: the median run's long main-thread tasks, in order.
      medianRunLongTasks: (medianRun?.audits['long-tasks']?.details?.items ?? []).map((task) => ({
        start: round(task.startTime ?? Number.NaN, 0),
        duration: round(task.duration ?? Number.NaN, 0),
        url: task.url ?? '',
      })),
    },
  };
}
