/*
 * Builds a cinema stub from a fixed id or a function; the function runs again on each read, so its
 * answer may change between calls.
 */
import { NoCinemaChosenError } from '../providers/cinema/cinema-provider';

/** The favourite-cinema reads of `CinemaProvider`, answering what `stored` answers. */
export function fakeFavoriteCinema(stored: string | null | (() => Promise<string | null>)) {
  const read = typeof stored === 'function' ? stored : () => Promise.resolve(stored);
  return {
    getFavoriteCinemaId: () => read(),
    requireFavoriteCinemaId: async () => {
      const id = await read();
      if (id === null || id === '') throw new NoCinemaChosenError();
      return id;
    },
  };
}
