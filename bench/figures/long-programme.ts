import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import {
  animationsSettled,
  closePermissionPrompts,
  openProgrammeTabs,
  openStartPage,
  shown,
} from '../lib/app-walk';
import { atMost, type FigureResult } from '../lib/figures';
import { openProbedPhonePage, PHONE } from '../lib/phone-browser';
import { percentile, round, summarize } from '../lib/statistics';
import { traced, type TraceTarget } from '../lib/trace-recorder';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface LongProgrammeOptions {
  browser: Browser;
  appUrl: string;
  guestState: StorageState;
  /** The programme day that holds `entries` entries ("YYYY-MM-DD"). */
  dayKey: string;
  entries: number;
  /** The titles of the day's first entries, in order: a screenful of the new list. */
  firstTitles: string[];
  runs: number;
  /** Records one more run, from the choice to the end of the scroll, as a trace; not counted. */
  trace?: TraceTarget;
}

interface LongDayRun {
  /** From the tap until the first screenful of the day was painted. */
  paint: number;
  inDom: number;
  /** From the tap until every entry of the day was painted. */
  whole: number;
  frames: number[];
}

const PAINT_BUDGET_MS = 300;
const FRAME_BUDGET_MS = 20;
const ITEMS = 'page-program px-program-item';

/** The date picker's choice for a day: its label ends with "dd.MM.". */
function dayLabel(dayKey: string): string {
  const [, month, day] = dayKey.split('-');
  return `${day}.${month}.`;
}

/** Opens the picker and waits for the day's choice; the days list may still be on its way. */
async function openDayChoice(page: Page, dayKey: string) {
  const choice = page
    .locator('ion-action-sheet button:visible', { hasText: dayLabel(dayKey) })
    .first();
  for (let attempt = 0; attempt < 5; attempt++) {
    await shown(page, 'page-program .px-datepicker').click();
    if (
      await choice.waitFor({ timeout: 5_000 }).then(
        () => true,
        () => false,
      )
    )
      return choice;
    await page.keyboard.press('Escape');
    await page
      .locator('ion-action-sheet')
      .waitFor({ state: 'detached', timeout: 5_000 })
      .catch(() => undefined);
  }
  throw new Error(`the date picker never offered ${dayKey}`);
}

/** A guest's flick down the list, as touch scrolling, with every frame's length recorded. */
async function scrollFrames(page: Page, devTools: CDPSession): Promise<number[]> {
  await page.evaluate(() => window.__bench.startFrames());
  await devTools.send('Input.synthesizeScrollGesture', {
    x: PHONE.width / 2,
    y: Math.round(PHONE.height * 0.7),
    yDistance: -6000,
    speed: 2000,
    gestureSourceType: 'touch',
    repeatCount: 1,
  });
  return page.evaluate(() => window.__bench.stopFrames());
}

async function oneRun(options: LongProgrammeOptions, trace?: TraceTarget): Promise<LongDayRun> {
  const { context, page, devTools } = await openProbedPhonePage(
    options.browser,
    options.guestState,
  );
  try {
    await closePermissionPrompts(page);
    await openStartPage(page, options.appUrl);
    await openProgrammeTabs(page);
    const choice = await openDayChoice(page, options.dayKey);
    await animationsSettled(page);
    const measured = async (): Promise<LongDayRun> => {
      await page.evaluate(
        ({ selector, count, titles }) => {
          window.__bench.pending['long-day-first'] = window.__bench.paintedRows(
            selector,
            titles,
            30_000,
          );
          window.__bench.pending['long-day'] = window.__bench.paintedCount(selector, count, 30_000);
        },
        { selector: ITEMS, count: options.entries, titles: options.firstTitles },
      );
      await choice.click();
      const timing = await page.evaluate(async () => {
        const first = await window.__bench.pending['long-day-first'];
        const whole = await window.__bench.pending['long-day'];
        return { first, whole, clickedAt: window.__bench.lastClickAt };
      });
      if (timing.clickedAt === null) throw new Error('the tap on the day was not seen by the page');
      const frames = await scrollFrames(page, devTools);
      if (frames.length < 10) throw new Error(`only ${frames.length} frames while scrolling`);
      return {
        paint: timing.first.painted - timing.clickedAt,
        inDom: timing.first.inDom - timing.clickedAt,
        whole: timing.whole.painted - timing.clickedAt,
        frames,
      };
    };
    if (!trace) return await measured();
    return (await traced(options.browser, page, trace, 'long-programme', measured)).result;
  } finally {
    await context.close();
  }
}

/**
 * A programme day of `entries` entries: time from the choice to its first screenful on screen
 * (what the guest waits for), to the whole list, and scroll smoothness through it.
 */
export async function measureLongProgramme(options: LongProgrammeOptions): Promise<FigureResult> {
  const runs: LongDayRun[] = [];
  for (let run = 0; run < options.runs; run++) runs.push(await oneRun(options));
  if (options.trace) await oneRun(options, options.trace);
  const paints = runs.map((r) => r.paint);
  const codeTimes = runs.map((r) => r.inDom);
  const frameP95s = runs.map((r) => percentile(r.frames, 0.95));
  const allFrames = runs.flatMap((r) => r.frames);
  const paint = summarize(paints);
  const frameP95 = summarize(frameP95s);
  return {
    figure: 'long programme',
    measurements: [
      {
        metric: `${options.entries} entries: choice → first screenful painted`,
        unit: 'ms',
        value: round(paint.median),
        summary: paint,
        budget: atMost(PAINT_BUDGET_MS, `≤ ${PAINT_BUDGET_MS} ms`),
      },
      {
        metric: 'choice → first screenful in the DOM',
        unit: 'ms',
        value: round(summarize(codeTimes).median),
        summary: summarize(codeTimes),
      },
      {
        metric: `choice → all ${options.entries} entries painted`,
        unit: 'ms',
        value: round(summarize(runs.map((r) => r.whole)).median),
        summary: summarize(runs.map((r) => r.whole)),
      },
      {
        metric: 'frame time while scrolling p95',
        unit: 'ms',
        value: round(frameP95.median),
        summary: frameP95,
        budget: atMost(FRAME_BUDGET_MS, `≤ ${FRAME_BUDGET_MS} ms`),
      },
      {
        metric: 'frame time while scrolling median',
        unit: 'ms',
        value: round(summarize(allFrames).median),
      },
    ],
    details: { paints, codeTimes, frameP95s, frames: allFrames.length, dayKey: options.dayKey },
  };
}
