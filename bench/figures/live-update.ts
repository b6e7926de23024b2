import type { Browser, BrowserContext } from '@playwright/test';
import {
  animationsSettled,
  closePermissionPrompts,
  openComingSoon,
  openProgrammeTabs,
  openStartPage,
} from '../lib/app-walk';
import { atMost, type FigureResult } from '../lib/figures';
import { openProbedPhonePage } from '../lib/phone-browser';
import { percentile, round, summarize } from '../lib/statistics';
import { traced, type TraceTarget } from '../lib/trace-recorder';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface LiveUpdateOptions {
  browser: Browser;
  appUrl: string;
  rtdbUrl: string;
  namespace: string;
  cinemaId: string;
  guestState: StorageState;
  runs: number;
  writesPerRun?: number;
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
}

const FRAME_MS = 16;
/** Ids of the movies the figure adds, far above the demo content's own. */
const NEW_MOVIE_IDS = 900_000;

/**
 * The coming-soon list open, a new entry written to the database through REST: how long until
 * it is painted, and how much of that is the screen's own work after the SDK's delivery.
 */
export async function measureLiveUpdate(options: LiveUpdateOptions): Promise<FigureResult> {
  const listUrl = `${options.rtdbUrl}/preview/${options.cinemaId}.json?ns=${options.namespace}`;
  const original = (await (await fetch(listUrl)).json()) as unknown;
  if (!Array.isArray(original) || original.length === 0) {
    throw new Error(`the coming-soon list of ${options.cinemaId} is empty in the demo content`);
  }
  const samples: LiveSample[] = [];
  try {
    for (let run = 0; run < options.runs; run++) {
      samples.push(...(await oneRun(options, original, run)));
      await restore(listUrl, original);
    }
    if (options.trace)
      await oneRun({ ...options, writesPerRun: 1 }, original, options.runs, options.trace);
  } finally {
    await restore(listUrl, original);
  }
  const screen = samples.map((s) => s.screen);
  const screenP95 = percentile(screen, 0.95);
  return {
    figure: 'live update',
    measurements: [
      {
        metric: "screen's share p95 (delivery → painted)",
        unit: 'ms',
        value: round(screenP95),
        summary: summarize(screen),
        budget: atMost(FRAME_MS, `≤ ${FRAME_MS} ms (one frame)`),
        note: `${samples.length} writes`,
      },
      {
        metric: "screen's share median",
        unit: 'ms',
        value: round(summarize(screen).median),
        summary: summarize(screen),
      },
      {
        metric: 'delivery → in the DOM p95 (code only)',
        unit: 'ms',
        value: round(
          percentile(
            samples.map((s) => s.work),
            0.95,
          ),
        ),
        summary: summarize(samples.map((s) => s.work)),
      },
      {
        metric: 'write → delivery at the page (median)',
        unit: 'ms',
        value: round(summarize(samples.map((s) => s.delivery)).median),
        summary: summarize(samples.map((s) => s.delivery)),
      },
      {
        metric: 'write → painted (median)',
        unit: 'ms',
        value: round(summarize(samples.map((s) => s.total)).median),
        summary: summarize(samples.map((s) => s.total)),
      },
      {
        metric: 'write → painted p95',
        unit: 'ms',
        value: round(
          percentile(
            samples.map((s) => s.total),
            0.95,
          ),
        ),
      },
    ],
    details: { samples },
  };
}

async function oneRun(
  options: LiveUpdateOptions,
  original: unknown[],
  run: number,
  trace?: TraceTarget,
): Promise<LiveSample[]> {
  const { context, page } = await openProbedPhonePage(options.browser, options.guestState);
  try {
    await closePermissionPrompts(page);
    await openStartPage(page, options.appUrl);
    await openProgrammeTabs(page);
    await openComingSoon(page);
    const samples: LiveSample[] = [];
    const writes = options.writesPerRun ?? 4;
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
          async ({ url, body, marker }) => {
            const painted = window.__bench.paintedWith(
              'page-program-preview px-program-item',
              marker,
            );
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
          { url, body: JSON.stringify(entry), marker },
        );
      const timing = trace
        ? (await traced(options.browser, page, trace, 'live-update', writeAndWatch)).result
        : await writeAndWatch();
      if (timing.deliveredAt === null)
        throw new Error('the new entry was painted but no database message carried it');
      samples.push({
        total: timing.paintedAt - timing.sent,
        delivery: timing.deliveredAt - timing.sent,
        screen: timing.paintedAt - timing.deliveredAt,
        work: timing.inDom - timing.deliveredAt,
      });
    }
    return samples;
  } finally {
    await context.close();
  }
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
