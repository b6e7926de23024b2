/*
 * Scores one or more builds of the app by running the Lighthouse command line against them and
 * reading back its JSON reports. A browser profile is first prepared for each build, then every
 * round copies it for a run with a cinema chosen and starts a second run from an empty profile.
 * The reports collect in a map keyed by build name, and only after the last round are they reduced
 * to medians, budgets and notes. Browsers run strictly one after another, since parallel runs
 * would compete for the processor and distort the timings.
 */
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../scripts/find-chromium';
import { atLeast, type FigureResult, type Measurement } from '../lib/figures';
import { visitAsReturningGuest } from '../lib/phone-browser';
import { round, summarize } from '../lib/statistics';

/** With a cinema chosen: the start page. */
const SCORE_BUDGET = 97;
/** A first visit: the cinema choice. */
const FIRST_VISIT_SCORE_BUDGET = 95;

/**
 * Only the parts of Lighthouse's JSON read here. Audits are keyed by their id, and nearly
 * everything is optional because an audit that failed or does not apply leaves out its values.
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
 * A browser profile of a guest who has chosen `cinemaId` and used the app before (see
 * visitAsReturningGuest). Lighthouse keeps stored data only when told not to reset storage,
 * which would keep the cache too: so the profile's caches are removed after the visit, and each
 * run gets a fresh copy.
 */
async function guestProfile(appUrl: string, cinemaId: string): Promise<string> {
  // The caller owns this directory and has to delete it: it must outlive this function to serve as
  // the template for the runs.
  const dir = mkdtempSync(join(tmpdir(), 'zelvaro-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    serviceWorkers: 'block',
  });
  try {
    // A persistent context normally opens with a page already there, so that one is used and a new
    // one is made only if the list is empty.
    await visitAsReturningGuest(context.pages()[0] ?? (await context.newPage()), appUrl, cinemaId);
  } finally {
    // Closing comes before the caches are removed and the profile is copied: a running browser
    // still holds and writes these files, so a copy could miss stored data.
    await context.close();
  }
  // `force` skips entries this browser never created, so the list may name caches that are absent.
  for (const cache of PROFILE_CACHES) rmSync(join(dir, cache), { recursive: true, force: true });
  return dir;
}

/** What a browser profile keeps of the pages it loaded, besides their stored data. */
const PROFILE_CACHES = [
  'Default/Cache',
  'Default/Code Cache',
  'Default/GPUCache',
  'Default/Service Worker',
  'Default/DawnGraphiteCache',
  'Default/DawnWebGPUCache',
  'Default/Shared Dictionary',
  'Default/Network Persistent State',
  'GPUPersistentCache',
  'GrShaderCache',
  'GraphiteDawnCache',
  'ShaderCache',
];

function runLighthouse(url: string, profileDir: string, outputFile: string): Promise<void> {
  // Chromium refuses to start its sandbox as root, hence the extra flag for user id 0; `getuid`
  // does not exist on Windows, hence the optional call. The flags are later joined with spaces
  // into a single argument, so no flag, the profile path included, may contain a space.
  const chromeFlags = [
    '--headless=new',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    `--user-data-dir=${profileDir}`,
  ];
  // `--no-install` makes npx fail when lighthouse is not installed instead of downloading one.
  // `--disable-storage-reset` is what lets the chosen cinema in the copied profile survive until
  // the page loads.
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
  // The report goes to a file, so stdout is dropped and stderr is kept just for the error text,
  // cut to its last 400 characters. A process that cannot be started rejects through `error`; one
  // killed by a signal exits with code null and so rejects too.
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`lighthouse exited with ${code}: ${errors.trim().slice(-400)}`)),
    );
  });
}

interface LighthouseRuns {
  cinema: LighthouseReport[];
  firstVisit: LighthouseReport[];
}

/** One cold run into a copy of `template` (a fresh profile where there is none). */
async function oneRun(url: string, template: string | null, work: string, name: string) {
  // `name` has to be unique within `work` and free of slashes, because it becomes part of a
  // directory name and a file name.
  const profile = join(work, `profile-${name}`);
  if (template) cpSync(template, profile, { recursive: true });
  else mkdirSync(profile);
  const output = join(work, `report-${name}.json`);
  await runLighthouse(url, profile, output);
  const report = JSON.parse(readFileSync(output, 'utf8')) as LighthouseReport;
  // A report with a runtime error ends the whole measurement, so a page that failed to load does
  // not slip into the median as a missing score.
  if (report.runtimeError?.message) throw new Error(`lighthouse: ${report.runtimeError.message}`);
  rmSync(profile, { recursive: true, force: true });
  return report;
}

