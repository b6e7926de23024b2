import type { Browser, BrowserContext } from '@playwright/test';
import { atLeast, atMost, type FigureResult } from '../lib/figures';
import type { ColdStartReadings } from '../lib/page-probes';
import { openProbedPhonePage } from '../lib/phone-browser';
import { round, summarize } from '../lib/statistics';
import { traced, type TraceTarget } from '../lib/trace-recorder';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface ColdStartOptions {
  browser: Browser;
  appUrl: string;
  floorUrl: string;
  /** The floor with the compile hint the app's build adds: reported beside, not budgeted. */
  hintedFloorUrl: string;
  /** Stored data of a guest with a favourite cinema, so the start page is the first screen. */
  guestState: StorageState;
  runs: number;
  /** Records one more load as a Performance trace, not counted. */
  trace?: TraceTarget;
}

const FIRST_CONTENT_BUDGET_MS = 1500;
const FLOOR_RATIO_BUDGET = 1.5;

/** One cold load in a fresh context: navigation until the first teaser picture is painted. */
async function coldLoad(
  browser: Browser,
  url: string,
  state: StorageState | undefined,
  trace?: TraceTarget,
): Promise<ColdStartReadings> {
  const { context, page } = await openProbedPhonePage(browser, state);
  try {
    const load = async () => {
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__bench?.picture !== null, undefined, {
        timeout: 30_000,
        polling: 100,
      });
    };
    if (trace) await traced(browser, page, trace, 'cold-start', load);
    else await load();
    // The largest paint is settled by the frame after the picture.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    return await page.evaluate(() => window.__bench.coldStart());
  } finally {
    await context.close();
  }
}

function nearestTo(readings: ColdStartReadings[], value: number): ColdStartReadings | undefined {
  const distance = (r: ColdStartReadings) => Math.abs((r.picture?.at ?? Number.NaN) - value);
  return [...readings].sort((a, b) => distance(a) - distance(b))[0];
}

/**
 * The start page's first content beside the floor (the bare Ionic shell with one picture),
 * measured alternately in the same run so both see the same machine.
 */
export async function measureColdStart(options: ColdStartOptions): Promise<FigureResult> {
  const app: ColdStartReadings[] = [];
  const floor: ColdStartReadings[] = [];
  const hintedFloor: ColdStartReadings[] = [];
  // One unmeasured load of each warms the browser process itself, not any cache.
  await coldLoad(options.browser, options.appUrl, options.guestState);
  await coldLoad(options.browser, options.floorUrl, undefined);
  for (let run = 0; run < options.runs; run++) {
    app.push(await coldLoad(options.browser, options.appUrl, options.guestState));
    floor.push(await coldLoad(options.browser, options.floorUrl, undefined));
    hintedFloor.push(await coldLoad(options.browser, options.hintedFloorUrl, undefined));
  }
  if (options.trace)
    await coldLoad(options.browser, options.appUrl, options.guestState, options.trace);
  const firstContent = summarize(app.map((r) => r.picture?.at ?? Number.NaN));
  const floorContent = summarize(floor.map((r) => r.picture?.at ?? Number.NaN));
  const ratiosTo = (reference: ColdStartReadings[]) =>
    summarize(
      app.map((r, i) => (r.picture?.at ?? Number.NaN) / (reference[i].picture?.at ?? Number.NaN)),
    );
  const ratios = ratiosTo(floor);
  const hintedRatios = ratiosTo(hintedFloor);
  const renderRatios = summarize(
    app.map(
      (r, i) =>
        (r.picture?.elementRenderTime ?? Number.NaN) /
        (floor[i].picture?.elementRenderTime ?? Number.NaN),
    ),
  );
  const pick = (readings: ColdStartReadings[], get: (r: ColdStartReadings) => number | null) =>
    summarize(readings.map((r) => get(r) ?? Number.NaN));
  const jsKb = pick(app, (r) => r.jsEncodedBytes / 1024);
  return {
    figure: 'cold start',
    measurements: [
      {
        metric: 'first teaser picture painted',
        unit: 'ms',
        value: firstContent.median,
        summary: firstContent,
        budget: atMost(FIRST_CONTENT_BUDGET_MS, `≤ ${FIRST_CONTENT_BUDGET_MS} ms`),
      },
      {
        metric: 'floor: picture painted',
        unit: 'ms',
        value: floorContent.median,
        summary: floorContent,
      },
      {
        metric: 'ours / floor',
        unit: 'x',
        value: round(ratios.median, 2),
        summary: ratios,
        budget: atMost(FLOOR_RATIO_BUDGET, `≤ ${FLOOR_RATIO_BUDGET}x floor`),
      },
      {
        // The budget is against the stock shell; this says how much of the lead is the hint.
        metric: 'ours / floor built with the same compile hint',
        unit: 'x',
        value: round(hintedRatios.median, 2),
        summary: hintedRatios,
      },
      {
        // The figures above are taken by the page in the task after the painted frame, so work
        // queued behind the paint delays them; the browser's own render time of the picture
        // (element timing) does not wait for it.
        metric: "ours / floor by the picture's render time",
        unit: 'x',
        value: round(renderRatios.median, 2),
        summary: renderRatios,
      },
      {
        metric: 'first contentful paint',
        unit: 'ms',
        value: pick(app, (r) => r.fcp).median,
        summary: pick(app, (r) => r.fcp),
      },
      {
        metric: 'largest contentful paint',
        unit: 'ms',
        value: pick(app, (r) => r.lcp).median,
        summary: pick(app, (r) => r.lcp),
      },
      {
        metric: 'runs whose LCP element is a movie card',
        unit: '%',
        value: round((100 * app.filter((r) => r.lcpElement?.movieCard).length) / app.length),
        budget: atLeast(100, 'every run'),
        note: `median run's LCP element: ${nearestTo(app, firstContent.median)?.lcpElement?.describe ?? 'none reported'}`,
      },
      {
        metric: 'JS transferred before first content',
        unit: 'kB',
        value: round(jsKb.median),
        summary: jsKb,
      },
      {
        metric: 'floor: JS transferred',
        unit: 'kB',
        value: round(pick(floor, (r) => r.jsEncodedBytes / 1024).median),
        summary: pick(floor, (r) => r.jsEncodedBytes / 1024),
      },
    ],
    // The run nearest the median, request by request, shows what the first content waited for.
    details: {
      medianRunWaterfall: nearestTo(app, firstContent.median)?.waterfall ?? [],
      app: app.map(({ waterfall: _waterfall, ...rest }) => rest),
      floor: floor.map(({ waterfall: _waterfall, ...rest }) => rest),
      hintedFloor: hintedFloor.map(({ waterfall: _waterfall, ...rest }) => rest),
    },
  };
}

