import { Summary } from './statistics';

/** A limit a measured value must keep: `at-most` for times and sizes, `at-least` for scores. */
export interface Budget {
  limit: number;
  kind: 'at-most' | 'at-least';
  /** How the limit reads in the table, e.g. "≤ 1.3x floor". */
  label: string;
}

export type BudgetStatus = 'met' | 'missed' | 'no budget' | 'not measured';

/** One line of the table. */
export interface Measurement {
  metric: string;
  unit: string;
  /** The value the budget is held against (the median, or a percentile where named). */
  value: number;
  summary?: Summary;
  budget?: Budget;
  note?: string;
}

/** What one benchmark hands back: its lines, and anything worth keeping in the results file. */
export interface FigureResult {
  figure: string;
  measurements: Measurement[];
  /** Why a figure could not be measured, when it could not. */
  error?: string;
  details?: Record<string, unknown>;
}

export function budgetStatus(measurement: Measurement): BudgetStatus {
  if (!Number.isFinite(measurement.value)) return 'not measured';
  const budget = measurement.budget;
  if (!budget) return 'no budget';
  const met =
    budget.kind === 'at-most'
      ? measurement.value <= budget.limit
      : measurement.value >= budget.limit;
  return met ? 'met' : 'missed';
}

export const atMost = (limit: number, label: string): Budget => ({ limit, kind: 'at-most', label });
export const atLeast = (limit: number, label: string): Budget => ({
  limit,
  kind: 'at-least',
  label,
});
