/**
 * "€ 27", "€ 11,50", "-€ 4,20": amounts as the app writes a card's credit (the euro sign first,
 * a comma, no ",00" for whole euros, no grouping of thousands), so page and app agree.
 */
export function formatEuro(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const absolute = Math.abs(Math.round(cents));
  const euros = Math.floor(absolute / 100);
  const rest = absolute % 100;
  return `${sign}€ ${euros}${rest === 0 ? '' : `,${String(rest).padStart(2, '0')}`}`;
}

/** Amounts in the JSON answers are euros as numbers (25.5), kept in cents inside. */
export function centsToEuros(cents: number): number {
  return Math.round(cents) / 100;
}
