import { environment } from '../environments/environment';
import { jsonAddress } from '../platform/json-address';
import type { EarlyReads } from '../platform/web/early-reads';
import type { QuickStore } from '../platform/quick-store';
import { FAVORITE_CINEMA_KEY } from '../providers/cinema/favorite-cinema-key';
import { startMoviesPath } from '../providers/movie/movie-paths';

/** All cinemas, for the first start's choice (see CinemaProvider.getAllReadFirst). */
const CINEMAS_PATH = '/cinemas';

/**
 * Before the framework starts, a guest who has chosen a cinema gets its start movies read at
 * once, so the answer is there (or on its way) when the start page asks for it; a first start
 * gets the list of cinemas. This file and what it imports use nothing of Angular, so they run
 * before Angular's code is evaluated.
 */
export function beginEarlyReads(
  quick: QuickStore,
  reads: EarlyReads,
  databaseUrl: string = environment.firebase.databaseURL,
): void {
  const cinemaId = quick.get(FAVORITE_CINEMA_KEY);
  // A first start shows the cinema choice, whose list is read plainly first.
  reads.start(jsonAddress(databaseUrl, cinemaId ? startMoviesPath(cinemaId) : CINEMAS_PATH));
}