/**
 * Lighthouse scores run from 0 to 1. Rounding also clears floating-point residue: 0.29 * 100 gives
 * 28.999999999999996, which becomes 29. A missing score becomes NaN, not 0.
 */
const scoreOf = (report: LighthouseReport) =>
  Math.round((report.categories.performance?.score ?? Number.NaN) * 100);

/**
 * Lighthouse's mobile performance score of the start page (a cinema chosen) and of a first
 * visit, median of `runs` cold runs each. A second build of the app joins every round, in
 * alternating order, for a before/after.
 */
export async function measureLighthouse(options: {
  /**
   * The first build is the one held to the budgets, and the list must not be empty. Names must
   * differ, as they key both the reports and the profile templates.
   */
  apps: { name: string; url: string }[];
  cinemaId: string;
  runs: number;
}): Promise<FigureResult> {
  const work = mkdtempSync(join(tmpdir(), 'zelvaro-bench-lighthouse-'));
  const runs = new Map<string, LighthouseRuns>(
    options.apps.map((app) => [app.name, { cinema: [], firstVisit: [] }]),
  );
  try {
    const templates = new Map<string, string>();
    for (const app of options.apps) {
      templates.set(app.name, await guestProfile(app.url, options.cinemaId));
    }
    try {
      for (let run = 0; run < options.runs; run++) {
        // With builds A and B the rounds go A B, B A, A B, so a machine that slows down over time
        // does not burden the same build each round.
        const order = run % 2 === 0 ? options.apps : [...options.apps].reverse();
        for (const app of order) {
          const reports = runs.get(app.name)!;
          const tag = `${app.name}-${run}`;
          reports.cinema.push(
            await oneRun(app.url, templates.get(app.name)!, work, `${tag}-cinema`),
          );
          reports.firstVisit.push(await oneRun(app.url, null, work, `${tag}-first`));
        }
      }
    } finally {
      // The templates lie beside `work` in the temp directory, not inside it, so removing `work`
      // would leave them behind.
      for (const template of templates.values()) rmSync(template, { recursive: true, force: true });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const [ours, ...others] = options.apps;
  const oursRuns = runs.get(ours.name)!;
  const scores = summarize(oursRuns.cinema.map(scoreOf));
  const firstVisitScores = summarize(oursRuns.firstVisit.map(scoreOf));
  // Finds the report behind a median score by position, which relies on `summary.values` having
  // the same order as `reports`. If no run has exactly that score, say a median of 96.5 between 96
  // and 97, the first report stands in.
  const medianOf = (reports: LighthouseReport[], summary: ReturnType<typeof summarize>) =>
    reports[summary.values.indexOf(summary.median)] ?? reports[0];
  const medianRun = medianOf(oursRuns.cinema, scores);
  const medianFirstVisit = medianOf(oursRuns.firstVisit, firstVisitScores);
  const audit = (reports: LighthouseReport[], id: string) =>
    summarize(reports.map((r) => r.audits[id]?.numericValue ?? Number.NaN));
  // Milliseconds are rounded to whole numbers, other units to three decimals, since layout shift
  // is a small fraction that would otherwise round to 0. `reports` defaults to our runs with a
  // cinema chosen, so other runs have to be passed in.
  const metric = (name: string, id: string, reports = oursRuns.cinema, unit = 'ms') => ({
    metric: name,
    unit,
    value: round(audit(reports, id).median, unit === 'ms' ? 0 : 3),
    summary: audit(reports, id),
  });
  const measurements: Measurement[] = [
    {
      metric: 'mobile performance score, a cinema chosen',
      unit: 'score',
      value: scores.median,
      summary: scores,
      budget: atLeast(SCORE_BUDGET, `≥ ${SCORE_BUDGET}`),
      note: `LCP element: ${lcpElementOf(medianRun) ?? 'none reported'}; ${savingsNote(medianRun).note ?? 'no savings named'}`,
    },
    metric('first contentful paint (simulated)', 'first-contentful-paint'),
    metric('largest contentful paint (simulated)', 'largest-contentful-paint'),
    metric('total blocking time (simulated)', 'total-blocking-time'),
    metric('speed index (simulated)', 'speed-index'),
    metric('cumulative layout shift', 'cumulative-layout-shift', oursRuns.cinema, 'score'),
    {
      metric: 'mobile performance score, a first visit',
      unit: 'score',
      value: firstVisitScores.median,
      summary: firstVisitScores,
      budget: atLeast(FIRST_VISIT_SCORE_BUDGET, `≥ ${FIRST_VISIT_SCORE_BUDGET}`),
      note: `LCP element: ${lcpElementOf(medianFirstVisit) ?? 'none reported'}; ${savingsNote(medianFirstVisit).note ?? 'no savings named'}`,
    },
    metric(
      'first visit: largest contentful paint (simulated)',
      'largest-contentful-paint',
      oursRuns.firstVisit,
    ),
    metric(
      'first visit: total blocking time (simulated)',
      'total-blocking-time',
      oursRuns.firstVisit,
    ),
  ];
  // The other builds are there for comparison and carry no budget, so they cannot miss one.
  for (const other of others) {
    const theirs = runs.get(other.name)!;
    const theirScores = summarize(theirs.cinema.map(scoreOf));
    const theirFirstVisit = summarize(theirs.firstVisit.map(scoreOf));
    measurements.push(
      {
        metric: `at ${other.name}: score, a cinema chosen`,
        unit: 'score',
        value: theirScores.median,
        summary: theirScores,
      },
      metric(
        `at ${other.name}: total blocking time (simulated)`,
        'total-blocking-time',
        theirs.cinema,
      ),
      metric(
        `at ${other.name}: largest contentful paint (simulated)`,
        'largest-contentful-paint',
        theirs.cinema,
      ),
      {
        metric: `at ${other.name}: score, a first visit`,
        unit: 'score',
        value: theirFirstVisit.median,
        summary: theirFirstVisit,
      },
    );
  }
  return {
    figure: 'lighthouse',
    measurements,
    details: {
      scores: scores.values,
      firstVisitScores: firstVisitScores.values,
      ...Object.fromEntries(
        others.map((other) => [
          `at ${other.name}`,
          {
            scores: runs.get(other.name)!.cinema.map(scoreOf),
            firstVisitScores: runs.get(other.name)!.firstVisit.map(scoreOf),
          },
        ]),
      ),
      // What the blocking time is made of: the median run's long main-thread tasks, in order.
      medianRunLongTasks: longTasksOf(medianRun),
      medianFirstVisitLongTasks: longTasksOf(medianFirstVisit),
      medianRunLcpElement: medianRun?.audits['largest-contentful-paint-element'],
      medianFirstVisitLcpElement: medianFirstVisit?.audits['largest-contentful-paint-element'],
    },
  };
}

/** The four biggest savings Lighthouse names for a run. */
function savingsNote(report: LighthouseReport | undefined): { note?: string } {
  // Audits without a positive saving are dropped before sorting. With none left the result has no
  // `note`, which lets the caller put its own fallback text.
  const opportunities = Object.entries(report?.audits ?? {})
    .filter(([, a]) => (a.details?.overallSavingsMs ?? 0) > 0)
    .sort((a, b) => (b[1].details?.overallSavingsMs ?? 0) - (a[1].details?.overallSavingsMs ?? 0))
    .slice(0, 4)
    .map(([id, a]) => `${id} ${round(a.details?.overallSavingsMs ?? 0, 0)} ms`);
  return opportunities.length > 0 ? { note: `savings: ${opportunities.join(', ')}` } : {};
}

function lcpElementOf(report: LighthouseReport | undefined): string | null {
  // The cast adds nested fields that the report type above does not describe. A selector is
  // preferred to the HTML snippet; without an element, the audit's own error is quoted, up to 80
  // characters, and null means there was nothing to quote.
  const audit = report?.audits['largest-contentful-paint-element'] as
    (LighthouseReport['audits'][string] & { errorMessage?: string }) | undefined;
  // Lighthouse 12 nests the element in the first table's first row.
  const first = audit?.details?.items?.[0] as
    { items?: { node?: { selector?: string; snippet?: string } }[] } | undefined;
  const node = first?.items?.[0]?.node;
  if (node) return node.selector ?? node.snippet ?? null;
  return audit?.errorMessage ? `not named (${audit.errorMessage.slice(0, 80)})` : null;
}

function longTasksOf(report: LighthouseReport | undefined) {
  return (report?.audits['long-tasks']?.details?.items ?? []).map((task) => ({
    start: round(task.startTime ?? Number.NaN, 0),
    duration: round(task.duration ?? Number.NaN, 0),
    url: task.url ?? '',
  }));
}
