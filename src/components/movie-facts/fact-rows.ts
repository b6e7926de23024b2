import { recordListOf, textOf } from '../../providers/shared/record-fields';

export interface FactRow {
  /** The label with its colon, or "" when the fact has no label. */
  readonly label: string;
  readonly value: string;
}

export function factRows(facts: unknown): FactRow[] {
  return recordListOf(facts).map((fact) => {
    const label = textOf(fact['label']).trim();
    return { label: label ? `${label}:` : '', value: textOf(fact['value']) };
  });
}
