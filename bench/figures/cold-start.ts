import type { Browser, BrowserContext } from '@playwright/test';
import { atLeast, atMost, type FigureResult, type Measurement } from '../lib/figures';
import { throttleNetwork, type NetworkProfile } from '../lib/network-profile';
import type { ColdStartReadings, LargestPaintElement } from '../lib/page-probes';
import { openProbedPhonePage } from '../lib/phone-browser';
import { round, summarize } from '../lib/statistics';
import { traced, type TraceTarget } from '../lib/trace-recorder';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** A build of the app the figure loads: ours, or the one of the commit it is measured against. */
export interface MeasuredApp {
  /** "ours", or the other build's short commit hash. */
  name: string;
  url: string;
  /** Stored data of a guest with a favourite cinema on this app's origin. */
  guestState: StorageState;
}

export interface ColdStartOptions {
  browser: Browser;
  /** Ours first; a second build is loaded in the same rounds and compared run by run. */
  apps: MeasuredApp[];
  floorUrl: string;
  /** The floor with the compile hint the app's build adds: the budget's reference. */
  hintedFloorUrl: string;
  runs: number;
  /** Every load over this network (data, pictures and the web build alike); none: loopback. */
  network?: NetworkProfile;
  /** Records one more load as a Performance trace, not counted. */
  trace?: TraceTarget;
}

const FIRST_CONTENT_BUDGET_MS = 1500;
/** Ours against a floor built the way ours is (like for like). */
const HINTED_FLOOR_RATIO_BUDGET = 1.3;

