import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import {
  backToStartByLogo,
  closePermissionPrompts,
  goBack,
  openComingSoon,
  openFromMenu,
  openProgrammeTabs,
  openStartPage,
  shown,
} from '../lib/app-walk';
import { atMost, type FigureResult, type Measurement } from '../lib/figures';
import { heapByType, type HeapByType } from '../lib/heap-snapshot';
import { newPhoneContext, openDevTools } from '../lib/phone-browser';
import { round } from '../lib/statistics';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface MemoryOptions {
  browser: Browser;
  /** Ours first; a second build walks its own rounds in turn with ours, for a before/after. */
  apps: { name: string; url: string; guestState: StorageState }[];
  rounds: number;
}

const GROWTH_BUDGET_PERCENT = 10;
const TIMEOUT = 20_000;

/** One trip from the start page to some screens and back to the start page. */
interface Visit {
  name: string;
  walk(page: Page): Promise<void>;
}

const VISITS: Visit[] = [
  {
    name: 'programme, coming soon and a movie',
    walk: async (page) => {
      await openProgrammeTabs(page);
      await openComingSoon(page);
      await shown(page, 'page-program-preview .program-tap').click({ timeout: TIMEOUT });
      await shown(page, 'page-movie').waitFor({ timeout: TIMEOUT });
      await goBack(page, 'page-movie');
      await backToStartByLogo(page);
    },
  },
  {
    name: 'a featured movie',
    walk: async (page) => {
      await shown(page, 'page-startpage .start-movies .teaser-tap').click({ timeout: TIMEOUT });
      await shown(page, 'page-movie').waitFor({ timeout: TIMEOUT });
      await goBack(page, 'page-movie');
    },
  },
  {
    name: 'events and an event',
    walk: async (page) => {
      await shown(page, 'page-startpage .events-link').click({ timeout: TIMEOUT });
      await shown(page, 'page-events .event-tap').click({ timeout: TIMEOUT });
      // An event that belongs to a movie opens the movie page instead.
      const detail = page.locator('page-event-detail:visible, page-movie:visible').first();
      await detail.waitFor({ timeout: TIMEOUT });
      const screen = (await detail.evaluate((element) => element.tagName)).toLowerCase();
      await goBack(page, screen);
      await goBack(page, 'page-events');
    },
  },
  {
    name: 'VIP card and its information',
    walk: async (page) => {
      await openFromMenu(page, 'VIP-Card');
      await page
        .locator('page-vipcard ion-item:visible', { hasText: 'VIP-Card Information' })
        .click({ timeout: TIMEOUT });
      await shown(page, 'page-vipcard-info').waitFor({ timeout: TIMEOUT });
      await goBack(page, 'page-vipcard-info');
      await backToStartByLogo(page);
    },
  },
];

async function heapAfterGc(devTools: CDPSession): Promise<{ heap: number; nodes: number }> {
  // Twice: the first collection frees what finalizers of the first let go.
  await devTools.send('HeapProfiler.collectGarbage');
  await devTools.send('HeapProfiler.collectGarbage');
  const { usedSize } = await devTools.send('Runtime.getHeapUsage');
  const { nodes } = await devTools.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes };
}

/** One build's page walking its rounds, and what it has read so far. */
interface Walker {
  name: string;
  url: string;
  context: BrowserContext;
  page: Page;
  devTools: CDPSession;
  visits: Visit[];
  skipped: string[];
  perRound: { heap: number; nodes: number }[];
  snapshots: HeapByType[];
}

async function openWalker(browser: Browser, app: MemoryOptions['apps'][number]): Promise<Walker> {
  const context = await newPhoneContext(browser, app.guestState);
  try {
    const page = await context.newPage();
    const devTools = await openDevTools(page, 1);
    await devTools.send('HeapProfiler.enable');
    await closePermissionPrompts(page);
    await openStartPage(page, app.url);
    return {
      name: app.name,
      url: app.url,
      context,
      page,
      devTools,
      visits: VISITS,
      skipped: [],
      perRound: [],
      snapshots: [],
    };
  } catch (error) {
    await context.close();
    throw error;
  }
}

