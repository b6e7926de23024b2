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
import { atMost, type FigureResult } from '../lib/figures';
import { heapByType, type HeapByType } from '../lib/heap-snapshot';
import { newPhoneContext, openDevTools } from '../lib/phone-browser';
import { round } from '../lib/statistics';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface MemoryOptions {
  browser: Browser;
  appUrl: string;
  guestState: StorageState;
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

/**
 * Rounds through every screen and back; the JavaScript heap after a forced collection at the
 * end against after round 1. Not CPU-throttled: memory does not depend on the clock, and the
 * rounds take long enough as they are.
 */
export async function measureMemory(options: MemoryOptions): Promise<FigureResult> {
  const context = await newPhoneContext(options.browser, options.guestState);
  const skipped: string[] = [];
  const perRound: { heap: number; nodes: number }[] = [];
  const snapshots: HeapByType[] = [];
  try {
    const page = await context.newPage();
    const devTools = await openDevTools(page, 1);
    await devTools.send('HeapProfiler.enable');
    await closePermissionPrompts(page);
    await openStartPage(page, options.appUrl);
    let visits = VISITS;
    for (let round = 1; round <= options.rounds; round++) {
      for (const visit of visits) {
        try {
          await visit.walk(page);
        } catch (error) {
          // A screen that cannot be reached in the first round is left out; later, it is a fault.
          if (round > 1) throw error;
          skipped.push(
            `${visit.name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
          );
          await openStartPage(page, options.appUrl);
        }
      }
      if (round === 1)
        visits = VISITS.filter((visit) => !skipped.some((s) => s.startsWith(`${visit.name}:`)));
      perRound.push(await heapAfterGc(devTools));
      // Where the growth lies: snapshots after the first and the last round, taken after the
      // readings so they do not disturb them.
      if (round === 1 || round === options.rounds) snapshots.push(await heapByType(devTools));
    }
  } finally {
    await context.close();
  }
  const first = perRound[0];
  const last = perRound[perRound.length - 1];
  const growth = ((last.heap - first.heap) / first.heap) * 100;
  const [before, after] = [snapshots[0] ?? {}, snapshots[snapshots.length - 1] ?? {}];
  const withoutCode = (sizes: HeapByType) =>
    Object.entries(sizes).reduce((sum, [type, bytes]) => (type === 'code' ? sum : sum + bytes), 0);
  const objectGrowth = ((withoutCode(after) - withoutCode(before)) / withoutCode(before)) * 100;
  const codeGrowthMb = ((after['code'] ?? 0) - (before['code'] ?? 0)) / 2 ** 20;
  return {
    figure: 'memory',
    measurements: [
      // The budget holds what the app keeps; the engine's compiled code grows as it warms up
      // (optimised versions of hot functions) whatever the app does, so the raw heap stays
      // beside it as a reading.
      {
        metric: `heap without compiled code, growth round 1 → ${options.rounds}`,
        unit: '%',
        value: round(objectGrowth),
        budget: atMost(GROWTH_BUDGET_PERCENT, `≤ ${GROWTH_BUDGET_PERCENT} %`),
        note: [
          'from heap snapshots: what the app keeps, apart from code the engine compiles as it warms up',
          ...(skipped.length > 0 ? [`left out: ${skipped.join('; ')}`] : []),
        ].join('; '),
      },
      {
        metric: `JS heap growth (raw), round 1 → ${options.rounds}`,
        unit: '%',
        value: round(growth),
      },
      { metric: 'compiled code growth', unit: 'MB', value: round(codeGrowthMb, 2) },
      { metric: 'JS heap after round 1', unit: 'MB', value: round(first.heap / 2 ** 20, 2) },
      {
        metric: `JS heap after round ${options.rounds}`,
        unit: 'MB',
        value: round(last.heap / 2 ** 20, 2),
      },
      { metric: 'DOM node growth, round 1 → last', unit: 'nodes', value: last.nodes - first.nodes },
    ],
    details: { perRound, snapshots, skipped, visits: VISITS.map((visit) => visit.name) },
  };
}
