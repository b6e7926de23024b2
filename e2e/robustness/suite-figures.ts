import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../../scripts/stack';

/** What one part of the robustness journeys tried and what came of it. */
export interface Figures {
  badInputs: number;
  faultsInjected: number;
  faultsSurvived: number;
  recordsLost: number;
}

/** The journey files that write figures; the totals are printed once all have. */
export const SUITE_PARTS = [
  'bad-content',
  'backend-faults',
  'offline-and-storage',
  'hostile-input',
] as const;
export type SuitePart = (typeof SUITE_PARTS)[number];

const FOLDER = join(PROJECT_ROOT, 'test-results', 'robustness');

export function emptyFigures(): Figures {
  return { badInputs: 0, faultsInjected: 0, faultsSurvived: 0, recordsLost: 0 };
}

/**
 * Writes a part's figures where the other parts (other workers) find them, and prints the suite's
 * totals when this was the last part to finish.
 */
export function reportFigures(part: SuitePart, figures: Figures): void {
  mkdirSync(FOLDER, { recursive: true });
  // A worker restarted after a failure reports again: its figures add to the earlier ones.
  const file = join(FOLDER, `${part}.json`);
  const earlier = existsSync(file)
    ? (JSON.parse(readFileSync(file, 'utf8')) as Figures)
    : emptyFigures();
  const sum = emptyFigures();
  for (const key of Object.keys(sum) as (keyof Figures)[]) sum[key] = earlier[key] + figures[key];
  writeFileSync(file, JSON.stringify(sum));
  const written = readdirSync(FOLDER).filter((name) => name.endsWith('.json'));
  const totals = emptyFigures();
  for (const name of written) {
    const one = JSON.parse(readFileSync(join(FOLDER, name), 'utf8')) as Figures;
    for (const key of Object.keys(totals) as (keyof Figures)[]) totals[key] += one[key];
  }
  const done = SUITE_PARTS.filter((name) => written.includes(`${name}.json`));
  const scope =
    done.length === SUITE_PARTS.length ? 'robustness suite' : `robustness (${done.join(', ')})`;
  console.log(
    `${scope}: ${totals.badInputs} bad inputs tried, ${totals.faultsInjected} faults injected, ` +
      `${totals.faultsSurvived} survived, ${totals.recordsLost} records lost`,
  );
}
