import { recordListOf, selectLabelOf, textOf } from '../shared/record-fields';

/** One choice of a cinema selector: the cinema's id and its city. */
export interface CinemaOption {
  id: string;
  city: string;
}

/** The choices of a delivered cinema list; entries without an id cannot be chosen and are left out. */
export function cinemaOptionsOf(cinemas: unknown): CinemaOption[] {
  return recordListOf(cinemas)
    .map((cinema) => ({ id: textOf(cinema['id']), city: selectLabelOf(cinema['city']) }))
    .filter((option) => option.id !== '');
}
