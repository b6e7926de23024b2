import type { Browser, BrowserContext, Page } from '@playwright/test';
import {
  animationsSettled,
  closePermissionPrompts,
  openComingSoon,
  openProgrammeTabs,
  openStartPage,
} from '../lib/app-walk';
import { atMost, type FigureResult, type Measurement } from '../lib/figures';
import { openProbedPhonePage } from '../lib/phone-browser';
import { percentile, round, summarize } from '../lib/statistics';
import { traced, type TraceTarget } from '../lib/trace-recorder';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface LiveUpdateOptions {
  browser: Browser;
  /** Ours first; a second build's pages alternate with ours for a before/after. */
  apps: { name: string; url: string; guestState: StorageState }[];
  rtdbUrl: string;
  namespace: string;
  cinemaId: string;
  /** Pages opened per build (at least MIN_PAGES); each takes its share of MIN_WRITES writes. */
  runs: number;
  /** Records one more run of one write as a trace; not counted. */
  trace?: TraceTarget;
}

interface LiveSample {
  /** From the write leaving the page to the frame showing the new entry. */
  total: number;
  /** From the write until the database's message about it reached the page. */
  delivery: number;
  /** From that message to the frame showing the entry: the screen's own share. */
  screen: number;
  /** From that message until the entry was in the DOM: the page's code alone, without the
   * wait for the next frame. */
  work: number;
  /** The same page's floor, taken right after: a bare copy of the new row put into the list by
   * hand in a task of its own, no app code at all, until the frame showing it. */
  floor: number;
  /** Whether this was the first live update the page had seen. */
  first: boolean;
}

/** A p95 needs this many samples to be more than the second-largest value. */
const MIN_WRITES = 60;
/** Pages per build at least: each gives one "first write" sample. */
const MIN_PAGES = 10;
const CODE_SHARE_P95_BUDGET_MS = 6;
const OVER_FLOOR_P95_BUDGET_MS = 2;
const FIRST_WRITE_BUDGET_MS = 2;
const ROW_SELECTOR = 'page-program-preview px-program-item';
/** Ids of the movies the figure adds, far above the demo content's own. */
const NEW_MOVIE_IDS = 900_000;

/**
 * The coming-soon list open, a new entry written to the database through REST: how long until
 * it is painted, and how much of that is the screen's own work after the SDK's delivery. Beside
 * it, on the same page after each write, the floor: a bare row put in by hand, which says how
 * much of the screen's share the browser itself needs (frames are vsync-aligned, so a change
 * waits for the next one, then style, layout and paint).
 */
export async function measureLiveUpdate(options: LiveUpdateOptions): Promise<FigureResult> {
  const listUrl = `${options.rtdbUrl}/preview/${options.cinemaId}.json?ns=${options.namespace}`;
  const original = (await (await fetch(listUrl)).json()) as unknown;
  if (!Array.isArray(original) || original.length === 0) {
    throw new Error(`the coming-soon list of ${options.cinemaId} is empty in the demo content`);
  }
  const pages = Math.max(options.runs, MIN_PAGES);
  const writesPerPage = Math.ceil(MIN_WRITES / pages);
  const samples = new Map<string, LiveSample[]>(options.apps.map((app) => [app.name, []]));
  try {
    for (let run = 0; run < pages; run++) {
      const order = run % 2 === 0 ? options.apps : [...options.apps].reverse();
      for (const [i, app] of order.entries()) {
        const page = run * order.length + i;
        samples.get(app.name)!.push(...(await oneRun(options, app, original, page, writesPerPage)));
        await restore(listUrl, original);
      }
    }
    if (options.trace)
      await oneRun(
        options,
        options.apps[0],
        original,
        pages * options.apps.length,
        1,
        options.trace,
      );
  } finally {
    await restore(listUrl, original);
  }
  const [ours, ...others] = options.apps;
  const measurements = liveUpdateLines(samples.get(ours.name)!);
  for (const other of others) {
    measurements.push(
      ...liveUpdateLines(samples.get(other.name)!, `at ${other.name}: `).slice(0, 4),
    );
  }
  return {
    figure: 'live update',
    measurements,
    details: Object.fromEntries(samples),
  };
}

