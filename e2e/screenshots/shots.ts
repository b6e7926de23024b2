import { Page, TestInfo } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { settleAnimations } from '../support/screens';
import { PROJECT_ROOT } from '../../scripts/stack';

/** Where `npm run screenshots` puts its pictures: one folder per phone size. */
export const SCREENSHOT_DIR = join(PROJECT_ROOT, 'screenshots');

/**
 * Photographs the page as it stands once every animation has ended. The file is named after the
 * shot's id; a small caption file beside it gives the index page its title.
 */
export async function shoot(page: Page, testInfo: TestInfo, id: string, caption: string) {
  await settleAnimations(page);
  const dir = join(SCREENSHOT_DIR, testInfo.project.name);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${id}.png`), animations: 'disabled' });
  writeFileSync(join(dir, `${id}.txt`), caption);
}

/** Photographs the page at once, mid-animation, for the moments between two screens. */
export async function shootNow(page: Page, testInfo: TestInfo, id: string, caption: string) {
  const dir = join(SCREENSHOT_DIR, testInfo.project.name);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${id}.png`) });
  writeFileSync(join(dir, `${id}.txt`), caption);
}
