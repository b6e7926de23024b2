import { jsonAddress } from '../../platform/json-address';
import type { QuickStore } from '../../platform/quick-store';
import { startMoviesPath } from '../../providers/movie/movie-paths';

/**
 * What the start page read first, kept in the quick store for the next start: index.html's
 * inline start script reads it synchronously and begins the same read before any of the app's
 * code is fetched, when the favourite cinema is still the one it names. It holds only a public
 * content address, and a read begun for an address the app does not ask for itself is never
 * handed to it (see EarlyReads).
 */
export interface StartReads {
  cinema: string;
  /** The start movies' plain read, as a full address. */
  movies: string;
}

/** The quick store's key for it (index.html's inline start script names the same key). */
export const START_READS_KEY = 'start-reads';

/** The start movies' plain read of a cinema, as the database adapter asks for it. */
export function startMoviesAddress(databaseUrl: string, cinemaId: string): string {
  return jsonAddress(databaseUrl, startMoviesPath(cinemaId));
}

export function keptStartReads(quick: QuickStore): StartReads | null {
  try {
    const kept = JSON.parse(quick.get(START_READS_KEY) ?? 'null') as Partial<StartReads> | null;
    if (!kept || typeof kept !== 'object') return null;
    const { cinema, movies } = kept;
    return typeof cinema === 'string' && typeof movies === 'string' ? { cinema, movies } : null;
  } catch {
    return null;
  }
}

export function keepStartReads(quick: QuickStore, reads: StartReads): void {
  quick.set(START_READS_KEY, JSON.stringify(reads));
}