async function walkRound(walker: Walker, round: number, rounds: number): Promise<void> {
  for (const visit of walker.visits) {
    try {
      await visit.walk(walker.page);
    } catch (error) {
      // A screen that cannot be reached in the first round is left out; later, it is a fault.
      if (round > 1) throw error;
      walker.skipped.push(
        `${visit.name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
      );
      await openStartPage(walker.page, walker.url);
    }
  }
  if (round === 1)
    walker.visits = VISITS.filter(
      (visit) => !walker.skipped.some((s) => s.startsWith(`${visit.name}:`)),
    );
  walker.perRound.push(await heapAfterGc(walker.devTools));
  // Where the growth lies: snapshots after the first and the last round, taken after the
  // readings so they do not disturb them.
  if (round === 1 || round === rounds) walker.snapshots.push(await heapByType(walker.devTools));
}

/** The figure's lines for one build's rounds; the budget only for ours (no prefix). */
function memoryLines(walker: Walker, rounds: number, prefix = ''): Measurement[] {
  const first = walker.perRound[0];
  const last = walker.perRound[walker.perRound.length - 1];
  const growth = ((last.heap - first.heap) / first.heap) * 100;
  const [before, after] = [
    walker.snapshots[0] ?? {},
    walker.snapshots[walker.snapshots.length - 1] ?? {},
  ];
  const withoutCode = (sizes: HeapByType) =>
    Object.entries(sizes).reduce((sum, [type, bytes]) => (type === 'code' ? sum : sum + bytes), 0);
  const objectGrowth = ((withoutCode(after) - withoutCode(before)) / withoutCode(before)) * 100;
  const codeGrowthMb = ((after['code'] ?? 0) - (before['code'] ?? 0)) / 2 ** 20;
  return [
    // The budget holds what the app keeps; the engine's compiled code grows as it warms up
    // (optimised versions of hot functions) whatever the app does, so the raw heap stays
    // beside it as a reading.
    {
      metric: `${prefix}heap without compiled code, growth round 1 → ${rounds}`,
      unit: '%',
      value: round(objectGrowth),
      ...(prefix ? {} : { budget: atMost(GROWTH_BUDGET_PERCENT, `≤ ${GROWTH_BUDGET_PERCENT} %`) }),
      note: [
        ...(prefix
          ? []
          : [
              'from heap snapshots: what the app keeps, apart from code the engine compiles as it warms up',
            ]),
        ...(walker.skipped.length > 0 ? [`left out: ${walker.skipped.join('; ')}`] : []),
      ].join('; '),
    },
    {
      metric: `${prefix}JS heap growth (raw), round 1 → ${rounds}`,
      unit: '%',
      value: round(growth),
    },
    { metric: `${prefix}compiled code growth`, unit: 'MB', value: round(codeGrowthMb, 2) },
    { metric: `${prefix}JS heap after round 1`, unit: 'MB', value: round(first.heap / 2 ** 20, 2) },
    {
      metric: `${prefix}JS heap after round ${rounds}`,
      unit: 'MB',
      value: round(last.heap / 2 ** 20, 2),
    },
    {
      metric: `${prefix}DOM node growth, round 1 → last`,
      unit: 'nodes',
      value: last.nodes - first.nodes,
    },
  ];
}

/**
 * Rounds through every screen and back; the JavaScript heap after a forced collection at the
 * end against after round 1. Each build walks in a page of its own, the builds in turn round by
 * round, so both see the same machine. Not CPU-throttled: memory does not depend on the clock,
 * and the rounds take long enough as they are.
 */
export async function measureMemory(options: MemoryOptions): Promise<FigureResult> {
  const walkers: Walker[] = [];
  try {
    for (const app of options.apps) walkers.push(await openWalker(options.browser, app));
    for (let round = 1; round <= options.rounds; round++) {
      const order = round % 2 === 1 ? walkers : [...walkers].reverse();
      for (const walker of order) await walkRound(walker, round, options.rounds);
    }
  } finally {
    await Promise.allSettled(walkers.map((walker) => walker.context.close()));
  }
  const [ours, ...others] = walkers;
  const measurements = memoryLines(ours, options.rounds);
  for (const other of others) {
    const [objects, , , , , nodes] = memoryLines(other, options.rounds, `at ${other.name}: `);
    measurements.push(objects, nodes);
  }
  return {
    figure: 'memory',
    measurements,
    details: {
      ...Object.fromEntries(
        walkers.map((walker) => [
          walker.name,
          { perRound: walker.perRound, snapshots: walker.snapshots, skipped: walker.skipped },
        ]),
      ),
      visits: VISITS.map((visit) => visit.name),
    },
  };
}
