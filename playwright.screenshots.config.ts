import { defineConfig } from '@playwright/test';
import baseConfig from './playwright.config';

/**
 * `npm run screenshots`: every screen at two phone sizes into screenshots/ (git-ignored), with an
 * index page to look at all of them at once. Runs against the same stack as the journeys.
 */
export default defineConfig({
  ...baseConfig,
  testDir: 'e2e/screenshots',
  testMatch: '*.shots.ts',
  outputDir: 'test-results/screenshots',
  globalTeardown: './e2e/screenshots/write-index.ts',
  timeout: 120_000,
  projects: [
    { name: '360x740', use: { viewport: { width: 360, height: 740 }, deviceScaleFactor: 1 } },
    { name: '400x850', use: { viewport: { width: 400, height: 850 }, deviceScaleFactor: 1 } },
  ],
});
