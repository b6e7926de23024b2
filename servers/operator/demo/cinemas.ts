/*
 * Finds demo cinemas by id and re-exports their list; an unknown id serves as its own name.
 */
import { DEMO_CINEMAS, type DemoCinema } from '../../demo-content/cinemas';

export function findCinema(id: string): DemoCinema | null {
  return DEMO_CINEMAS.find((cinema) => cinema.id === id) ?? null;
}

export function cinemaName(id: string): string {
  return findCinema(id)?.name ?? id;
}

export { DEMO_CINEMAS, type DemoCinema };
