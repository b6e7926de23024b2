/**
 * The tab a key moves to in a row of `count` tabs counted from 1, as tab rows do everywhere:
 * the arrows step and wrap around, Home and End jump to the ends. Null for any other key.
 */
export function tabForKey(key: string, current: number, count: number): number | null {
  if (count < 1) return null;
  switch (key) {
    case 'ArrowRight':
      return current >= count ? 1 : current + 1;
    case 'ArrowLeft':
      return current <= 1 ? count : current - 1;
    case 'Home':
      return 1;
    case 'End':
      return count;
    default:
      return null;
  }
}