/** The figure's lines for one build's samples; the budgets only for ours (no prefix). */
function liveUpdateLines(samples: LiveSample[], prefix = ''): Measurement[] {
  const budget = <T>(value: T) => (prefix ? undefined : value);
  const work = samples.map((s) => s.work);
  const screen = samples.map((s) => s.screen);
  const floor = samples.map((s) => s.floor);
  const total = samples.map((s) => s.total);
  const median = (values: number[]) => summarize(values).median;
  const firstWork = samples.filter((s) => s.first).map((s) => s.work);
  const laterWork = samples.filter((s) => !s.first).map((s) => s.work);
  const firstScreen = samples.filter((s) => s.first).map((s) => s.screen);
  const laterScreen = samples.filter((s) => !s.first).map((s) => s.screen);
  const overFloorP95 = percentile(screen, 0.95) - percentile(floor, 0.95);
  const firstOverLater = median(firstWork) - median(laterWork);
  return [
    {
      ...inMs(`${prefix}code share p95 (delivery → in the DOM)`, work, 0.95),
      budget: budget(atMost(CODE_SHARE_P95_BUDGET_MS, `≤ ${CODE_SHARE_P95_BUDGET_MS} ms`)),
      note: `${samples.length} writes`,
    },
    {
      metric: `${prefix}screen's share p95 less the floor's p95`,
      unit: 'ms',
      value: round(overFloorP95),
      budget: budget(atMost(OVER_FLOOR_P95_BUDGET_MS, `≤ ${OVER_FLOOR_P95_BUDGET_MS} ms`)),
    },
    {
      metric: `${prefix}a page's first write less the later writes, code share medians`,
      unit: 'ms',
      value: round(firstOverLater),
      budget: budget(atMost(FIRST_WRITE_BUDGET_MS, `≤ ${FIRST_WRITE_BUDGET_MS} ms`)),
      note: `first ${round(median(firstWork))} ms (${firstWork.length} pages), later ${round(median(laterWork))} ms`,
    },
    inMs(`${prefix}screen's share p95 (delivery → painted)`, screen, 0.95),
    {
      ...inMs(`${prefix}floor: a bare row added → painted p95`, floor, 0.95),
      note: 'the same page, right after each write: a copy of the new row put in by hand',
    },
    inMs(`${prefix}screen's share median`, screen),
    inMs(`${prefix}floor: a bare row added → painted median`, floor),
    inMs(
      `${prefix}screen's share less the floor (median of the pairs)`,
      samples.map((s) => s.screen - s.floor),
    ),
    inMs(`${prefix}screen's share median, a page's first write`, firstScreen),
    inMs(`${prefix}screen's share median, the later writes`, laterScreen),
    inMs(`${prefix}code share median`, work),
    inMs(
      `${prefix}write → delivery at the page (median)`,
      samples.map((s) => s.delivery),
    ),
    inMs(`${prefix}write → painted (median)`, total),
    { metric: `${prefix}write → painted p95`, unit: 'ms', value: round(percentile(total, 0.95)) },
  ].map((line) => (line.budget === undefined ? omitBudget(line) : line));
}

function omitBudget(line: Measurement & { budget?: unknown }): Measurement {
  const { budget: _budget, ...rest } = line;
  return rest;
}

/** A line of milliseconds: the median of `values`, or the given percentile, with their spread. */
function inMs(metric: string, values: number[], fraction?: number): Measurement {
  const summary = summarize(values);
  const value = fraction === undefined ? summary.median : percentile(values, fraction);
  return { metric, unit: 'ms', value: round(value), summary };
}

