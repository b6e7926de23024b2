import { textListOf } from '../../providers/shared/record-fields';

/** The features drawn as icons; the names are the icons' names. */
export const ALLOWED_ICONS: readonly string[] = ['3D', 'Atmos'];

/** The members of the list that have an icon, in the list's order. */
export function filterFeatures(list: unknown): string[] {
  return textListOf(list).filter((feature) => ALLOWED_ICONS.includes(feature));
}