/** One cold load in a fresh context: navigation until the first teaser picture is painted. */
async function coldLoad(
  browser: Browser,
  url: string,
  state: StorageState | undefined,
  network: NetworkProfile | undefined,
  trace?: TraceTarget,
): Promise<ColdStartReadings> {
  const { context, page, devTools } = await openProbedPhonePage(browser, state);
  try {
    if (network) await throttleNetwork(devTools, network);
    const load = async () => {
      await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
      await page.waitForFunction(() => window.__bench?.picture !== null, undefined, {
        timeout: 60_000,
        polling: 100,
      });
    };
    if (trace)
      await traced(
        browser,
        page,
        trace,
        network ? `cold-start-${network.name}` : 'cold-start',
        load,
      );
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

const paintedAt = (r: ColdStartReadings) => r.picture?.at ?? Number.NaN;

/** Run by run, `a`'s value over `b`'s: both were loaded in the same round. */
function pairedRatios(
  a: ColdStartReadings[],
  b: ColdStartReadings[],
  get: (r: ColdStartReadings) => number = paintedAt,
) {
  return summarize(a.map((r, i) => get(r) / get(b[i])));
}

/**
 * The start page's first content beside the floor (the bare Ionic shell with one picture) and
 * the floor built with our compile hint, loaded in turn in the same rounds so all see the same
 * machine. A second build of the app joins each round, in alternating order, for a before/after.
 */
export async function measureColdStart(options: ColdStartOptions): Promise<FigureResult> {
  const [ours, ...others] = options.apps;
  const network = options.network;
  const loads = new Map<string, ColdStartReadings[]>(options.apps.map((app) => [app.name, []]));
  const floor: ColdStartReadings[] = [];
  const hintedFloor: ColdStartReadings[] = [];
  // One unmeasured load of each warms the browser process itself, not any cache.
  for (const app of options.apps) await coldLoad(options.browser, app.url, app.guestState, network);
  await coldLoad(options.browser, options.floorUrl, undefined, network);
  for (let run = 0; run < options.runs; run++) {
    const order = run % 2 === 0 ? options.apps : [...options.apps].reverse();
    for (const app of order) {
      loads.get(app.name)!.push(await coldLoad(options.browser, app.url, app.guestState, network));
    }
    floor.push(await coldLoad(options.browser, options.floorUrl, undefined, network));
    hintedFloor.push(await coldLoad(options.browser, options.hintedFloorUrl, undefined, network));
  }
  if (options.trace)
    await coldLoad(options.browser, ours.url, ours.guestState, network, options.trace);
  const app = loads.get(ours.name)!;
  const firstContent = summarize(app.map(paintedAt));
  const pick = (readings: ColdStartReadings[], get: (r: ColdStartReadings) => number | null) =>
    summarize(readings.map((r) => get(r) ?? Number.NaN));
  const ms = (metric: string, readings: ColdStartReadings[], get = paintedAt): Measurement => {
    const summary = pick(readings, get);
    return { metric, unit: 'ms', value: round(summary.median), summary };
  };
  const ratio = (metric: string, summary: ReturnType<typeof summarize>): Measurement => ({
    metric,
    unit: 'x',
    value: round(summary.median, 2),
    summary,
  });
  const hinted = pairedRatios(app, hintedFloor);
  const jsKb = (readings: ColdStartReadings[]) => pick(readings, (r) => r.jsEncodedBytes / 1024);
  const measurements: Measurement[] = [
    {
      ...ms('first teaser picture painted', app),
      // On loopback only: over a network the time is mostly the network's.
      ...(network
        ? {}
        : { budget: atMost(FIRST_CONTENT_BUDGET_MS, `≤ ${FIRST_CONTENT_BUDGET_MS} ms`) }),
    },
    ms('floor built with the same compile hint: picture painted', hintedFloor),
    ms('floor (stock build): picture painted', floor),
    {
      ...ratio('ours / floor built with the same compile hint', hinted),
      budget: atMost(HINTED_FLOOR_RATIO_BUDGET, `≤ ${HINTED_FLOOR_RATIO_BUDGET}x floor`),
    },
    // The stock shell, as earlier figures compared: the hint is a build step any app can take.
    ratio('ours / floor (stock build)', pairedRatios(app, floor)),
    ms('first contentful paint', app, (r) => r.fcp ?? Number.NaN),
    ms('largest contentful paint', app, (r) => r.lcp ?? Number.NaN),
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
      value: round(jsKb(app).median),
      summary: jsKb(app),
    },
    {
      metric: 'floor: JS transferred',
      unit: 'kB',
      value: round(jsKb(floor).median),
      summary: jsKb(floor),
    },
  ];
  // The figures above are taken by the page in the task after the painted frame, so work queued
  // behind the paint delays them; the browser's own render time of the picture (element timing)
  // does not wait for it. It has none for a picture that first painted under a fade.
  const byRenderTime = pairedRatios(
    app,
    hintedFloor,
    (r) => r.picture?.elementRenderTime ?? Number.NaN,
  );
  if (byRenderTime.values.some(Number.isFinite)) {
    measurements.splice(
      5,
      0,
      ratio("ours / floor with the hint, by the picture's render time", byRenderTime),
    );
  }
  for (const other of others) {
    const theirs = loads.get(other.name)!;
    measurements.push(
      ms(`at ${other.name}: first teaser picture painted`, theirs),
      ratio(
        `at ${other.name}: / floor built with the same compile hint`,
        pairedRatios(theirs, hintedFloor),
      ),
      {
        ...ratio(`ours / at ${other.name}, run by run`, pairedRatios(app, theirs)),
        note: `${options.runs} rounds, each loading both builds in turn`,
      },
      {
        metric: `at ${other.name}: JS transferred before first content`,
        unit: 'kB',
        value: round(jsKb(theirs).median),
        summary: jsKb(theirs),
      },
    );
  }
  const strip = (readings: ColdStartReadings[]) =>
    readings.map(({ waterfall: _waterfall, ...rest }) => rest);
  return {
    figure: network ? `cold start (${network.name})` : 'cold start',
    measurements,
    // The run nearest the median, request by request, shows what the first content waited for.
    details: {
      ...(network ? { network } : {}),
      medianRunWaterfall: nearestTo(app, firstContent.median)?.waterfall ?? [],
      app: strip(app),
      ...Object.fromEntries(
        others.map((other) => [`at ${other.name}`, strip(loads.get(other.name)!)]),
      ),
      floor: strip(floor),
      hintedFloor: strip(hintedFloor),
    },
  };
}

export interface FirstVisitOptions {
  browser: Browser;
  /** Ours first; a second build is loaded in the same rounds. Stored data are not used. */
  apps: MeasuredApp[];
  floorUrl: string;
  hintedFloorUrl: string;
  runs: number;
  /** The delay the first-start screen keeps before its selector fades in, reported apart. */
  fadeDelayMs: number;
  /** Records one more load as a Performance trace, not counted. */
  trace?: TraceTarget;
}

const FIRST_VISIT_RATIO_BUDGET = 1.2;

interface FirstVisitReading {
  /** The cinema selector holds its choices and is enabled, painted. */
  usable: number;
  /** The same, once the selector has faded in (the screen's own delay). */
  shown: number;
  /** The browser's largest paint once the selector has faded in. */
  lcpElement: LargestPaintElement | null;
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
    const lcpElement = await page.evaluate(
      () =>
        new Promise<LargestPaintElement | null>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(window.__bench.lcpElement)),
          ),
        ),
    );
    return { usable, shown, lcpElement };
  } finally {
    await context.close();
  }
}

