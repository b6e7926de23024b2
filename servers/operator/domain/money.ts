/** "1.234,50 €": how the pages write amounts. */
export function formatEuro(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const absolute = Math.abs(Math.round(cents));
  const euros = Math.floor(absolute / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}${euros},${String(absolute % 100).padStart(2, '0')} €`;
}

/** Amounts in the JSON answers are euros as numbers (25.5), kept in cents inside. */
export function centsToEuros(cents: number): number {
  return Math.round(cents) / 100;
}