async function oneRun(
  options: LiveUpdateOptions,
  app: LiveUpdateOptions['apps'][number],
  original: unknown[],
  run: number,
  writes: number,
  trace?: TraceTarget,
): Promise<LiveSample[]> {
  const { context, page } = await openProbedPhonePage(options.browser, app.guestState);
  try {
    await closePermissionPrompts(page);
    await openStartPage(page, app.url);
    await openProgrammeTabs(page);
    await openComingSoon(page);
    const samples: LiveSample[] = [];
    for (let write = 0; write < writes; write++) {
      await animationsSettled(page);
      const marker = `Neu im Programm ${run + 1}.${write + 1}`;
      // A movie of its own, as a new entry would be: a copied id would share the first row's key.
      const entry = {
        ...(original[0] as Record<string, unknown>),
        id: NEW_MOVIE_IDS + run * 100 + write,
        title: marker,
      };
      // The write goes to the address the app itself talks to: its content policy admits no other.
      const url = `${appDatabaseAddress(options.rtdbUrl)}/preview/${options.cinemaId}/${original.length + write}.json?ns=${options.namespace}`;
      const writeAndWatch = () =>
        page.evaluate(
          async ({ url, body, marker, selector }) => {
            const painted = window.__bench.paintedWith(selector, marker);
            const sent = performance.now();
            const answer = await fetch(url, {
              method: 'PUT',
              body,
              headers: { 'content-type': 'application/json' },
            });
            if (!answer.ok) throw new Error(`the database refused the write (${answer.status})`);
            const { inDom, painted: paintedAt } = await painted;
            return { sent, inDom, paintedAt, deliveredAt: window.__bench.socketMessageAt(marker) };
          },
          { url, body: JSON.stringify(entry), marker, selector: ROW_SELECTOR },
        );
      const timing = trace
        ? (await traced(options.browser, page, trace, 'live-update', writeAndWatch)).result
        : await writeAndWatch();
      if (timing.deliveredAt === null)
        throw new Error('the new entry was painted but no database message carried it');
      await animationsSettled(page);
      const floor = await bareRowPainted(page, `Ohne App ${run + 1}.${write + 1}`);
      samples.push({
        total: timing.paintedAt - timing.sent,
        delivery: timing.deliveredAt - timing.sent,
        screen: timing.paintedAt - timing.deliveredAt,
        work: timing.inDom - timing.deliveredAt,
        floor,
        first: write === 0,
      });
    }
    return samples;
  } finally {
    await context.close();
  }
}

/**
 * What the browser alone needs to show a new row: the list's last row (the one the app just
 * added) copied by hand with a title of its own and put after it in a task of its own, as the
 * database's message is one, timed by the same watch from that task to the frame showing it.
 * The copy is taken away again, so the app's next row lands where the copy stood.
 */
async function bareRowPainted(page: Page, marker: string): Promise<number> {
  return page.evaluate(
    async ({ selector, marker }) => {
      const rows = document.querySelectorAll(selector);
      const last = rows[rows.length - 1];
      if (!last) throw new Error(`no row of ${selector} to copy`);
      const copy = last.cloneNode(true) as Element;
      const title = copy.querySelector('h3');
      if (title) title.textContent = marker;
      else copy.append(marker);
      const painted = window.__bench.paintedWith(selector, marker);
      const begun = await new Promise<number>((resolve) =>
        setTimeout(() => {
          const at = performance.now();
          last.after(copy);
          resolve(at);
        }),
      );
      const { painted: paintedAt } = await painted;
      copy.remove();
      return paintedAt - begun;
    },
    { selector: ROW_SELECTOR, marker },
  );
}

async function restore(listUrl: string, original: unknown[]): Promise<void> {
  const answer = await fetch(listUrl, { method: 'PUT', body: JSON.stringify(original) });
  if (!answer.ok) throw new Error(`could not restore the coming-soon list (${answer.status})`);
}

/** The local database as a production build reaches it (see the production environment). */
function appDatabaseAddress(rtdbUrl: string): string {
  const url = new URL(rtdbUrl);
  url.hostname = '127.0.0.1';
  return url.origin;
}
