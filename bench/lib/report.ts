/*
 * Turns the figure results of a benchmark run into a plain-text table, a list of notes, a count of
 * missed budgets and a JSON file. All of them read the same result list and leave it unchanged.
 * The budget verdict is worked out by budgetStatus wherever it is needed, so table, count and file
 * cannot disagree.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { budgetStatus, type FigureResult } from './figures';
import { round } from './statistics';

/**
 * Keyed by the return type of budgetStatus, so a status added there fails to type-check until it
 * has a mark here.
 */
const MARKS: Record<ReturnType<typeof budgetStatus>, string> = {
  met: 'met',
  missed: 'MISSED',
  'no budget': '',
  'not measured': 'not measured',
};

/**
 * Unit x keeps two decimals and other units one: 1.234 shows as 1.23 in x but as 1.2 in ms.
 */
const show = (value: number | undefined, unit: string) =>
  value === undefined || !Number.isFinite(value) ? '–' : `${round(value, unit === 'x' ? 2 : 1)}`;

/** The figures as one plain-text table: median (or the named percentile), min, max, budget. */
export function formatTable(results: readonly FigureResult[]): string {
  const header = ['figure', 'metric', 'value', 'min', 'max', 'unit', 'budget', 'status'];
  const rows: string[][] = [];
  for (const result of results) {
    // A failed figure gets one row of its own, still with all eight cells, because the width
    // calculation reads every column of every row.
    if (result.error) {
      rows.push([
        result.figure,
        `could not be measured: ${result.error}`,
        '',
        '',
        '',
        '',
        '',
        'not measured',
      ]);
      continue;
    }
    for (const m of result.measurements) {
      rows.push([
        result.figure,
        m.metric,
        show(m.value, m.unit),
        show(m.summary?.min, m.unit),
        show(m.summary?.max, m.unit),
        m.unit,
        m.budget?.label ?? '',
        MARKS[budgetStatus(m)],
      ]);
    }
  }
  // The cap of 60 matches the slice in line, so a long error text is cut instead of stretching its
  // column.
  const widths = header.map((title, column) =>
    Math.min(60, Math.max(title.length, ...rows.map((row) => row[column].length))),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => cell.slice(0, 60).padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/** Notes that explain a line (paint times withheld, screens not lazy-loaded, …). */
export function formatNotes(results: readonly FigureResult[]): string[] {
  return results.flatMap((result) =>
    result.measurements
      .filter((m) => m.note)
      .map((m) => `${result.figure} / ${m.metric}: ${m.note}`),
  );
}

export function countMissed(results: readonly FigureResult[]): number {
  return results.reduce(
    (count, result) =>
      count + result.measurements.filter((m) => budgetStatus(m) === 'missed').length,
    0,
  );
}

/** A run's start as a file name part: 2026-05-09T08-15-00-000Z. */
export const fileStamp = (date: Date) => date.toISOString().replace(/[:.]/g, '-');

/** Writes every figure of the run into `<dir>/<timestamp>.json` and returns the file's path. */
export function writeResults(
  dir: string,
  run: { startedAt: Date; environment: Record<string, unknown>; results: readonly FigureResult[] },
): string {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${fileStamp(run.startedAt)}.json`);
  // JSON writes NaN as null, so the status is stored beside each value to tell what happened.
  const results = run.results.map((result) => ({
    ...result,
    measurements: result.measurements.map((m) => ({ ...m, status: budgetStatus(m) })),
  }));
  writeFileSync(
    file,
    `${JSON.stringify({ startedAt: run.startedAt.toISOString(), environment: run.environment, results }, null, 2)}\n`,
  );
  return file;
}
