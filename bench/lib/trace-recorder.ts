import type { Browser, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where `--trace` puts Performance traces (open them in DevTools' Performance panel). */
export interface TraceTarget {
  dir: string;
  /** Prefix shared by the run's files, e.g. the run's timestamp. */
  stamp: string;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
  'latencyInfo',
];

/** Records a Chromium Performance trace of `page` while `work` runs; returns the file. */
export async function traced<T>(
  browser: Browser,
  page: Page,
  target: TraceTarget,
  name: string,
  work: () => Promise<T>,
): Promise<{ result: T; file: string }> {
  await browser.startTracing(page, { categories: CATEGORIES });
  let result: T;
  try {
    result = await work();
  } finally {
    const trace = await browser.stopTracing();
    mkdirSync(target.dir, { recursive: true });
    writeFileSync(join(target.dir, `${target.stamp}-${name}.trace.json`), trace);
  }
  return { result, file: join(target.dir, `${target.stamp}-${name}.trace.json`) };
}