export interface FirstVisitOptions {
  browser: Browser;
  appUrl: string;
  floorUrl: string;
  runs: number;
  /** The delay the first-start screen keeps before its selector fades in, reported apart. */
  fadeDelayMs: number;
  /** Records one more load as a Performance trace, not counted. */
  trace?: TraceTarget;
}

const FIRST_VISIT_RATIO_BUDGET = 2;

interface FirstVisitReading {
  /** The cinema selector holds its choices and is enabled, painted. */
  usable: number;
  /** The same, once the selector has faded in (the screen's own delay). */
  shown: number;
}

/**
 * The selector offers its choices: its button is enabled (or, in builds that drew a select field,
 * the field holds its first option), so builds of both kinds compare.
 */
const USABLE_SELECTOR =
  'px-cinemaselect-start .choice-button:enabled, px-cinemaselect-start ion-select ion-select-option';

/**
 * Page code that resolves with the time of the task after the frame that first shows `selector`.
 * It watches attributes as well as added elements (an enabled button is a changed attribute, which
 * the page probe's own watch does not see). Given as text, since the TypeScript runner would name
 * the inner functions with a helper the page lacks.
 */
function paintedOnceFound(selector: string, what: string): string {
  return `new Promise((resolve, reject) => {
    const selector = ${JSON.stringify(selector)};
    const timer = setTimeout(() => reject(new Error(${JSON.stringify(`${what} did not appear`)})), 30000);
    const found = () => {
      if (!document.querySelector(selector)) return false;
      clearTimeout(timer);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      });
      return true;
    };
    if (found()) return;
    const watch = new MutationObserver(() => found() && watch.disconnect());
    watch.observe(document, { childList: true, subtree: true, attributes: true });
  })`;
}

/** A first visit (nothing stored): navigation until the cinema choice can be made. */
async function firstVisitLoad(
  browser: Browser,
  url: string,
  trace?: TraceTarget,
): Promise<FirstVisitReading> {
  const { context, page } = await openProbedPhonePage(browser);
  try {
    const load = async () => {
      await page.goto(url, { waitUntil: 'commit' });
      return page.evaluate<number>(paintedOnceFound(USABLE_SELECTOR, 'the cinema choice'));
    };
    const usable = trace
      ? (await traced(browser, page, trace, 'first-visit', load)).result
      : await load();
    // The fade only changes a class: the same attribute-aware watch finds it.
    const shown = await page.evaluate<number>(
      paintedOnceFound('page-favorite-cinema-select .welcome.faded-in', 'the faded-in selector'),
    );
    return { usable, shown };
  } finally {
    await context.close();
  }
}

/**
 * The first visit beside the floor's first paint: how soon the cinema choice is usable, and
 * apart from it when it has faded in after the screen's own delay.
 */
export async function measureFirstVisit(options: FirstVisitOptions): Promise<FigureResult> {
  const app: FirstVisitReading[] = [];
  const floor: number[] = [];
  await firstVisitLoad(options.browser, options.appUrl);
  await coldLoad(options.browser, options.floorUrl, undefined);
  for (let run = 0; run < options.runs; run++) {
    app.push(await firstVisitLoad(options.browser, options.appUrl));
    floor.push((await coldLoad(options.browser, options.floorUrl, undefined)).picture?.at ?? NaN);
  }
  if (options.trace) await firstVisitLoad(options.browser, options.appUrl, options.trace);
  const usable = summarize(app.map((r) => r.usable));
  const ratios = summarize(app.map((r, i) => r.usable / floor[i]));
  const shown = summarize(app.map((r) => r.shown));
  return {
    figure: 'first visit',
    measurements: [
      {
        metric: 'cinema choice usable',
        unit: 'ms',
        value: round(usable.median),
        summary: usable,
      },
      {
        metric: 'usable / floor first paint',
        unit: 'x',
        value: round(ratios.median, 2),
        summary: ratios,
        budget: atMost(FIRST_VISIT_RATIO_BUDGET, `≤ ${FIRST_VISIT_RATIO_BUDGET}x floor`),
      },
      {
        metric: `choice faded in (the screen's ${options.fadeDelayMs} ms delay included)`,
        unit: 'ms',
        value: round(shown.median),
        summary: shown,
      },
    ],
    details: { app, floor },
  };
}