/**
 * The first visit beside the floor's first paint (the floor built with our compile hint, and the
 * stock one): how soon the cinema choice is usable, and apart from it when it has faded in after
 * the screen's own delay. A second build of the app joins each round for a before/after.
 */
export async function measureFirstVisit(options: FirstVisitOptions): Promise<FigureResult> {
  const [ours, ...others] = options.apps;
  const visits = new Map<string, FirstVisitReading[]>(options.apps.map((app) => [app.name, []]));
  const floor: number[] = [];
  const hintedFloor: number[] = [];
  for (const app of options.apps) await firstVisitLoad(options.browser, app.url);
  await coldLoad(options.browser, options.floorUrl, undefined, undefined);
  for (let run = 0; run < options.runs; run++) {
    const order = run % 2 === 0 ? options.apps : [...options.apps].reverse();
    for (const app of order)
      visits.get(app.name)!.push(await firstVisitLoad(options.browser, app.url));
    floor.push(paintedAt(await coldLoad(options.browser, options.floorUrl, undefined, undefined)));
    hintedFloor.push(
      paintedAt(await coldLoad(options.browser, options.hintedFloorUrl, undefined, undefined)),
    );
  }
  if (options.trace) await firstVisitLoad(options.browser, ours.url, options.trace);
  const app = visits.get(ours.name)!;
  const ms = (metric: string, values: number[]): Measurement => {
    const summary = summarize(values);
    return { metric, unit: 'ms', value: round(summary.median), summary };
  };
  const ratio = (metric: string, values: number[]): Measurement => {
    const summary = summarize(values);
    return { metric, unit: 'x', value: round(summary.median, 2), summary };
  };
  const usable = app.map((r) => r.usable);
  const choiceRuns = app.filter((r) => r.lcpElement?.cinemaChoice).length;
  const medianUsable = summarize(usable).median;
  const medianRun = [...app].sort(
    (a, b) => Math.abs(a.usable - medianUsable) - Math.abs(b.usable - medianUsable),
  )[0];
  const measurements: Measurement[] = [
    ms('cinema choice usable', usable),
    {
      ...ratio(
        'usable / floor built with the same compile hint, first paint',
        app.map((r, i) => r.usable / hintedFloor[i]),
      ),
      budget: atMost(FIRST_VISIT_RATIO_BUDGET, `≤ ${FIRST_VISIT_RATIO_BUDGET}x floor`),
    },
    ratio(
      'usable / floor (stock build) first paint',
      app.map((r, i) => r.usable / floor[i]),
    ),
    ms(
      `choice faded in (the screen's ${options.fadeDelayMs} ms delay included)`,
      app.map((r) => r.shown),
    ),
    {
      metric: 'runs whose LCP element is the cinema choice',
      unit: '%',
      value: round((100 * choiceRuns) / app.length),
      budget: atLeast(100, 'every run'),
      note: `median run's LCP element: ${medianRun?.lcpElement?.describe ?? 'none reported'}`,
    },
  ];
  for (const other of others) {
    const theirs = visits.get(other.name)!;
    measurements.push(
      ms(
        `at ${other.name}: cinema choice usable`,
        theirs.map((r) => r.usable),
      ),
      {
        ...ratio(
          `ours / at ${other.name}, usable, run by run`,
          app.map((r, i) => r.usable / theirs[i].usable),
        ),
        note: `${options.runs} rounds, each loading both builds in turn`,
      },
    );
  }
  return {
    figure: 'first visit',
    measurements,
    details: { ...Object.fromEntries(visits), floor, hintedFloor },
  };
}
