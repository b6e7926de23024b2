import { numberOf } from '../../providers/shared/record-fields';

export const TOTAL_STARS = 5;

/** The rating as a number of stars, or 0 when it is missing, not a number or not positive. */
export function starCount(stars: unknown): number {
  const count = numberOf(stars);
  return count !== null && count > 0 ? count : 0;
}

/** Width of the filled star row: 3.5 stars fill "70%". More than five stars never overflow the row. */
export function starWidthPercentage(stars: unknown): string {
  const percent = (Math.min(starCount(stars), TOTAL_STARS) * 100) / TOTAL_STARS;
  return `${percent}%`;
}
